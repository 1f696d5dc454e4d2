import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Auth } from 'usermanager/core';
import { isAdminDistributor } from '../app/adminDistributor';
import { CallbackRegistry } from '../app/CallbackRegistry';
import { Button } from '../components/Button';
import { AppScreenFrame } from '../components/AppScreenFrame';
import type { HeaderNavigation } from '../components/HeaderView';
import { PriceChart } from '../components/PriceChart';
import { ProgressDialog } from '../components/ProgressDialog';
import { TwoByNTable, type TableCell } from '../components/TwoByNTable';
import { strings } from '../i18n';
import { Price } from '../services/app/Price';
import { DoMMMHHMM, getFormattedDate } from '../services/dateUtils';
import { shownDate } from '../services/shownDate';
import { Logger } from 'vldr-common';
import type { PriceDocument, PriceEntry } from '../services/types/price';
import { colors, font, hp, size, wp } from '../theme';

export interface DailyHistoryScrnProps {
  navigation: HeaderNavigation;
}

/**
 * Besides a real document, this allows the empty object held before the first load ends and null
 * after a failed read. Both give no rows.
 */
type HistoryDocument = PriceDocument | Record<string, never> | null;

/** "Set by <name>, <time>" for an entry that records who set it; nothing for older entries. */
export function setterLine(entry: Partial<PriceEntry> | null | undefined): string | undefined {
  const name = typeof entry?.setByName === 'string' && entry.setByName !== '' ? entry.setByName : entry?.setById;
  if (typeof name !== 'string' || name === '') return undefined;
  const time = typeof entry?.setAt === 'number' ? getFormattedDate(entry.setAt, DoMMMHHMM) : '';
  return time === '' ? strings('Set by {{name}}', { name }) : strings('Set by {{name}}, {{time}}', { name, time });
}

/**
 * One row per entry, in list order: the day and the price with two decimals ("NaN" when it is no
 * number); with `showSetter`, a line under the price names who set it, where the entry says.
 */
export function historyRows(doc: HistoryDocument, showSetter = false): Array<readonly [TableCell, TableCell]> {
  const prices = doc?.prices;
  if (!Array.isArray(prices)) return [];
  return prices.map((entry) => {
    const day = entry?.d;
    const date = day === undefined || day === null ? '' : shownDate(Number(day));
    const price = Number(entry?.p).toFixed(2);
    const setter = showSetter ? setterLine(entry) : undefined;
    if (setter === undefined) return [date, price] as const;
    return [
      date,
      <Text>
        {price}
        {'\n'}
        <Text style={styles.setter} testID="daily-history-setter">
          {setter}
        </Text>
      </Text>,
    ] as const;
  });
}

async function readRemotePrices(): Promise<PriceDocument | null> {
  try {
    // The `await` matters: without it a rejected promise would leave the function without passing
    // through this `catch`.
    return await Price.getPriceDetails(true);
  } catch (error) {
    Logger.error('Unble to get price details. error = ', error);
    return null;
  }
}

/** Route "dailyhistoryscrn": the daily prices of the price document, newest first, refreshed on request. */
export function DailyHistoryScrn({ navigation }: DailyHistoryScrnProps) {
  const [state, setState] = useState<{ priceDocument: HistoryDocument; isLoading: boolean }>({
    priceDocument: {},
    isLoading: false,
  });
  // Who set each price is for the association's administrators only.
  const [showSetter] = useState(() => isAdminDistributor(Auth.getAuthendicatedUser()));
  const merge = (change: Partial<typeof state>) => setState((previous) => ({ ...previous, ...change }));

  const load = async (): Promise<PriceDocument | null> => {
    merge({ isLoading: true });
    const priceDocument = await readRemotePrices();
    merge({ isLoading: false });
    merge({ priceDocument });
    return priceDocument;
  };

  useEffect(() => {
    void load();
    // Once per display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPressRefresh = async () => {
    const priceDocument = await load();
    // The board takes the fresh document, or its empty state after a failed read.
    CallbackRegistry.updatePriceInHome?.(priceDocument as PriceDocument);
  };

  const rows = historyRows(state.priceDocument, showSetter);
  return (
    // aria-busy on the web: browser tests wait for a load to end.
    <AppScreenFrame
      title={strings('Daily Price Details')}
      navigation={navigation}
      testID="daily-history"
      busy={state.isLoading}
    >
      {/* Focusable, so the keyboard can scroll the prices too. */}
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        tabIndex={0}
        role="region"
        aria-label={strings('Daily Price Details')}
      >
        <PriceChart prices={state.priceDocument?.prices} />
        <TwoByNTable
          data={rows}
          colOneTitle={strings('Date')}
          colTwoTitle={strings('Ostreval')}
          accessibilityLabel={strings('Daily Price Details')}
        />
        {rows.length === 0 && !state.isLoading && (
          <Text style={styles.empty} testID="daily-history-empty">
            {strings('No prices yet')}
          </Text>
        )}
        <View style={styles.spacer} />
      </ScrollView>
      <Button
        testID="daily-history-refresh"
        buttonName={strings('Refresh Price')}
        onPressButton={() => void onPressRefresh()}
        buttonStyle={styles.refresh}
        buttonTextStyle={styles.refreshLabel}
      />
      <ProgressDialog isVisible={state.isLoading} />
    </AppScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: wp(16) },
  spacer: { height: hp(90) },
  empty: {
    color: colors.grayDarkText,
    fontFamily: font.fontRegular,
    fontSize: size.ev_emptyListTextStyle,
    textAlign: 'center',
    marginTop: hp(40),
    marginHorizontal: wp(20),
  },
  setter: { fontSize: size.hm_price_viewMoreText, fontWeight: '400', color: colors.grayDarkText },
  refresh: { height: hp(48), borderRadius: 0, backgroundColor: colors.brandPrimary },
  refreshLabel: { color: colors.white, fontFamily: font.fontMedium },
});
