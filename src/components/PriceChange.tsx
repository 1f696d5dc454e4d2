import { Platform, StyleSheet, Text, View } from 'react-native';
import { strings } from '../i18n';
import { DAY_MS, HALF_DAY_MS } from '../services/dateUtils';
import { shownDate } from '../services/shownDate';
import { priceChange, type PriceChange as Change } from '../services/priceChange';
import { colors, font, hp, size } from '../theme';

export interface PriceChangeProps {
  /** The board's list, newest first: the first entry is the one shown. */
  prices: ReadonlyArray<unknown> | null | undefined;
}

const ARROWS: Record<Change['direction'], string> = { up: '▲', down: '▼', same: '▬' };
const TINTS: Record<Change['direction'], string> = {
  up: colors.brandGreenText,
  down: colors.brandRedText,
  same: colors.grayDarkText,
};

/** Rupees as they are said: "1.5" is "1.50". */
function rupeesText(amount: string): string {
  return /\.\d$/.test(amount) ? amount + '0' : amount;
}

/**
 * The change in words, for screen readers: "₹1.50 less than yesterday" when the day compared
 * with is the day before `shownDay`, else against that day's date.
 */
export function describePriceChange(change: Change, shownDay?: number): string {
  const sinceYesterday = shownDay !== undefined && Math.abs(shownDay - DAY_MS - change.since) < HALF_DAY_MS;
  const values = { amount: rupeesText(change.amount), date: shownDate(change.since) };
  const keys: Record<Change['direction'], [string, string]> = {
    up: ['₹{{amount}} more than yesterday', '₹{{amount}} more than on {{date}}'],
    down: ['₹{{amount}} less than yesterday', '₹{{amount}} less than on {{date}}'],
    same: ['Same as yesterday', 'Same as on {{date}}'],
  };
  return strings(keys[change.direction][sinceYesterday ? 0 : 1], values);
}

/** The shown entry's day, when it has one. */
function shownDayOf(prices: PriceChangeProps['prices']): number | undefined {
  const day = Number((prices?.[0] as { d?: unknown } | null | undefined)?.d);
  return Number.isFinite(day) ? day : undefined;
}

/** On the web the drawn lines are hidden from screen readers, which read the words instead. */
const drawnOnly = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/** "▲ ₹3" under the price, against the latest earlier day in the list; nothing without one. */
export function PriceChange({ prices }: PriceChangeProps) {
  const change = priceChange(prices);
  if (change === null) return null;
  const tint = { color: TINTS[change.direction] };
  const words = describePriceChange(change, shownDayOf(prices));
  // A phone's screen reader reads the box's label; a browser's reads the hidden words, since a
  // label on an element without a role is not read everywhere.
  const onPhone = Platform.OS !== 'web';
  return (
    <View
      style={styles.box}
      testID="price-change"
      accessible={onPhone}
      accessibilityLabel={onPhone ? words : undefined}
    >
      {!onPhone && (
        <Text style={styles.readerOnly} testID="price-change-words">
          {words}
        </Text>
      )}
      <Text style={[styles.change, tint]} testID={`price-change-${change.direction}`} {...drawnOnly}>
        {ARROWS[change.direction] + ' ' + (change.direction === 'same' ? strings('No change') : '₹' + change.amount)}
      </Text>
      <Text style={styles.since} {...drawnOnly}>
        {strings('Compared with {{date}}', { date: shownDate(change.since) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: hp(6) },
  // Read, not drawn: a one-pixel clipped box, the usual screen-reader-only form.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  change: { fontFamily: font.fontMedium, fontSize: size.hm_price_priceInfo, textAlign: 'center' },
  since: {
    color: colors.grayDarkText,
    fontFamily: font.fontRegular,
    fontSize: size.hm_price_messageText,
    textAlign: 'center',
  },
});
