/*
 * Runs the event editor screen end to end for creating, editing and deleting, with in-memory
 * stores, file storage and functions in place of the real backend. A test seeds the store if it
 * needs to, renders the screen, types or presses through test IDs, and then checks both the screen
 * and what ended up in the stores. The module-level variables are rebuilt before each test, so the
 * helpers read the current ones when called. `goBack` marks the end of a successful save or
 * delete, which is why tests wait for it before they read the stored data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CallbackRegistry } from '../../app/CallbackRegistry';
import { pickGalleryPicture, type PickedPicture } from '../../components/pickGalleryPicture';
import { DocumentStoreError, FileStorageError, captureLogs, PUSH_RELAY_FUNCTION } from 'vldr-common';
import { MemoryDocumentStore } from '../../platform/memory/MemoryDocumentStore';
import { MemoryFileStorage } from '../../platform/memory/MemoryFileStorage';
import { MemoryFunctions } from '../../platform/memory/MemoryFunctions';
import { MemoryKeyValueStorage } from '../../platform/memory/MemoryKeyValueStorage';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { configureSettings, resetSettings } from '../../platform/settings';
import { EVENT_DOCUMENT_PATH, type EventDocument, type EventRecord } from '../../services/types/event';
import { EventsScrn, type EventsScrnProps } from './EventsScrn';

// Babel-jest hoists this call above the imports, so the editor receives the mocked picker too. A
// test queues its picture with `mockResolvedValueOnce` before pressing the add button.
jest.mock('../../components/pickGalleryPicture', () => ({ pickGalleryPicture: jest.fn() }));
const pick = pickGalleryPicture as jest.MockedFunction<typeof pickGalleryPicture>;

/**
 * Written out in Tamil rather than looked up through `strings`, so a changed key or translation
 * fails here instead of agreeing with itself.
 */
const TEXT = {
  header: 'நிகழ்ச்சி மேலாண்மை',
  maxReached: 'நிகழ்ச்சிகளின் அதிகபட்ச எண்ணிக்கையை எட்டிவிட்டது; முதலில் ஒரு பழைய நிகழ்ச்சியை நீக்கவும்',
  notSavedOffline: 'நிகழ்ச்சி சேமிக்கப்படவில்லை: இணைப்பு இல்லை. நீங்கள் உள்ளிட்டவை அப்படியே உள்ளன; மீண்டும் முயற்சிக்கவும்',
  notSavedServer: 'நிகழ்ச்சி சேமிக்கப்படவில்லை: சர்வர் பிழை. நீங்கள் உள்ளிட்டவை அப்படியே உள்ளன; மீண்டும் முயற்சிக்கவும்',
  deleteHeading: 'நீக்கு !',
  deleteMessage: 'நிச்சயமாக நீக்க விரும்புகிறீர்களா ?',
  delete: 'நீக்கு',
  cancel: 'ரத்து செய்',
};
/**
 * Both texts pass the length rule that the first table pins down: ten letters, not counting
 * spaces.
 */
const NAME = 'Annual general meeting';
const DESCRIPTION = 'At the town hall, ten in the morning';
/**
 * Equal to the path `picture()` builds from its default name; `beforeEach` registers bytes under
 * it so that a picked picture can be uploaded.
 */
const LOCAL_PICTURE = 'file:///cache/ImagePicker/IMG_1.jpg';

let documents: MemoryDocumentStore;
let files: MemoryFileStorage;
/**
 * Payloads that reached the push relay; the length of this list is the number of announcements
 * made.
 */
let relayed: unknown[];
let logs: ReturnType<typeof captureLogs>;
let navigation: { goBack: jest.Mock; dispatch: jest.Mock };

/**
 * `timeStamp` is the event's identity and is independent of `date`, so small numbers such as 1 or
 * 42 serve. The date is local midnight of 5 March 2024, as months count from zero.
 */
const stored = (title: string, timeStamp: number, imagePaths: string[] = []): EventRecord => ({
  title,
  description: 'A meeting of the association',
  date: new Date(2024, 2, 5).getTime(),
  timeStamp,
  imagePaths,
});
const doc = (events: EventRecord[], maxEvents = 4): EventDocument => ({ maxEvents, maxImagesPerEvent: 4, events });
/**
 * Reads back from the store and not from the screen, so an assertion on it proves that the save
 * really arrived.
 */
const storedEvents = async (): Promise<EventRecord[]> =>
  ((await documents.getDoc(EVENT_DOCUMENT_PATH)).data as EventDocument).events;
const picture = (name = 'IMG_1.jpg'): PickedPicture => ({
  path: `file:///cache/ImagePicker/${name}`,
  name,
  contentType: 'image/jpeg',
  base64: '/9j/4AA=',
});

/**
 * Puts a one-byte file behind each image path of the events, so a test can tell deleted files from
 * kept ones. It writes to the map directly, without going through an upload.
 */
async function storeWithFiles(events: EventRecord[], maxEvents = 4) {
  await documents.setDoc(EVENT_DOCUMENT_PATH, doc(events, maxEvents));
  for (const path of events.flatMap((event) => event.imagePaths ?? [])) {
    files.files.set(path, {
      bytes: new Uint8Array([1]),
      metadata: { path, bucket: 'vldr-test.appspot.com', contentType: 'image/jpeg', size: 1, etag: '"x"', updated: 0 },
    });
  }
}

function openEditor(props: Partial<EventsScrnProps>) {
  render(<EventsScrn navigation={navigation} {...props} />);
}
/**
 * Hands the event over as route parameters, while the create tests pass properties; between them
 * both ways into the screen are exercised.
 */
const openEdit = (event: EventRecord) => openEditor({ route: { params: { action: 'Edit', eventDetails: event } } });

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const fillValidForm = () => {
  type('event-name', NAME);
  type('event-description', DESCRIPTION);
};
/**
 * The async `act` also lets promise callbacks and state updates started by the press run before
 * the test goes on.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * A zero timer fires after the promise callbacks already queued. It serves where the expected
 * outcome is that nothing changes, so there is no new text to wait for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Throws when the button is absent, so a missing button fails the test and is not mistaken for a
 * disabled one.
 */
const isEnabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState.disabled;
/**
 * Opens the picker through its field, then calls the modal's `onConfirm` with the date, since the
 * native picker cannot be operated here.
 */
const pickDate = (date: Date) => {
  fireEvent.press(screen.getByTestId('date-field'));
  act(() => (screen.getByTestId('date-picker-modal').props.onConfirm as (picked: Date) => void)(date));
};

beforeEach(() => {
  resetSettings();
  configureSettings({ storageBucket: 'vldr-test.appspot.com', storageEndpoint: 'https://files.test' });
  documents = new MemoryDocumentStore();
  files = new MemoryFileStorage();
  files.addLocalFile(new Uint8Array([255, 216, 255]), LOCAL_PICTURE);
  relayed = [];
  // Answers as a successful relay would and records the payload, so announcements can be counted
  // without sending one.
  const functions = new MemoryFunctions().register(PUSH_RELAY_FUNCTION, (data) => {
    relayed.push(data);
    return { outcome: 'sent', response: { name: 'message-1' } };
  });
  installPlatform({ documents, files, functions, keyValue: new MemoryKeyValueStorage() });
  navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  // Drops a queued picture that a test did not use; otherwise the next test's picker would return
  // it.
  pick.mockReset();
  logs = captureLogs();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // The registry is a module-level object that outlives a render, so a callback left there by one
  // test's editor would still be found by the next.
  delete CallbackRegistry.setEventSubmitButtonState;
  uninstallPlatform();
  resetSettings();
});

describe('creating an event', () => {
  // The letters count, not the length of the string: "abc def ghi" has eleven characters but nine
  // letters and is refused, while "abcde fghij" has ten letters and passes. Both fields must pass.
  it.each<[string, string, string, boolean]>([
    ['nothing typed', '', '', false],
    ['only a valid name', NAME, '', false],
    ['only a valid description', '', DESCRIPTION, false],
    ['a name of nine letters padded with spaces', '  a b c d e f g h i  ', DESCRIPTION, false],
    ['a description of nine letters and spaces', NAME, 'abc def ghi', false],
    ['ten letters in each', 'abcdefghij', 'abcde fghij', true],
  ])('enables Submit only for valid fields: %s', (_label, name, description, enabled) => {
    openEditor({ action: 'Create' });
    expect(screen.getByText(TEXT.header)).toBeOnTheScreen();
    // An empty entry leaves the field untouched and fires no change, which covers a form the user
    // never typed in.
    if (name) type('event-name', name);
    if (description) type('event-description', description);
    expect(isEnabled('event-submit')).toBe(enabled);
  });

  it('stores the event with the opening time as identity and date, uploads its picture, announces it and goes back', async () => {
    // The two readings enclose only the opening, not the typing or the save. A time stamp taken
    // when Submit is pressed could fall after the upper bound.
    const before = Date.now();
    openEditor({ action: 'Create' });
    const after = Date.now();
    fillValidForm();
    pick.mockResolvedValueOnce(picture());
    await press('image-attachment-add');
    await press('event-submit');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const [saved] = await storedEvents();
    expect(saved).toMatchObject({ title: NAME, description: DESCRIPTION });
    expect(saved.timeStamp).toBeGreaterThanOrEqual(before);
    expect(saved.timeStamp).toBeLessThanOrEqual(after);
    // No day was picked, so the date is the opening time itself and is not cut to midnight, unlike
    // a picked day.
    expect(saved.date).toBe(saved.timeStamp);
    expect(saved.imagePaths).toHaveLength(1);
    // The stored path has to name a file that exists in storage, which ties the upload to the
    // record.
    expect(files.files.has(saved.imagePaths![0])).toBe(true);
    expect(relayed).toHaveLength(1);
  });

  it('stores a picked day as its local midnight', async () => {
    openEditor({ action: 'Create' });
    fillValidForm();
    // Carries a time of day on purpose: 17 January 2025, 15:42:07.300 must be stored as 00:00 of
    // that same local day.
    pickDate(new Date(2025, 0, 17, 15, 42, 7, 300));
    await press('event-submit');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect((await storedEvents())[0].date).toBe(new Date(2025, 0, 17).getTime());
  });

  it('keeps two events of the same title apart', async () => {
    await storeWithFiles([stored(NAME, 1)]);
    openEditor({ action: 'Create' });
    fillValidForm();
    await press('event-submit');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    const events = await storedEvents();
    expect(events.map((event) => event.title)).toEqual([NAME, NAME]);
    // The stored event has identity 1 and the new one takes its opening time, so equal titles must
    // neither merge nor overwrite. The new event is appended after the old one.
    expect(events[1].timeStamp).not.toBe(1);
  });

  it('refuses past the event limit with a toast, leaving Submit disabled until a field changes', async () => {
    // Four events meet the default `maxEvents` of 4, so the save has to be refused although the
    // form itself is valid.
    await storeWithFiles([1, 2, 3, 4].map((n) => stored(`Event number ${n}`, n)));
    openEditor({ action: 'Create' });
    fillValidForm();
    await press('event-submit');
    expect(await screen.findByText(TEXT.maxReached)).toBeOnTheScreen();
    expect(await storedEvents()).toHaveLength(4);
    expect(isEnabled('event-submit')).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The store is still full here; the button follows the validity of the fields after a change,
    // not the limit, so a further press would be checked against the limit again.
    type('event-name', NAME + '!');
    expect(isEnabled('event-submit')).toBe(true);
  });

  // Each case carries a function that causes the failure when called, because the fault must start
  // only after the form is filled. The code `unavailable` gives the offline text whether it comes
  // from the store or the upload; `internal` falls through to the server text.
  it.each<[string, () => void, string]>([
    [
      'the server out of reach',
      () => (documents.failure = new DocumentStoreError('unavailable', 'backend unreachable')),
      TEXT.notSavedOffline,
    ],
    [
      'the picture upload cut off',
      () => {
        // Throws for uploads alone, so the document store still works in this case and the failed
        // picture by itself must stop the save.
        files.beforeOperation = (operation) => {
          if (operation === 'upload') throw new FileStorageError('unavailable', 'Upload failed: network');
        };
      },
      TEXT.notSavedOffline,
    ],
    [
      'the server failing',
      () => (documents.failure = new DocumentStoreError('internal', 'disk full')),
      TEXT.notSavedServer,
    ],
  ])(
    'with %s says why in Tamil, keeps the form and its picture, and Submit saves it once the network is back',
    async (_case, fail, text) => {
      openEditor({ action: 'Create' });
      fillValidForm();
      pick.mockResolvedValueOnce(picture());
      await press('image-attachment-add');
      fail();
      await press('event-submit');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(navigation.goBack).not.toHaveBeenCalled();
      // An event that was not saved must not be announced.
      expect(relayed).toHaveLength(0);
      expect(logs.lines('log')).toContain('Unable to save the event from the editor. error = ');
      expect(screen.getByTestId('event-name').props.value).toBe(NAME);
      expect(screen.getByTestId('event-description').props.value).toBe(DESCRIPTION);
      expect(screen.getByTestId('image-attachment-remove-0')).toBeOnTheScreen();
      expect(isEnabled('event-submit')).toBe(true);

      // Clears both faults whichever case set one, then presses again without retyping, so the
      // second save can only use what the form kept.
      documents.failure = null;
      files.beforeOperation = null;
      await press('event-submit');
      await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
      const [saved] = await storedEvents();
      expect(saved).toMatchObject({ title: NAME, description: DESCRIPTION });
      // One path after two attempts: the retry must not attach the same picture twice.
      expect(saved.imagePaths).toHaveLength(1);
      expect(files.files.has(saved.imagePaths![0])).toBe(true);
      expect(relayed).toHaveLength(1);
    },
  );

  it('does not let a picture change enable Submit past an invalid name', async () => {
    openEditor({ action: 'Create' });
    pick.mockResolvedValueOnce(picture());
    await press('image-attachment-add');
    await press('image-attachment-remove-0');
    // Adding and removing a picture are both changes to the form, but the name is still empty, so
    // validity must win over "something changed".
    expect(isEnabled('event-submit')).toBe(false);
  });
});

describe('editing an event', () => {
  // Removing index 0 takes away the path ending in 1 and leaves the one ending in 2. Tests that
  // only look at the form do not store this event, as the editor fills itself from the parameters.
  const event = stored('Harvest fair at the market', 42, ['1700000000001', '1700000000002']);

  it('fills the form from the event and opens with Update disabled and Delete enabled', () => {
    openEdit(event);
    expect(screen.getByTestId('event-name').props.value).toBe('Harvest fair at the market');
    expect(screen.getByTestId('event-description').props.value).toBe('A meeting of the association');
    expect(screen.getByText('05, Mar 2024')).toBeOnTheScreen();
    expect(isEnabled('event-update')).toBe(false);
    expect(isEnabled('event-delete')).toBe(true);
  });

  // Update needs a change as well as valid fields. Picking the same date again compares equal to
  // the event's own value, so touching a field without altering it does not count as a change.
  it.each<[string, () => Promise<void> | void, boolean]>([
    ['a valid name change enables Update', () => type('event-name', 'Harvest fair at the square'), true],
    ['a valid description change enables Update', () => type('event-description', 'Stalls open from six'), true],
    ['an invalid name change leaves Update disabled', () => type('event-name', 'Fair'), false],
    [
      'a picked picture enables Update',
      async () => {
        pick.mockResolvedValueOnce(picture());
        await press('image-attachment-add');
      },
      true,
    ],
    ['a removed picture enables Update', () => press('image-attachment-remove-1'), true],
    ['another date alone enables Update: the event was moved', () => pickDate(new Date(2024, 5, 1)), true],
    ['the same date picked again leaves Update disabled', () => pickDate(new Date(event.date as number)), false],
  ])('%s', async (_label, change, enabled) => {
    openEdit(event);
    // Some changes return a promise and some return nothing; `await` accepts both.
    await change();
    expect(isEnabled('event-update')).toBe(enabled);
  });

  it('keeps Update disabled when a picture is picked while the name is invalid', async () => {
    openEdit(event);
    type('event-name', 'Fair');
    // A picked picture enables Update on its own in the table above; here the four letters of
    // "Fair" must hold it back.
    pick.mockResolvedValueOnce(picture());
    await press('image-attachment-add');
    expect(isEnabled('event-update')).toBe(false);
  });

  it('replaces the event under its identity and deletes the file of a removed picture', async () => {
    // The other event stands first to show that the update finds its target by identity 42, keeps
    // its position and leaves its neighbour alone.
    await storeWithFiles([stored('Another event here', 7), event]);
    openEdit(event);
    type('event-name', 'Harvest fair at the square');
    await press('image-attachment-remove-0');
    await press('event-update');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    const events = await storedEvents();
    expect(events.map((stored) => [stored.title, stored.timeStamp, stored.imagePaths])).toEqual([
      ['Another event here', 7, []],
      ['Harvest fair at the square', 42, ['1700000000002']],
    ]);
    // Only the kept picture's file remains: the update removes the dropped file from storage as
    // well as its path from the record.
    expect([...files.files.keys()]).toEqual(['1700000000002']);
    expect(relayed).toHaveLength(1);
  });

  it('takes the properties over the route parameters', () => {
    // The two sources contradict each other on purpose; the Update button appearing without Submit
    // shows which one won.
    openEditor({ action: 'Edit', eventDetails: event, route: { params: { action: 'Create' } } });
    expect(screen.getByTestId('event-update')).toBeOnTheScreen();
    expect(screen.queryByTestId('event-submit')).toBeNull();
  });
});

describe('deleting an event', () => {
  const event = stored('Harvest fair at the market', 42, ['1700000000001', '1700000000002']);

  it('asks first, and Cancel closes the question', async () => {
    openEdit(event);
    await press('event-delete');
    expect(screen.getByText(TEXT.deleteHeading)).toBeOnTheScreen();
    expect(screen.getByText(TEXT.deleteMessage)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(TEXT.cancel)));
    expect(screen.queryByText(TEXT.deleteHeading)).toBeNull();
  });

  it('removes the event with every stored picture, also one removed but not saved, announces it and goes back', async () => {
    await storeWithFiles([event]);
    openEdit(event);
    // Changes the form only, not the stored event. The delete must still remove both files, or the
    // first would be left behind with no record pointing to it.
    await press('image-attachment-remove-0');
    await press('event-delete');
    // The form's own button can carry the same label, so the last match is taken to reach the
    // button of the question, drawn after the form.
    await act(async () => fireEvent.press(screen.getAllByText(TEXT.delete).at(-1)!));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await storedEvents()).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(relayed).toHaveLength(1);
    expect(screen.queryByText(TEXT.deleteHeading)).toBeNull();
  });

  it('keeps the question open and the event stored when the delete fails', async () => {
    await storeWithFiles([event]);
    openEdit(event);
    await press('event-delete');
    // Fails whichever storage operation comes first, with a plain error that has no code.
    files.beforeOperation = () => {
      throw new Error('storage unreachable');
    };
    await act(async () => fireEvent.press(screen.getAllByText(TEXT.delete).at(-1)!));
    await settle();
    expect(screen.getByText(TEXT.deleteHeading)).toBeOnTheScreen();
    // The record must outlive a failed file removal, so that the user can confirm the delete again
    // from the open question.
    expect(await storedEvents()).toHaveLength(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(relayed).toHaveLength(0);
  });
});
