import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors, touchTarget } from '../theme';

export type UmFabPosition = 'bottomRight' | 'bottomLeft' | 'topRight' | 'topLeft';

// Device-independent units on purpose: the button keeps its distance from the edges on any window.
const PLACEMENTS: Record<UmFabPosition, ViewStyle> = {
  bottomRight: { position: 'absolute', bottom: 84, right: 36 },
  bottomLeft: { position: 'absolute', bottom: 24, left: 16 },
  topRight: { position: 'absolute', top: 24, right: 16 },
  topLeft: { position: 'absolute', top: 24, left: 16 },
};

export interface UmFabProps {
  /** Corner placement; any other text leaves the button in the normal flow. */
  position?: string;
  /** The circle is twice this wide, in device-independent units. */
  radius?: number;
  /** When false the button ignores presses and takes its look's disabled colour. */
  enableButton?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** What a screen reader says for the button, which shows only a drawing. */
  accessibilityLabel?: string;
  testID?: string;
}

/** What a kit that reuses the button may set differently from the library. */
export interface FabLook {
  /** Background while the button is disabled. */
  disabledColor: string;
}

const LIBRARY_LOOK: FabLook = { disabledColor: colors.brandGray };

/** The library's circular floating button: brand colour when enabled, grey when not, no press feedback. */
export function Fab({
  position = 'bottomRight',
  radius = 25,
  enableButton = true,
  onPress,
  style,
  children,
  accessibilityLabel,
  testID,
  look = LIBRARY_LOOK,
}: UmFabProps & { look?: FabLook }) {
  const placement = Object.prototype.hasOwnProperty.call(PLACEMENTS, position)
    ? PLACEMENTS[position as UmFabPosition]
    : undefined;
  const diameter = touchTarget(2 * radius);
  const circle: ViewStyle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enableButton }}
      disabled={!enableButton}
      onPress={onPress}
      style={[
        styles.fab,
        { backgroundColor: enableButton ? colors.brandPrimary : look.disabledColor },
        placement,
        style,
        circle,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.blackPearl,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 5,
    elevation: 6,
  },
});
