import { StyleSheet, Text, View } from 'react-native';
import { colors, font, hp, size } from '../theme';

export interface FieldFootnoteProps {
  /** The error under the field; null while the content is valid (the line keeps its place). */
  error: string | null;
  /** No error line at all: only the field's border shows an error. */
  noErrorLine?: boolean;
  /** The characters typed and the most the field takes: shown as "12/30", red once full. */
  count?: { length: number; maxLength: number };
  testID?: string;
}

/**
 * The line under a field: its error on the left and, for a field with a length limit, how many
 * characters it holds of how many, so a member sees the limit coming instead of losing what
 * the field silently refuses.
 */
export function FieldFootnote({ error, noErrorLine = false, count, testID }: FieldFootnoteProps) {
  if (noErrorLine && !count) return null;
  const full = count !== undefined && count.length >= count.maxLength;
  return (
    <View style={styles.row}>
      {noErrorLine ? (
        <View style={styles.error} />
      ) : (
        // Invisible while valid, but it keeps its place so the form does not jump.
        <Text style={[styles.error, error === null && styles.hidden]} accessibilityElementsHidden={error === null}>
          {error ?? ' '}
        </Text>
      )}
      {count && (
        <Text style={[styles.count, full && styles.full]} testID={testID ? `${testID}-count` : undefined}>
          {`${count.length}/${count.maxLength}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: -hp(6), marginBottom: hp(12) },
  error: { flex: 1, color: colors.brandRedText, fontFamily: font.fontRegular, fontSize: size.errorTextStyle },
  hidden: { opacity: 0 },
  count: { color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.errorTextStyle, marginLeft: 8 },
  full: { color: colors.brandRed },
});
