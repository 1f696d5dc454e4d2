import { StyleSheet, Text, View } from 'react-native';
import { PriceChange } from '../../components/PriceChange';
import { getDayFromDate, strings } from '../../i18n';
import { DDMMMYYYY, getFormattedDate } from '../../services/dateUtils';
import type { PriceDocument } from '../../services/types/price';
import { colors, font, hp, size, wp } from '../../theme';

export interface PriceBoardProps {
  pricesData: PriceDocument | null | undefined;
}

interface BoardLines {
  dateLine: string;
  price: string;
  announcement: string;
}

/** The newest entry's day and price as stored, or today with "-"; the announcement or the default text. */
export function boardLines(pricesData: PriceDocument | null | undefined): BoardLines {
  const prices = pricesData?.prices;
  const newest = Array.isArray(prices) && prices.length > 0 ? prices[0] : undefined;
  let dateLine: string;
  let price: string;
  if (newest !== undefined) {
    const day = Number(newest?.d);
    // A stored day that is no time shows no date rather than a wrong one.
    dateLine = newest?.d !== undefined && newest?.d !== null && Number.isFinite(day) ? getFormattedDate(day, DDMMMYYYY) + ' - ' + getDayFromDate(day) : '';
    price = newest?.p === undefined || newest?.p === null ? '' : String(newest.p);
  } else {
    const now = Date.now();
    dateLine = getFormattedDate(now, DDMMMYYYY) + ' - ' + getDayFromDate(now);
    price = '-';
  }
  const message = pricesData?.customMessage;
  const announcement = typeof message === 'string' && message !== '' ? message : strings('Additional Cost');
  return { dateLine, price, announcement };
}

/** The price board: town, date and weekday, caption, price and announcement. */
export function PriceBoard({ pricesData }: PriceBoardProps) {
  const { dateLine, price, announcement } = boardLines(pricesData);
  return (
    <View style={styles.card} testID="price-board">
      <Text style={styles.place}>{strings('Ostreval')}</Text>
      <Text style={styles.place} testID="price-board-date">
        {dateLine}
      </Text>
      <Text style={styles.caption}>{strings('Selling Price')}</Text>
      <Text style={styles.price} numberOfLines={1} adjustsFontSizeToFit testID="price-board-price">
        <Text style={styles.rupee}>₹</Text>
        {price}
      </Text>
      <PriceChange prices={pricesData?.prices} />
      <Text style={styles.announcement} testID="price-board-announcement">
        {announcement}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, marginHorizontal: wp(12), marginVertical: hp(10), paddingVertical: hp(14), paddingHorizontal: wp(10), borderRadius: 10, alignItems: 'center' },
  place: { color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: size.hm_price_placeDate, textAlign: 'center' },
  caption: { color: colors.grayDark, fontFamily: font.fontRegular, fontSize: size.hm_price_priceInfo, marginTop: hp(8), textAlign: 'center' },
  price: { color: colors.brandGreen, fontFamily: font.fontMedium, fontSize: size.hm_price_rupee_text, textAlign: 'center' },
  rupee: { fontSize: size.hm_price_rupee_symbol },
  announcement: { color: colors.brandRed, fontFamily: font.fontRegular, fontSize: size.hm_price_messageText, textAlign: 'center' },
});
