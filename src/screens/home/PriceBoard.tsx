import { useState } from 'react';
import { PixelRatio, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { BoardActions } from '../../components/BoardActions';
import { PriceChange } from '../../components/PriceChange';
import { getDayFromDate, strings } from '../../i18n';
import { shownDate } from '../../services/shownDate';
import type { PriceDocument } from '../../services/types/price';
import { colors, font, getAppWindow, hp, size, wp } from '../../theme';
import { LastKnownPriceMarker } from './LastKnownPriceMarker';
import { priceFontSizes } from './priceFontSizes';
import { HALF_DAY_MS } from '../../services/dateUtils';

export interface PriceBoardProps {
  pricesData: PriceDocument | null | undefined;
  /** The price is a copy kept from an earlier day (no current one could be read). */
  lastKnown?: boolean;
  /** The price is still being read: the board is busy and does not yet say that none is set. */
  loading?: boolean;
}

interface BoardLines {
  dateLine: string;
  price: string;
  announcement: string;
  /** No entry at all: the board says so instead of leaving a bare "-". */
  noPrice: boolean;
  /** The entry is for a later day than today (tomorrow's price, set in advance). */
  isLaterDay: boolean;
  /** The entry is for a day before today: no price has been set for today yet. */
  isEarlierDay: boolean;
  /** While the board shows a later day's price: today's price, when one is stored. */
  todayPrice?: string;
}

function startOfLocalDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

const priceText = (price: unknown): string => (price === undefined || price === null ? '' : String(price));

/**
 * The newest entry's day and price as stored, or today with "-"; the announcement or the default
 * text; and which day that is against today (tomorrow's set in advance, with today's beside it, or
 * an earlier day's).
 */
export function boardLines(pricesData: PriceDocument | null | undefined, now: number = Date.now()): BoardLines {
  const prices = pricesData?.prices;
  const newest = Array.isArray(prices) && prices.length > 0 ? prices[0] : undefined;
  let dateLine: string;
  let price: string;
  let isLaterDay = false;
  let isEarlierDay = false;
  let todayPrice: string | undefined;
  const today = startOfLocalDay(now);
  if (newest !== undefined) {
    const day = Number(newest?.d);
    const hasDay = newest?.d !== undefined && newest?.d !== null && Number.isFinite(day);
    // A stored day that is no time shows no date rather than a wrong one.
    dateLine = hasDay ? shownDate(day) + ' - ' + getDayFromDate(day) : '';
    isLaterDay = hasDay && day >= today + HALF_DAY_MS;
    isEarlierDay = hasDay && day <= today - HALF_DAY_MS;
    price = priceText(newest?.p);
    if (isLaterDay) {
      const todays = prices!.find((entry) => Math.abs(Number(entry?.d) - today) < HALF_DAY_MS);
      if (todays && priceText(todays.p) !== '') todayPrice = priceText(todays.p);
    }
  } else {
    dateLine = shownDate(now) + ' - ' + getDayFromDate(now);
    price = '-';
  }
  const message = pricesData?.customMessage;
  const announcement = typeof message === 'string' && message !== '' ? message : strings('Additional Cost');
  return { dateLine, price, announcement, noPrice: newest === undefined, isLaterDay, isEarlierDay, todayPrice };
}

const CARD_MARGIN = 12;
const CARD_PADDING = 10;

/** The board's inner width before its first layout: the window less the card's margins and padding. */
const initialInnerWidth = () => getAppWindow().width - 2 * wp(CARD_MARGIN) - 2 * wp(CARD_PADDING);

/** The price board: town, date and weekday, caption, price and announcement. */
export function PriceBoard({ pricesData, lastKnown = false, loading = false }: PriceBoardProps) {
  const { dateLine, price, announcement, noPrice, isLaterDay, isEarlierDay, todayPrice } = boardLines(pricesData);
  const [innerWidth, setInnerWidth] = useState(initialInnerWidth);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width - 2 * wp(CARD_PADDING);
    if (width > 0 && Math.abs(width - innerWidth) >= 1) setInnerWidth(width);
  };
  // Android multiplies every text size by the phone's font scale after this fit is worked out.
  const phoneFontScale = Platform.OS === 'web' ? 1 : PixelRatio.getFontScale();
  const fontSizes = priceFontSizes(price, innerWidth / phoneFontScale, {
    symbol: size.hm_price_rupee_symbol,
    figure: size.hm_price_rupee_text,
  });
  return (
    // aria-busy on the web: what waits for the board waits for its price.
    <View style={styles.card} testID="price-board" onLayout={onLayout} aria-busy={loading}>
      <Text style={styles.place} role="heading" aria-level={2}>
        {strings('Ostreval')}
      </Text>
      <View style={styles.dateRow}>
        <Text style={styles.dateLine} testID="price-board-date">
          {dateLine}
        </Text>
        {isLaterDay && (
          <Text style={styles.dayMarker} testID="price-board-day-marker">
            {strings('Tomorrow')}
          </Text>
        )}
      </View>
      {lastKnown && !noPrice && <LastKnownPriceMarker dateLine={dateLine} />}
      {!lastKnown && isEarlierDay && (
        <Text style={[styles.dayMarker, styles.notToday]} testID="price-board-not-today">
          {strings("Not today's price")}
        </Text>
      )}
      <Text style={styles.caption}>{strings('Selling Price')}</Text>
      <Text style={[styles.price, { fontSize: fontSizes.figure }]} numberOfLines={1} testID="price-board-price">
        <Text style={{ fontSize: fontSizes.symbol }}>₹</Text>
        {price}
      </Text>
      {todayPrice !== undefined && (
        <Text style={styles.todayPrice} testID="price-board-today-price">
          {strings("Today's price: ₹{{price}}", { price: todayPrice })}
        </Text>
      )}
      {noPrice && !loading && (
        <Text style={styles.noPrice} testID="price-board-no-price">
          {strings('No price has been set yet')}
        </Text>
      )}
      <PriceChange prices={pricesData?.prices} />
      <Text style={styles.announcement} testID="price-board-announcement">
        {announcement}
      </Text>
      <BoardActions
        pricesData={pricesData}
        lines={{ dateLine, price, announcement, dayMarker: isLaterDay ? strings('Tomorrow') : undefined }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: wp(CARD_MARGIN),
    marginVertical: hp(10),
    paddingVertical: hp(14),
    paddingHorizontal: wp(CARD_PADDING),
    borderRadius: 10,
    alignItems: 'center',
  },
  place: { color: colors.black, fontFamily: font.fontMedium, fontSize: size.hm_price_placeDate, textAlign: 'center' },
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  dateLine: {
    color: colors.brandGreenText,
    fontFamily: font.fontMedium,
    fontSize: size.hm_price_placeDate,
    textAlign: 'center',
  },
  dayMarker: {
    color: colors.white,
    backgroundColor: colors.brandGreenText,
    fontFamily: font.fontMedium,
    fontSize: size.hm_price_priceInfo,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: wp(8),
    marginLeft: wp(8),
  },
  notToday: { backgroundColor: colors.brandRed, marginLeft: 0, marginTop: hp(6) },
  todayPrice: {
    color: colors.black,
    fontFamily: font.fontMedium,
    fontSize: size.hm_price_priceInfo,
    textAlign: 'center',
    marginBottom: hp(4),
  },
  caption: {
    color: colors.grayDarkText,
    fontFamily: font.fontRegular,
    fontSize: size.hm_price_priceInfo,
    marginTop: hp(8),
    textAlign: 'center',
  },
  price: { color: colors.brandRed, fontFamily: font.fontMedium, textAlign: 'center' },
  noPrice: {
    color: colors.grayDarkText,
    fontFamily: font.fontRegular,
    fontSize: size.hm_price_priceInfo,
    textAlign: 'center',
    marginBottom: hp(6),
  },
  announcement: {
    color: colors.brandGreenText,
    fontFamily: font.fontRegular,
    fontSize: size.hm_price_messageText,
    textAlign: 'center',
  },
});
