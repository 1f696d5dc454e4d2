import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../i18n';
import { shownDate } from '../services/shownDate';
import { priceChange, type PriceChange as Change } from '../services/priceChange';
import { colors, font, hp, size } from '../theme';

export interface PriceChangeProps {
  /** The board's list, newest first: the first entry is the one shown. */
  prices: ReadonlyArray<unknown> | null | undefined;
}

const ARROWS: Record<Change['direction'], string> = { up: '▲', down: '▼', same: '▬' };
const TINTS: Record<Change['direction'], string> = {
  up: colors.brandGreen,
  down: colors.brandRed,
  same: colors.grayDark,
};

/** The spoken form of the change, for screen readers. */
export function describePriceChange(change: Change): string {
  if (change.direction === 'same') return strings('No change');
  return strings(change.direction === 'up' ? 'Price up by {{amount}}' : 'Price down by {{amount}}', {
    amount: change.amount,
  });
}

/** "▲ ₹3" under the price, against the latest earlier day in the list; nothing without one. */
export function PriceChange({ prices }: PriceChangeProps) {
  const change = priceChange(prices);
  if (change === null) return null;
  const tint = { color: TINTS[change.direction] };
  return (
    <View style={styles.box} testID="price-change" accessible accessibilityLabel={describePriceChange(change)}>
      <Text style={[styles.change, tint]} testID={`price-change-${change.direction}`}>
        {ARROWS[change.direction] + ' ' + (change.direction === 'same' ? strings('No change') : '₹' + change.amount)}
      </Text>
      <Text style={styles.since}>{strings('Compared with {{date}}', { date: shownDate(change.since) })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: hp(6) },
  change: { fontFamily: font.fontMedium, fontSize: size.hm_price_priceInfo, textAlign: 'center' },
  since: {
    color: colors.grayDark,
    fontFamily: font.fontRegular,
    fontSize: size.hm_price_messageText,
    textAlign: 'center',
  },
});
