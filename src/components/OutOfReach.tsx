import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface OutOfReachProps {
  /** While true, nothing inside can be focused, tapped by a screen reader or read out. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A part of the screen that is drawn but not there for the keyboard and screen readers: the
 * closed drawer beside the window, or the page behind the open one. On the web `inert` does it
 * (react-native-web passes no such prop on, so it is set on the element itself); on Android,
 * `importantForAccessibility`.
 */
export function OutOfReach({ hidden, style, testID, children }: OutOfReachProps) {
  const element = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = element.current as unknown as HTMLElement | null;
    node?.toggleAttribute?.('inert', hidden);
  }, [hidden]);
  return (
    <View
      ref={element}
      style={style}
      testID={testID}
      aria-hidden={hidden || undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
