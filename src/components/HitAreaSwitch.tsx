import { Pressable, StyleSheet, Switch, type StyleProp, type ViewStyle } from 'react-native';
import { MIN_TOUCH_TARGET } from '../theme';
import { OutOfReach } from './OutOfReach';

export interface HitAreaSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The name a screen reader gives the switch. */
  accessibilityLabel: string;
  trackColor: { false: string; true: string };
  thumbColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A switch drawn at its usual size inside a tap area of at least 48 × 48. react-native-web draws
 * the track as large as the switch's own box, so the box cannot simply grow: the area around it
 * is the control (role, name, checked state, the tap), and the switch inside is only its drawing,
 * out of reach of the keyboard, screen readers and touches so that it is not a second stop.
 */
export function HitAreaSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  trackColor,
  thumbColor,
  style,
  testID,
}: HitAreaSwitchProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={[styles.area, style]}
    >
      <OutOfReach hidden style={styles.drawing}>
        <Switch value={value} trackColor={trackColor} thumbColor={thumbColor} ios_backgroundColor={trackColor.false} />
      </OutOfReach>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  // Touches go to the area around it, which toggles; the drawing only follows the value.
  drawing: { pointerEvents: 'none' },
});
