/*
 * Shows the text sizes as a radio group and applies a pick by saving it and reloading the app. No
 * React state holds the choice: each drawing reads the stored one, which marks the selected option
 * and turns a press on that option into a no-op.
 */
import { reloadAppAsync } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { readTextSizeChoice, saveTextSizeChoice, TEXT_SIZE_CHOICES, type TextSizeChoice } from 'usermanager/core';
import { Logger } from 'vldr-common';
import { strings } from '../i18n';
import { colors, font, MIN_TOUCH_TARGET, size, wp } from '../theme';

/** The key of each choice's name in the table. */
const CHOICE_KEYS: Record<TextSizeChoice, string> = {
  normal: 'Normal text',
  large: 'Large text',
  larger: 'Larger text',
};

/**
 * The drawer's text-size choice. Every style takes its sizes once, at start, so a new choice is
 * stored and the app starts again to draw with it (the session and the price copy survive that).
 */
export function TextSizeChoiceRow() {
  const current = readTextSizeChoice();
  const choose = (choice: TextSizeChoice) => {
    // Without this check, pressing the option already in use would restart the app for no change.
    if (choice === current) return;
    // Must come before the reload, as the restarted app takes its sizes from the stored choice.
    saveTextSizeChoice(choice);
    // If the reload is refused, the error is logged and the choice stays stored, so it takes
    // effect at the next start.
    reloadAppAsync('text size changed').catch((error: unknown) => Logger.error('reloadAppAsync failed', error));
  };
  return (
    <View style={styles.container} testID="text-size-choice">
      <Text style={styles.heading} nativeID="text-size-heading">
        {strings('Text size')}
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup" aria-labelledby="text-size-heading">
        {TEXT_SIZE_CHOICES.map((choice) => {
          // With 'large' stored, the 'large' option alone gets the filled style and the checked
          // state.
          const selected = choice === current;
          return (
            <Pressable
              key={choice}
              onPress={() => choose(choice)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={[styles.option, selected && styles.optionSelected]}
              testID={`text-size-${choice}`}
            >
              <Text style={[styles.optionLabel, selected && styles.optionLabelSelected]}>
                {strings(CHOICE_KEYS[choice])}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Wrapping lets options move to a second line when larger labels no longer fit side by side, and
 * the minimum sizes keep a short label easy to touch.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: wp(12), paddingVertical: 8 },
  heading: { fontFamily: font.fontMedium, fontSize: size.dr_labelText, color: colors.black, marginBottom: 4 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  option: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 10,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    borderRadius: 6,
  },
  optionSelected: { backgroundColor: colors.brandPrimary },
  optionLabel: { fontFamily: font.fontMedium, fontSize: size.dr_labelText, color: colors.brandPrimary },
  optionLabelSelected: { color: colors.white },
});
