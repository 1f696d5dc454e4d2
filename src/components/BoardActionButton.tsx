/*
 * Draws a bordered touchable with the caller's icon beside a label, and sometimes a line of text
 * beneath. The `disabled` flag decides the rest: it blocks presses, greys the border and label,
 * and lets the hint appear. The component keeps no state and draws the icon as given, so an icon
 * has to follow the disabled state by itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, font, hp, size, touchTarget, wp } from '../theme';

export interface BoardActionButtonProps {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  /**
   * Leaving it out means enabled.
   */
  disabled?: boolean;
  /** Why the control is disabled, shown under it and given to screen readers. */
  hint?: string;
  /**
   * Also names the hint: "price-board-speak" gives "price-board-speak-hint". Without it the hint
   * has no test ID either.
   */
  testID?: string;
}

/** A round control under the price board with its label, and a hint while it cannot be used. */
export function BoardActionButton({ icon, label, onPress, disabled = false, hint, testID }: BoardActionButtonProps) {
  // A hint passed while the button is enabled is neither drawn nor announced, so callers may pass
  // it at all times.
  return (
    <View style={styles.box}>
      <TouchableOpacity
        testID={testID}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={disabled ? hint : undefined}
        accessibilityState={{ disabled }}
        style={[styles.button, disabled && styles.disabled]}
      >
        {icon}
        <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
      </TouchableOpacity>
      {disabled && hint ? (
        <Text style={styles.hint} testID={testID ? `${testID}-hint` : undefined}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both colours must stay above the style sheet, which reads them as the module loads.
 */
export const BOARD_ACTION_COLOR = colors.brandPrimary;
/**
 * Used for the label only; the disabled border takes a different grey.
 */
export const BOARD_ACTION_DISABLED_COLOR = colors.grayDark;

const styles = StyleSheet.create({
  box: { alignItems: 'center', flex: 1, marginHorizontal: wp(4) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BOARD_ACTION_COLOR,
    borderRadius: 20,
    minHeight: touchTarget(0),
    paddingVertical: hp(6),
    paddingHorizontal: wp(10),
  },
  disabled: { borderColor: colors.lightGray },
  label: {
    color: BOARD_ACTION_COLOR,
    fontFamily: font.fontMedium,
    fontSize: size.hm_price_viewMoreText + 2,
    marginLeft: wp(6),
    flexShrink: 1,
  },
  disabledLabel: { color: BOARD_ACTION_DISABLED_COLOR },
  hint: {
    color: colors.grayDarkText,
    fontFamily: font.fontRegular,
    fontSize: size.hm_price_viewMoreText,
    textAlign: 'center',
    marginTop: hp(4),
  },
});
