/*
 * Draws the inline round button with a white arrow that moves sign-in forward, handing its enabled
 * flag and press handler straight to Fab.
 */
import { Glyph } from '../components/drawings/Glyph';
import { StyleSheet } from 'react-native';
import { Fab } from '../components/Fab';
import { strings } from '../i18n/strings';
import { colors, icons } from '../theme';

export interface NextButtonProps {
  enabled: boolean;
  onPress: () => void;
}

/** The round Next button of the sign-in screens: brand colour when enabled, grey when not. */
export function NextButton({ enabled, onPress }: NextButtonProps) {
  // No state is kept here, so guarding against a second press during a request is up to the
  // caller.
  return (
    <Fab
      testID="next-button"
      position="inline"
      radius={25}
      enableButton={enabled}
      onPress={onPress}
      style={styles.fab}
      accessibilityLabel={strings('Next')}
    >
      <Glyph name={icons.arrowRight.name} size={26} color={colors.white} />
    </Fab>
  );
}

const styles = StyleSheet.create({
  fab: { alignSelf: 'flex-end' },
});
