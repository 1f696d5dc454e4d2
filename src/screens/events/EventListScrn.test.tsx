import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { CallbackRegistry } from '../../app/CallbackRegistry';
import { navigationRef } from '../../app/navigationRef';
import { attachedContainerRef } from '../../app/testing/attachedContainerRef';
import { DocumentStoreError, captureLogs } from 'vldr-common';
import { MemoryDocumentStore } from '../../platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../../platform/memory/MemoryKeyValueStorage';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { EVENT_DOCUMENT_PATH, type EventDocument, type EventRecord } from '../../services/types/event';
import { EventListScrn } from './EventListScrn';
import type { EventEditorParams } from './EventEditorParams';

const NO_EVENTS = 'தற்போது நிகழ்ச்சிகள் எதுவும் இல்லை';
const MAX_REACHED = 'நிகழ்ச்சிகளின் அதிகபட்ச எண்ணிக்கையை எட்டிவிட்டது; முதலில் ஒரு பழைய நிகழ்ச்சியை நீக்கவும்';

/**
 * The default date is local midnight on 5 March 2024, as months count from zero; the cards show it
 * as "05, Mar 2024".
 */
const event = (title: string, timeStamp: number, date = new Date(2024, 2, 5).getTime()): EventRecord => ({
  title,
  description: 'A meeting of the association',
  date,
  timeStamp,
  imagePaths: [],
});
/**
 * Wraps events in the stored document's shape. Tests that concern the limit pass their own
 * maxEvents, and the others get 4.
 */
const doc = (events: EventRecord[], maxEvents = 4): EventDocument => ({ maxEvents, maxImagesPerEvent: 4, events });

const Stack = createStackNavigator();

/**
 * Prints action, title and timeStamp joined by colons, so one text check covers all the
 * parameters. Editing "Harvest fair" with timeStamp 7 gives "Edit:Harvest fair:7".
 */
function EditorStandIn({ route }: { route: { params?: EventEditorParams } }) {
  const { action, eventDetails } = route.params ?? {};
  return (
    <Text testID="editor-stand-in">{`${action}:${eventDetails?.title ?? ''}:${eventDetails?.timeStamp ?? ''}`}</Text>
  );
}

function ListStack() {
  return (
    <NavigationContainer ref={attachedContainerRef()}>
      <Stack.Navigator initialRouteName="eventslistscrn" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="eventslistscrn" component={EventListScrn} />
        <Stack.Screen name="eventsscrn" component={EditorStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let documents: MemoryDocumentStore;
let logs: ReturnType<typeof captureLogs>;

async function showList() {
  render(<ListStack />);
  // The frame reports busy while the events are being read, so this waits for that read to end,
  // whether it succeeded or failed.
  await waitFor(() => expect(screen.getByTestId('event-list').props.accessibilityState).toEqual({ busy: false }));
  // The busy flag doesn't cover the separate read of the maximum. One turn of the timer queue
  // inside act lets that result reach the state before a test presses the plus button.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  documents = new MemoryDocumentStore();
  installPlatform({ documents, keyValue: new MemoryKeyValueStorage() });
  logs = captureLogs();
});
afterEach(() => {
  uninstallPlatform();
  // The registry is shared between tests, so an entry left behind could be mistaken for one set by
  // the next test.
  delete CallbackRegistry.updateEventListScrn;
});

describe('the list', () => {
  it('shows each stored event in stored order with its title and date, two of one title apart', async () => {
    await documents.setDoc(
      EVENT_DOCUMENT_PATH,
      doc([event('Annual meeting', 2), event('Annual meeting', 1, new Date(2024, 11, 25).getTime())]),
    );
    await showList();
    // Text content is joined without a separator, so the title runs straight into the date.
    expect(screen.getByTestId('event-list-item-0')).toHaveTextContent('Annual meeting05, Mar 2024');
    expect(screen.getByTestId('event-list-item-1')).toHaveTextContent('Annual meeting25, Dec 2024');
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
    expect(logs.lines('debug')).toContain('Event list received from backend');
  });

  it.each<[string, () => Promise<void>]>([
    ['no stored document', async () => {}],
    ['an empty list', () => documents.setDoc(EVENT_DOCUMENT_PATH, doc([]))],
    [
      'a failed read',
      async () => {
        // The event is stored before the failure is switched on. The empty message is therefore
        // caused by the failed read, not by a lack of data.
        await documents.setDoc(EVENT_DOCUMENT_PATH, doc([event('Annual meeting', 1)]));
        documents.failure = new DocumentStoreError('unavailable', 'backend unreachable');
      },
    ],
  ])('says there are no events for %s', async (_label, arrange) => {
    await arrange();
    await showList();
    expect(screen.getByText(NO_EVENTS)).toBeOnTheScreen();
    expect(screen.queryByTestId('event-list-item-0')).toBeNull();
  });

  it('logs a failed read at error level', async () => {
    documents.failure = new DocumentStoreError('unavailable', 'backend unreachable');
    await showList();
    expect(logs.lines('error')).toContain('Unable to get event details. error = ');
  });

  it('opens the editor on a touched event', async () => {
    await documents.setDoc(EVENT_DOCUMENT_PATH, doc([event('Annual meeting', 1), event('Harvest fair', 7)]));
    await showList();
    await act(async () => fireEvent.press(screen.getByTestId('event-list-item-1')));
    expect(await screen.findByTestId('editor-stand-in')).toHaveTextContent('Edit:Harvest fair:7');
  });

  it('reads the events again when it is shown again', async () => {
    await documents.setDoc(EVENT_DOCUMENT_PATH, doc([event('Annual meeting', 1)]));
    await showList();
    await act(async () => fireEvent.press(screen.getByTestId('event-list-add')));
    await screen.findByTestId('editor-stand-in');
    // Changes the store while the editor covers the list. The new event can then appear only if
    // returning to the list triggers another read.
    await documents.setDoc(EVENT_DOCUMENT_PATH, doc([event('Annual meeting', 1), event('Harvest fair', 7)]));
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('Harvest fair')).toBeOnTheScreen();
  });

  it('takes a list handed over through the registry while mounted, and gives the entry up when it goes', async () => {
    await showList();
    // Calls the registry entry directly, as outside code would, with an event the store doesn't
    // hold. Seeing its title proves that the list came from the callback.
    act(() => CallbackRegistry.updateEventListScrn?.([event('From a push message', 9)]));
    expect(screen.getByText('From a push message')).toBeOnTheScreen();
    screen.unmount();
    expect(CallbackRegistry.updateEventListScrn).toBeUndefined();
  });
});

describe('the plus button', () => {
  // The last column tells whether the editor should open. Four or five events against a maximum of
  // 4 are refused and three pass. No events with a maximum of 0 also pass; 0 is what the screen
  // holds before its maximum is read, or after that read fails.
  it.each<[string, EventRecord[], number, boolean]>([
    [
      'shows the limit toast for 4 events with a maximum of 4',
      [1, 2, 3, 4].map((n) => event(`Event ${n}`, n)),
      4,
      false,
    ],
    [
      'shows the limit toast for 5 events with a maximum of 4',
      [1, 2, 3, 4, 5].map((n) => event(`Event ${n}`, n)),
      4,
      false,
    ],
    ['opens the editor for 3 events with a maximum of 4', [1, 2, 3].map((n) => event(`Event ${n}`, n)), 4, true],
    ['opens the editor for no events with a maximum of 0', [], 0, true],
  ])('%s', async (_label, events, maxEvents, opens) => {
    await documents.setDoc(EVENT_DOCUMENT_PATH, doc(events, maxEvents));
    await showList();
    await act(async () => fireEvent.press(screen.getByTestId('event-list-add')));
    if (opens) {
      // Creating passes no eventDetails, so both the title and the timeStamp print as empty after
      // "Create".
      expect(await screen.findByTestId('editor-stand-in')).toHaveTextContent('Create::');
    } else {
      expect(screen.getByText(MAX_REACHED)).toBeOnTheScreen();
      expect(screen.queryByTestId('editor-stand-in')).toBeNull();
    }
  });
});
