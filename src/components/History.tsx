/*
 * Turns rows of price entries into carousel pages, with one card per entry. Bad data is handled at
 * two levels: `History` drops rows that are not arrays, while `HistoryCard` keeps a bad entry's
 * place and leaves its texts blank. Page numbers in the test IDs therefore count the rows that
 * were kept, not the rows passed in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { getDayFromDate } from '../i18n';
import { shownDate } from '../services/shownDate';
import type { PriceEntry } from '../services/types/price';
import { colors, font, getAppWindow, hp, wp, textSize } from '../theme';
import { CarouselView } from './CarouselView';
import { Icon } from './Icon';

export interface HistoryProps {
  /** Rows of price entries as `prepareHistoryItems` groups them; one page per row. */
  rows?: PriceEntry[][];
}

/**
 * In design units, like the heights in the styles; it goes through `hp` before use. The card style
 * takes 16 off it so that a card stays shorter than its page.
 */
const CARD_HEIGHT = 110;

/** Past daily prices as cards, one row of cards per page, with page dots. */
export function History({ rows }: HistoryProps) {
  const pageWidth = getAppWindow().width;
  // Sized for three cards in a row. With a page width of 360 and `wp(48)` giving 48, a card is
  // (360 - 48) / 3 = 104 wide, and `space-evenly` spreads the remaining 48 as four gaps of 12.
  const cardWidth = (pageWidth - wp(48)) / 3;
  // Something other than an array gives no pages instead of an error.
  const pages = Array.isArray(rows) ? rows.filter(Array.isArray) : [];
  return (
    <CarouselView
      testID="history"
      items={pages}
      showCount
      width={pageWidth}
      height={hp(CARD_HEIGHT)}
      renderItem={(row, pageIndex) => (
        <View style={styles.page}>
          {row.map((entry, index) => (
            <HistoryCard key={index} entry={entry} width={cardWidth} testID={`history-card-${pageIndex}-${index}`} />
          ))}
        </View>
      )}
    />
  );
}

/**
 * The price is shown as stored, without parsing, so "abc" stays "abc" and 0 appears as "0"; only
 * null and undefined leave it blank. The rupee sign is drawn either way.
 */
function HistoryCard({
  entry,
  width,
  testID,
}: {
  entry: PriceEntry | null | undefined;
  width: number;
  testID: string;
}) {
  const day = entry?.d;
  // Null needs its own check because `Number(null)` is 0, which is finite and would appear as a
  // day in 1970. Text such as "soon" becomes NaN and is turned away by the last condition, while a
  // numeric string passes.
  const hasDay = day !== undefined && day !== null && Number.isFinite(Number(day));
  return (
    <View style={[styles.card, { width }]} testID={testID}>
      <Text style={styles.date}>{hasDay ? shownDate(Number(day)) : ''}</Text>
      <Text style={styles.weekday}>{hasDay ? '( ' + getDayFromDate(Number(day)) + ' )' : ''}</Text>
      <View style={styles.priceRow}>
        <Icon type="FontAwesome" name="rupee" style={styles.rupee} />
        <Text style={styles.price}>{entry?.p === undefined || entry?.p === null ? '' : String(entry.p)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  card: {
    height: hp(CARD_HEIGHT - 16),
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(4),
  },
  date: { color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: textSize(wp(13)) },
  weekday: {
    color: colors.grayDarkText,
    fontFamily: font.fontRegular,
    fontSize: textSize(wp(11)),
    marginVertical: hp(4),
  },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  rupee: { color: colors.brandGreenText, fontSize: textSize(wp(16)), marginRight: wp(4) },
  price: { color: colors.brandGreenText, fontFamily: font.fontMedium, fontSize: textSize(wp(18)) },
});
