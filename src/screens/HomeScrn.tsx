import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Auth, HeaderStrip } from 'usermanager/core';
import { CallbackRegistry, type CallbackEntries } from '../app/CallbackRegistry';
import { navigate as navigateRoot } from '../app/rootNavigation';
import {
  DAILY_HISTORY_ROUTE,
  RECENT_EVENTS_ROUTE,
  UPCOMING_EVENTS_ROUTE,
  type RootRoute,
  type RouteParamsArgument,
} from '../app/routes';
import { Calendar } from '../components/Calendar';
import { ConfirmationModal } from '../components/ConfirmationModal';
import { Events } from '../components/Events';
import { HeaderView, type HeaderNavigation } from '../components/HeaderView';
import { NotificationsHintToast } from '../components/NotificationsHintToast';
import { PriceModal } from '../components/PriceModal';
import { prepareCalendarImages } from '../components/prepareCalendarImages';
import { ProgressDialog } from '../components/ProgressDialog';
import { VideoModal } from '../components/VideoModal';
import { VldrLogo } from '../components/VldrLogo';
import { VideoBand } from '../components/VideoBand';
import { strings } from '../i18n';
import { publishEventUpdate, publishPriceUpdte } from '../messaging';
import { Event } from '../services/app/Event';
import { Messaging } from '../services/app/Messaging';
import { Price } from '../services/app/Price';
import { getCurrentDateTimeStampWithOutTime } from '../services/dateUtils';
import { Logger, TOPICS } from 'vldr-common';
import type { EventRecord } from '../services/types/event';
import type { PriceDocument } from '../services/types/price';
import { colors, font, getAppWindow, hp, size, wp } from '../theme';
import { checkMessageToken } from './home/checkMessageToken';
import { checkPendingLogout } from './home/checkPendingLogout';
import { afterFirstDrawing } from './home/afterFirstDrawing';
import { takeEarlyBoardPrice } from './home/earlyBoardPrice';
import { INITIAL_HOME_STATE, type HomeState } from './home/HomeState';
import { keepReadingBoardPrice } from './home/keepReadingBoardPrice';
import { loadBoardPrice, type BoardPrice } from './home/loadBoardPrice';
import { setLoggingOut } from './home/loggingOut';
import { logoutFromHome } from './home/logoutFromHome';
import { PriceBoard } from './home/PriceBoard';
import { prepareUpcomingNRecentEvents } from './home/prepareUpcomingNRecentEvents';
import { saveFailureKey } from './home/saveFailureKey';
import { useBackOnline } from './home/useBackOnline';
import { useShownAfterFirstDrawing } from './home/useShownAfterFirstDrawing';
import { useCalendarAvailable } from './home/useCalendarAvailable';
import { priceSetterOf } from './home/priceSetterOf';
import { usePriceSmsAudience } from './home/usePriceSmsAudience';

/**
 * The navigate function is optional; when it is absent, goTo uses the app's root navigation
 * instead.
 */
export interface HomeNavigation extends HeaderNavigation {
  navigate?: (name: string, params?: object) => void;
}

export interface HomeScrnProps {
  navigation: HomeNavigation;
}

/**
 * Required turns the optional registry entries into mandatory ones, so the compiler rejects the
 * mount effect if one of these handlers is left out.
 */
type HomeEntries = Required<
  Pick<
    CallbackEntries,
    | 'openSetPriceModal'
    | 'openPriceHistory'
    | 'openSetVideoModal'
    | 'onPressDrawerLogOut'
    | 'updatePriceInHome'
    | 'updateEventInHome'
    | 'asyncHomeScreenForegroundLogout'
    | 'asyncHomeScreenBackgroundLogout'
  >
>;

/** Starts work that runs on its own; its outcome is only logged. */
function started(work: () => unknown, success: string, failure: string): void {
  let running: Promise<unknown>;
  try {
    running = Promise.resolve(work());
  } catch (error) {
    running = Promise.reject(error);
  }
  running.then(
    () => Logger.log(success),
    (error: unknown) => Logger.error(failure, error),
  );
}

/** The landing screen: the price board, calendar, events and video, and the one-phone-per-user bookkeeping. */
export function HomeScrn({ navigation }: HomeScrnProps) {
  // A start that read the price early draws the board with it at once, or as soon as that read ends.
  const earlyReading = useRef<Promise<BoardPrice | undefined> | undefined>(undefined);
  const [state, setState] = useState<HomeState>(() => {
    const early = takeEarlyBoardPrice();
    if (early && 'reading' in early) earlyReading.current = early.reading;
    return early && 'price' in early
      ? { ...INITIAL_HOME_STATE, pricesData: early.price.pricesData, priceIsLastKnown: early.price.lastKnown }
      : INITIAL_HOME_STATE;
  });
  const merge = useCallback((change: Partial<HomeState>) => setState((previous) => ({ ...previous, ...change })), []);
  useEffect(() => {
    let shown = true;
    void earlyReading.current?.then((early) => {
      // Only onto an empty board: a price the screen got meanwhile (its own load, a push) is newer.
      if (shown && early)
        setState((previous) =>
          previous.pricesData === undefined
            ? { ...previous, pricesData: early.pricesData, priceIsLastKnown: early.lastKnown }
            : previous,
        );
    });
    return () => {
      shown = false;
    };
  }, []);
  // Seven days from the first display; never recomputed.
  const [calendarItems] = useState(() => prepareCalendarImages());
  const calendarAvailable = useCalendarAvailable(calendarItems);
  // Notices wait for the first load: until then the progress dialog covers the screen.
  const [loadedOnce, setLoadedOnce] = useState(false);
  const priceSmsAudience = usePriceSmsAudience(state.isPriceModalVisible);
  // The first drawing is the header and the board with its price; the rest of the column follows it.
  const restShown = useShownAfterFirstDrawing();

  const goTo = <R extends RootRoute>(name: R, ...params: RouteParamsArgument<R>) => {
    if (typeof navigation?.navigate === 'function') navigation.navigate(name, ...params);
    else navigateRoot(name, ...params);
  };

  const updatePriceInHome = (pricesData: PriceDocument | null) => merge({ pricesData, priceIsLastKnown: false });

  const updateEventInHome = async (eventList: EventRecord[]) => {
    try {
      const events = prepareUpcomingNRecentEvents(eventList);
      const videoUrls = await Event.getVideoUrls();
      merge({ events, videoUrls });
      CallbackRegistry.updateEventListScrn?.(eventList);
    } catch (error) {
      Logger.error('Unable to show the events', error);
    }
  };

  const logout = (skipTokenClear = false) => logoutFromHome(merge, skipTokenClear);
  // The start's price read again while it brought no price of today; stopped when the screen goes.
  const stopRereading = useRef<(() => void) | null>(null);
  useEffect(() => () => stopRereading.current?.(), []);

  // Back online: the price is read anew, so a last known price gives way to the current one.
  useBackOnline(() => {
    loadBoardPrice(true).then(
      ({ pricesData, lastKnown }) => merge({ pricesData, priceIsLastKnown: lastKnown }),
      (error: unknown) => Logger.error('Unable to refresh the price', error),
    );
  });

  const loadDetails = async () => {
    merge({ isLoading: true });
    try {
      const events = prepareUpcomingNRecentEvents(await Event.getEvents());
      const videoUrls = await Event.getVideoUrls();
      const { pricesData, lastKnown } = await loadBoardPrice();
      merge({ events, pricesData, priceIsLastKnown: lastKnown, videoUrls });
      if ((pricesData === null || lastKnown) && !stopRereading.current)
        stopRereading.current = keepReadingBoardPrice((board) => {
          stopRereading.current = null;
          merge({ pricesData: board.pricesData, priceIsLastKnown: board.lastKnown });
        });
    } catch (error) {
      Logger.error('Unble to get price/event details. error = ', error);
    }
    merge({ isLoading: false });
    setLoadedOnce(true);
  };

  // A second press while a save runs would send the price to every phone twice.
  const priceSaving = useRef(false);
  const onPressSetPrice = async (price: string, customMessage = '', dayOffset = 1) => {
    if (priceSaving.current) return;
    priceSaving.current = true;
    merge({ isPriceSaving: true, priceSaveFailure: '' });
    let failure = '';
    try {
      const priceList = await Price.updatePrice(
        price,
        customMessage,
        dayOffset,
        priceSetterOf(Auth.getAuthendicatedUser()),
      );
      updatePriceInHome(priceList);
      await Price.setPriceInCache(priceList, false, false);
      const date = getCurrentDateTimeStampWithOutTime(dayOffset);
      // Runs on its own; its outcome is logged by the sender.
      Promise.resolve(publishPriceUpdte({ price, priceList, date })).catch((error: unknown) =>
        Logger.log('Unable to publish the price', error),
      );
      Logger.log('Price updated');
    } catch (error) {
      Logger.log('Unable to update the price', error);
      failure = saveFailureKey(error);
    }
    priceSaving.current = false;
    // A failed save keeps the dialog and its values, with the reason, so the admin can try again.
    merge(
      failure === ''
        ? { isPriceSaving: false, isPriceModalVisible: false }
        : { isPriceSaving: false, priceSaveFailure: failure },
    );
  };

  const onPressSetVideo = async (link: string) => {
    try {
      const stored = await Event.setVideoUrls([link]);
      if (Array.isArray(stored) && stored.length > 0) {
        merge({ videoUrls: [link] });
        Promise.resolve(publishEventUpdate()).catch((error: unknown) =>
          Logger.log('Unable to publish the event update', error),
        );
        Logger.log('VideoURL updated');
      }
    } catch (error) {
      Logger.log('Unable to update the video url', error);
    }
    merge({ isVideoUrlModalVisible: false });
  };

  useEffect(() => {
    setLoggingOut(false);
    // The board is drawn first (with the price read early); the rest of the screen's start waits
    // until that drawing is on the display, so none of its script stands before the price.
    const stopWaiting = afterFirstDrawing(() => {
      started(
        () => Messaging.registerDeviceForRemoteMessages(),
        'registerDeviceForRemoteMessages succeded',
        'registerDeviceForRemoteMessages failed',
      );
      started(
        () => Messaging.subscribeToTopic(TOPICS.VLDR_UPDATE_NOTIFICATION),
        'subscribeToTopic succeded',
        'subscribeToTopic failed',
      );
      void checkMessageToken(logout);
      void loadDetails();
      // The stored record served the start; a renamed member sees the new name from here on.
      void Auth.refreshSignedInRecord().catch((error: unknown) =>
        Logger.log('Unable to refresh the signed-in member record', error),
      );
    });

    const entries: HomeEntries = {
      openSetPriceModal: () => merge({ isPriceModalVisible: true }),
      openPriceHistory: () => goTo(DAILY_HISTORY_ROUTE),
      openSetVideoModal: () => merge({ isVideoUrlModalVisible: true }),
      onPressDrawerLogOut: () => merge({ isModalVisible: true }),
      updatePriceInHome: (doc) => updatePriceInHome(doc),
      updateEventInHome: (events) => updateEventInHome(events),
      asyncHomeScreenForegroundLogout: (skipTokenClear) => logout(skipTokenClear ?? false),
      asyncHomeScreenBackgroundLogout: async () => {
        await checkPendingLogout(logout);
      },
    };
    Object.assign(CallbackRegistry, entries);
    return () => {
      stopWaiting();
      // Only this screen's own entries: a newer home screen may have taken them over already.
      for (const [name, callback] of Object.entries(entries)) {
        if (CallbackRegistry[name as keyof HomeEntries] === callback)
          delete CallbackRegistry[name as keyof HomeEntries];
      }
    };
    // Once per display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const window = getAppWindow();
  const upcoming = state.events?.upcomingEvents ?? [];
  const recent = state.events?.recentEvents ?? [];
  const firstVideo = Array.isArray(state.videoUrls) && typeof state.videoUrls[0] === 'string' ? state.videoUrls[0] : '';

  return (
    // aria-busy on the web (react-native-web ignores the accessibility state): browser tests wait for the first load to end.
    // Busy from the first drawing on: the load starts only once that drawing is on the display.
    <View
      style={styles.screen}
      testID="home-screen"
      accessibilityState={{ busy: state.isLoading || !loadedOnce }}
      aria-busy={state.isLoading || !loadedOnce}
    >
      <View style={{ height: (window.width * 82) / 360 }}>
        <View style={StyleSheet.absoluteFill}>
          <HeaderStrip width={window.width} height={(window.width * 82) / 360} />
        </View>
        <View style={styles.headerBar}>
          <HeaderView navigation={navigation} title="VLDR" icon={VldrLogo} />
        </View>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} role="main">
        <View style={[styles.logoPanel, { height: window.height * 0.32 }]}>
          {restShown && <VldrLogo width={window.height * 0.3} height={window.height * 0.3} testID="home-logo" />}
          {/* Over the logo, not at the screen's foot: on a short screen a long hint there would cover the price. */}
          <NotificationsHintToast ready={loadedOnce && !state.isLoading} />
        </View>
        <PriceBoard
          pricesData={state.pricesData}
          lastKnown={state.priceIsLastKnown}
          loading={state.pricesData === undefined && !loadedOnce}
        />
        {restShown && calendarAvailable && <Calendar images={calendarItems} />}
        {restShown && upcoming.length > 0 && (
          <View>
            <Text style={styles.heading} role="heading" aria-level={2}>
              {strings('Upcoming Events')}
            </Text>
            <Events
              testID="upcoming-events"
              eventData={upcoming}
              onPressViewMore={(eventData) => goTo(UPCOMING_EVENTS_ROUTE, { eventData })}
            />
          </View>
        )}
        {restShown && recent.length > 0 && (
          <View>
            <Text style={styles.heading} role="heading" aria-level={2}>
              {strings('Recent Events')}
            </Text>
            <Events
              testID="recent-events"
              eventData={recent}
              onPressViewMore={(eventData) => goTo(RECENT_EVENTS_ROUTE, { eventData })}
            />
          </View>
        )}
        {restShown && <VideoBand url={firstVideo} />}
      </ScrollView>
      <ProgressDialog isVisible={state.isLoading} />
      {state.isModalVisible && (
        <ConfirmationModal
          popupHeading={strings('Logout')}
          confirmMessage={strings('Do you want to really logout ?')}
          actionOneName={strings('Logout')}
          actionTwoName={strings('Cancel')}
          onPressActionOne={() => void logout()}
          onPressActionTwo={() => merge({ isModalVisible: false })}
        />
      )}
      {state.isPriceModalVisible && (
        <PriceModal
          priceDetail={state.pricesData}
          saving={state.isPriceSaving}
          failureMessage={state.priceSaveFailure === '' ? '' : strings(state.priceSaveFailure)}
          onFailureShown={() => merge({ priceSaveFailure: '' })}
          onPressSetPrice={(price, message, offset) => void onPressSetPrice(price, message, offset)}
          onCancelSetPrice={() => merge({ isPriceModalVisible: false, priceSaveFailure: '' })}
          smsAudience={priceSmsAudience}
        />
      )}
      {state.isVideoUrlModalVisible && (
        <VideoModal
          videoDetail={state.videoUrls}
          onPressSetVideo={(link) => void onPressSetVideo(link)}
          onCancelSetVideo={() => merge({ isVideoUrlModalVisible: false })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.whiteSmoke },
  headerBar: { flex: 1, justifyContent: 'center' },
  body: { flex: 1 },
  bodyContent: { paddingBottom: hp(20) },
  logoPanel: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  heading: {
    color: colors.themeBlue,
    fontFamily: font.fontMedium,
    fontSize: size.hm_price_eventHeadingText,
    marginHorizontal: wp(16),
    marginTop: hp(12),
  },
});
