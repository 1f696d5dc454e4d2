import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface UmOutOfReachProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A drawing of a control whose tapping, name and state belong to the control around it: out of
 * reach of the keyboard, screen readers and touches, so that the control is one stop, not two.
 * On the web `inert` does it (react-native-web passes no such prop on, so it is set on the element
 * itself); on Android, `importantForAccessibility`.
 */
export function UmOutOfReach({ style, children }: UmOutOfReachProps) {
  const element = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (element.current as unknown as HTMLElement | null)?.setAttribute?.('inert', '');
  }, []);
  return (
    <View
      ref={element}
      style={[{ pointerEvents: 'none' }, style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </View>
  );
}
