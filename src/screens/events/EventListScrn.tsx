/*
 * Lists the stored events as cards and leads to the editor, either with a touched event or to
 * create a new one. Two reads feed one state object: the events on every focus, the maximum count
 * once on mount. While mounted, the screen also publishes a callback in CallbackRegistry through
 * which other code can replace the list directly. The plus button compares the list with the
 * maximum and shows a toast instead of opening the editor when the limit is reached.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { CallbackRegistry } from '../../app/CallbackRegistry';
import { Fab } from '../../components/Fab';
import { AppScreenFrame } from '../../components/AppScreenFrame';
import type { HeaderNavigation } from '../../components/HeaderView';
import { Icon } from '../../components/Icon';
import { ProgressDialog } from '../../components/ProgressDialog';
import { Toast, TOAST_DURATION_MS } from '../../components/Toast';
import { strings } from '../../i18n';
import { Event } from '../../services/app/Event';
import { DDMMMYYYY, getFormattedDate } from '../../services/dateUtils';
import { Logger } from 'vldr-common';
import type { EventRecord } from '../../services/types/event';
import { colors, font, hp, icons, size, wp } from '../../theme';
import { EVENT_EDITOR_ROUTE } from '../../app/routes';
import type { EventEditorParams } from './EventEditorParams';
import { isEventLimitReached } from './eventLimit';
import { EVENT_LIMIT_KEY } from './eventSaveFailureKey';
import { textOrEmpty } from '../../components/textOrEmpty';

export interface EventListNavigation extends HeaderNavigation {
  navigate: (name: typeof EVENT_EDITOR_ROUTE, params: EventEditorParams) => void;
}

export interface EventListScrnProps {
  navigation: EventListNavigation;
}

/**
 * isLoading follows the events read alone and drives both the frame's busy flag and the progress
 * dialog. maxEvents stays 0 until its own read finishes.
 */
interface EventListState {
  eventList: EventRecord[];
  maxEvents: number;
  isLoading: boolean;
  showToast: boolean;
  toastMessage: string;
}

/**
 * Stored data may not match its type, so a date that isn't a number gives an empty text and the
 * card is still drawn.
 */
const dateTextOf = (value: unknown): string => (typeof value === 'number' ? getFormattedDate(value, DDMMMYYYY) : '');

/**
 * Turns a failure into an empty list, so the caller's then step still runs and ends the loading
 * state. A failed re-read therefore replaces the cards shown before with the empty message.
 */
async function readEvents(): Promise<EventRecord[]> {
  try {
    return await Event.getEvents(true);
  } catch (error) {
    Logger.error('Unable to get the event list. error = ', error);
    return [];
  }
}

/**
 * Falls back to 0 on failure, the same value the state starts with. The editor reads the events
 * and the maximum again before it saves a new event, so this count is not the last check.
 */
async function readMaxEvents(): Promise<number> {
  try {
    return await Event.getMaxEvents(false);
  } catch (error) {
    Logger.error('Unable to get the max event count. error = ', error);
    return 0;
  }
}

/** Route "eventslistscrn": every stored event, re-read on each display, with a button to create one. */
export function EventListScrn({ navigation }: EventListScrnProps) {
  const [state, setState] = useState<EventListState>({
    eventList: [],
    maxEvents: 0,
    isLoading: false,
    showToast: false,
    toastMessage: '',
  });
  // Merges into the latest state rather than the rendered one. The two reads, the registry
  // callback and the toast finish in no fixed order, and the effects below keep the merge from the
  // first render; spreading a captured state would undo each other's changes.
  const merge = (change: Partial<EventListState>) => setState((previous) => ({ ...previous, ...change }));

  // The empty dependency list keeps the callback identical between renders. A new function each
  // time would run the effect again, and as the effect sets state, the screen would go on reading
  // without end.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus period. If the user leaves while read A is pending and returns to
      // start read B, A finds its own flag false and is dropped, even when it finishes after B.
      let current = true;
      merge({ isLoading: true });
      void readEvents().then((eventList) => {
        Logger.debug('Event list received from backend', eventList);
        // A read that a later display overtook keeps its hands off the list.
        if (current) merge({ isLoading: false, eventList });
      });
      return () => {
        current = false;
        // The interrupted read will no longer clear the loading flag, so it is cleared here.
        // Without this, leaving in the middle of a read would keep the progress dialog up.
        merge({ isLoading: false });
      };
    }, []),
  );

  // Runs once per mount, unlike the read above, so a maximum changed in the backend shows up here
  // only after the screen is mounted again.
  useEffect(() => {
    void readMaxEvents().then((maxEvents) => {
      Logger.log('Max Event count got from backend : ', maxEvents);
      merge({ maxEvents });
    });
    // A list handed over this way is displayed as it comes, and a value that isn't an array counts
    // as empty. An events read still in progress replaces it on finishing.
    const updateEventListScrn = (eventList: EventRecord[]) =>
      merge({ eventList: Array.isArray(eventList) ? eventList : [] });
    CallbackRegistry.updateEventListScrn = updateEventListScrn;
    return () => {
      // Removes the entry only if it is still this instance's function. If another instance has
      // registered itself since, deleting blindly would cut that one off from updates.
      if (CallbackRegistry.updateEventListScrn === updateEventListScrn) delete CallbackRegistry.updateEventListScrn;
    };
  }, []);

  const openEditor = (params: EventEditorParams) => navigation.navigate(EVENT_EDITOR_ROUTE, params);

  const onPressAdd = () => {
    // Uses the list and maximum currently held in state and starts no new read. With 4 events and
    // a maximum of 4 the toast appears and the editor stays closed; with 3 it opens.
    if (isEventLimitReached(state.eventList, state.maxEvents)) {
      merge({ showToast: true, toastMessage: strings(EVENT_LIMIT_KEY) });
      return;
    }
    openEditor({ action: 'Create' });
  };

  return (
    <AppScreenFrame title={strings('Events List')} navigation={navigation} testID="event-list" busy={state.isLoading}>
      {state.eventList.length > 0 ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {state.eventList.map((event, index) => (
            <TouchableOpacity
              key={`${index}-${String(event?.timeStamp)}`}
              accessibilityRole="button"
              style={styles.card}
              onPress={() => openEditor({ action: 'Edit', eventDetails: event })}
              testID={`event-list-item-${index}`}
            >
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {textOrEmpty(event?.title)}
              </Text>
              <Text style={styles.date}>{dateTextOf(event?.date)}</Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{strings('No Events Currently')}</Text>
        </View>
      )}
      <Fab
        position="bottomRight"
        radius={wp(28)}
        onPress={onPressAdd}
        testID="event-list-add"
        accessibilityLabel={strings('Add an event')}
      >
        <Icon type={icons.plus.type} name={icons.plus.name} style={styles.plus} />
      </Fab>
      <Toast
        showToast={state.showToast}
        toastMessage={state.toastMessage}
        duration={TOAST_DURATION_MS}
        hideToast={() => merge({ showToast: false, toastMessage: '' })}
      />
      <ProgressDialog isVisible={state.isLoading} />
    </AppScreenFrame>
  );
}

/**
 * The large bottom padding of bodyContent leaves space after the last card, since the plus button
 * floats over the bottom right corner. On the cards, elevation gives the shadow on Android, while
 * the shadow properties serve iOS.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: wp(16), paddingTop: hp(12), paddingBottom: hp(120) },
  card: {
    backgroundColor: colors.white,
    borderRadius: wp(10),
    paddingHorizontal: wp(14),
    paddingVertical: hp(14),
    marginBottom: hp(12),
    shadowColor: colors.blackPearl,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  title: { color: colors.themeBlue, fontFamily: font.fontMedium, fontSize: size.ev_eventCardName },
  date: { color: colors.grayDarkText, fontFamily: font.fontRegular, fontSize: size.ev_eventCardDate, marginTop: hp(4) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.grayDarkText, fontFamily: font.fontMedium, fontSize: size.ev_emptyListTextStyle },
  plus: { color: colors.white, fontSize: wp(28) },
});
