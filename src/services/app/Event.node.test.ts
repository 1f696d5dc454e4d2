/*
 * Runs the event service end to end against a real test backend on a local port, with the phone's
 * own storage kept in memory. A save travels through a document transaction and picture uploads or
 * deletions, and its outcome is read back by a second client, from the cache and over the download
 * address. Pictures are numbered from the current time, so the clock is frozen to make their paths
 * predictable. Counters for transaction attempts and file operations show what work a save did or
 * avoided, and must be reset after any setup that a test does not want counted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileAccess, FileAction } from '../../../backend/src/files/fileAccess';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import { type DocumentStore, captureLogs } from 'vldr-common';
import { MemoryKeyValueStorage } from '../../platform/memory/MemoryKeyValueStorage';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { FetchUploadTransport } from '../../platform/selfhost/FetchUploadTransport';
import { SelfhostClient } from '../../platform/selfhost/SelfhostClient';
import { SelfhostDocumentStore } from '../../platform/selfhost/SelfhostDocumentStore';
import { SelfhostFileStorage } from '../../platform/selfhost/SelfhostFileStorage';
import { configureSettings, resetSettings } from '../../platform/settings';
import { Storage } from '../core/Storage';
import {
  EVENT_CACHE_KEY,
  EVENT_DOCUMENT_PATH,
  IMAGE_STATUS_ACTIVE,
  IMAGE_STATUS_DELETED,
  IMAGE_STATUS_NEW,
  type EventCacheEntry,
  type EventDocument,
  type EventRecord,
  type ImageEntry,
} from '../types/event';
import { Event } from './Event';

// Only the clock is controlled; network timers stay real.
function setClock(time: number): void {
  // Date is missing from the list, so it is the part that gets faked. It stands still at the given
  // time until the next call, however long the network work takes.
  jest.useFakeTimers({
    now: time,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Months count from zero, so 2 is March.
 */
const T = new Date(2024, 2, 5, 10, 0).getTime();

let backend: TestBackend;
/**
 * A second client with its own connection, standing for another member's device. It bypasses the
 * installed platform, so its writes never touch this phone's cache.
 */
let otherPhone: DocumentStore;
let kv: MemoryKeyValueStorage;
let localDir: string;
/**
 * Transactions started by the installed document store, retries included; the other phone's store
 * does not count here.
 */
let attempts: number;
/** File operations as the backend saw them. */
let fileActions: FileAction[];
/** Runs inside the backend as each file operation is checked; a test slips a concurrent write in here. */
let duringFileAction: ((action: FileAction) => void) | null;

const recordingAccess: FileAccess = {
  authorize: (_request, action) => {
    // Recorded before the hook runs, so an operation is listed even when the hook interferes with
    // it.
    fileActions.push(action);
    duringFileAction?.(action);
  },
};

// Starts a new backend, picture folder and cache for each test, so no stored event or path carries
// over. The clock is frozen last, after the backend is up.
beforeEach(async () => {
  jest.useRealTimers();
  backend = await startTestBackend({}, { fileAccess: recordingAccess });
  localDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-picked-'));
  fileActions = [];
  duringFileAction = null;
  attempts = 0;
  const client = new SelfhostClient({ baseUrl: backend.url });
  otherPhone = new SelfhostDocumentStore(new SelfhostClient({ baseUrl: backend.url }));
  kv = new MemoryKeyValueStorage();
  resetSettings();
  // Takes the bucket name from the backend, so that the download addresses the app builds name the
  // bucket this backend serves.
  configureSettings({ storageBucket: backend.settings.storageBucket, storageEndpoint: '' });
  installPlatform({
    documents: new SelfhostDocumentStore(client, { onTransactionAttempt: () => attempts++ }),
    files: new SelfhostFileStorage(client, { transport: new FetchUploadTransport() }),
    keyValue: kv,
  });
  setClock(T);
});
afterEach(async () => {
  jest.useRealTimers();
  uninstallPlatform();
  resetSettings();
  await backend.stop();
  fs.rmSync(localDir, { recursive: true, force: true });
});

/**
 * Not reset between tests, so no two pictures in the whole run share a file name.
 */
let pictureCount = 0;
/** A picture picked on the phone: a local file and its entry. */
function pickPicture(): ImageEntry & { bytes: Buffer } {
  const n = ++pictureCount;
  // Length and filling both depend on the number: the first picture has 20,481 bytes of value 1,
  // the second 20,482 of value 2. A mix-up of two pictures therefore shows when their bytes are
  // compared.
  const bytes = Buffer.alloc(20 * 1024 + n, n);
  const file = path.join(localDir, `IMG_${n}.jpg`);
  fs.writeFileSync(file, bytes);
  return {
    status: IMAGE_STATUS_NEW,
    path: file,
    name: `IMG_${n}.jpg`,
    uri: `data:image/jpeg;base64,${bytes.toString('base64')}`,
    bytes,
  };
}

/**
 * The timeStamp doubles as the event's identity: edits and deletions below find the stored event
 * by it.
 */
function eventAt(timeStamp: number, title = `Event number ${timeStamp}`): EventRecord {
  return { title, description: 'A meeting of the association', date: new Date(2024, 2, 20).getTime(), timeStamp };
}

/**
 * Read through the other phone, so the answer comes from the backend and not from this phone's
 * cache.
 */
const stored = async () => (await otherPhone.getDoc(EVENT_DOCUMENT_PATH)).data as EventDocument | null;
/**
 * Leaves out other kinds of file operation, so that the counts cover changes alone.
 */
const uploadsAndDeletions = () => fileActions.filter((a) => a.kind === 'upload' || a.kind === 'delete');

/**
 * Null stands for any answer other than 200, which is how the tests recognise a deleted picture.
 */
async function served(storagePath: string): Promise<Buffer | null> {
  const response = await fetch(Storage.prepareDownloadUrl(storagePath));
  return response.status === 200 ? Buffer.from(await response.arrayBuffer()) : null;
}

async function storeFourEvents(): Promise<EventRecord[]> {
  const events = [1, 2, 3, 4].map((n) => eventAt(1000 + n));
  for (const event of events) await Event.addEvent(event);
  // Forgets the operations of the setup, so that a test sees just its own.
  fileActions = [];
  return events;
}

describe('adding events', () => {
  it('creates the document with 4 and 4 on the first event, and caches what was written', async () => {
    const event = eventAt(111);
    const list = await Event.addEvent(event);
    const expected = { ...event, imagePaths: [] };
    expect(list).toEqual([expected]);
    expect(await stored()).toEqual({ maxEvents: 4, maxImagesPerEvent: 4, events: [expected] });
    expect(JSON.parse(kv.values.get(EVENT_CACHE_KEY)!)).toEqual({
      data: { maxEvents: 4, maxImagesPerEvent: 4, events: [expected] },
      timeStamp: T,
    });
  });

  it.each([
    ['absent', undefined],
    ['0', 0],
    ['empty', ''],
  ])('refuses an event whose timeStamp is %s before any transaction or upload', async (_label, timeStamp) => {
    // With a picture attached, the test can also show that no path was assigned before the
    // refusal.
    const picture = pickPicture();
    const event = { ...eventAt(1), timeStamp } as unknown as EventRecord;
    await expect(Event.addEvent(event, [picture])).rejects.toThrow(/^Missing field \(timeStamp\)$/);
    expect(attempts).toBe(0);
    expect(fileActions).toEqual([]);
    expect(picture.remotePath).toBeUndefined();
    expect(await stored()).toBeNull();
  });

  it('gives three new pictures three consecutive numbers from the current time, in place, and serves each', async () => {
    const pictures = [pickPicture(), pickPicture(), pickPicture()];
    const event = eventAt(222);
    const list = await Event.addEvent(event, pictures);
    const paths = [String(T), String(T + 1), String(T + 2)];
    expect(pictures.map((p) => p.remotePath)).toEqual(paths);
    expect(list[0].imagePaths).toEqual(paths);
    expect((await stored())!.events[0].imagePaths).toEqual(paths);
    // Comparing the bytes proves that each path leads to its own picture, which the list of paths
    // alone would not.
    for (const [i, picture] of pictures.entries()) expect((await served(paths[i]))!.equals(picture.bytes)).toBe(true);
  });

  it('with four events stored, refuses a fifth before any picture work, and still accepts an edit of one of the four', async () => {
    const events = await storeFourEvents();
    const before = await stored();
    const picture = pickPicture();
    // 5000 matches none of the stored 1001 to 1004, so this counts as a fifth event.
    await expect(Event.addEvent(eventAt(5000), [picture])).rejects.toThrow(/^Max events reached: \(4\)$/);
    expect(picture.remotePath).toBeUndefined();
    expect(fileActions).toEqual([]);
    expect(await stored()).toEqual(before);

    // Keeps timeStamp 1003, so the full list does not grow: the third entry is replaced where it
    // stands.
    const edited = { ...events[2], title: 'A new title for it' };
    const list = await Event.editEvent(edited);
    expect(list.map((e) => e.title)).toEqual([events[0].title, events[1].title, 'A new title for it', events[3].title]);
  });
});

describe('editing events', () => {
  it('uploads and deletes nothing when every picture is kept, and keeps their order', async () => {
    const event = eventAt(333);
    await Event.addEvent(event, [pickPicture(), pickPicture(), pickPicture()]);
    fileActions = [];
    // Third, first, second: an order that differs from the stored one, so the result must follow
    // the entries given.
    const kept: ImageEntry[] = [String(T + 2), String(T), String(T + 1)].map((remotePath) => ({
      status: IMAGE_STATUS_ACTIVE,
      remotePath,
    }));
    const list = await Event.editEvent({ ...event, title: 'Renamed event' }, kept);
    expect(uploadsAndDeletions()).toEqual([]);
    expect(list[0]).toMatchObject({ title: 'Renamed event', imagePaths: [String(T + 2), String(T), String(T + 1)] });
  });

  it('deletes removed pictures and uploads new ones in the same save, giving paths only to new entries', async () => {
    const event = eventAt(444);
    await Event.addEvent(event, [pickPicture(), pickPicture()]);
    const [first, second] = [String(T), String(T + 1)];
    // A minute later, the new picture gets a number well apart from the two already stored.
    setClock(T + 60_000);
    const added = pickPicture();
    const images: ImageEntry[] = [
      { status: IMAGE_STATUS_ACTIVE, remotePath: first },
      { status: IMAGE_STATUS_DELETED, remotePath: second },
      added,
    ];
    const list = await Event.editEvent(event, images);
    expect(list[0].imagePaths).toEqual([first, String(T + 60_000)]);
    expect(await served(second)).toBeNull();
    expect((await served(String(T + 60_000)))!.equals(added.bytes)).toBe(true);
    expect(await served(first)).not.toBeNull();
  });

  it('adds an event that another phone deleted meanwhile again at the end of the list', async () => {
    const [a, b, c] = [eventAt(1), eventAt(2), eventAt(3)];
    for (const event of [a, b, c]) await Event.addEvent(event);
    // Writes the list without event 1, as a deletion on the other phone would leave it.
    await otherPhone.setDoc(
      EVENT_DOCUMENT_PATH,
      { events: [b, c].map((e) => ({ ...e, imagePaths: [] })) },
      { merge: true },
    );
    const list = await Event.editEvent({ ...a, title: 'Edited after all' });
    expect(list.map((e) => e.timeStamp)).toEqual([2, 3, 1]);
  });

  it('refuses to add such an event again when the list is full', async () => {
    const events = await storeFourEvents();
    // Event 1001 gives way to 9999, so the list still holds four and adding 1001 again would make
    // five.
    await otherPhone.setDoc(
      EVENT_DOCUMENT_PATH,
      { events: [...events.slice(1), eventAt(9999)].map((e) => ({ ...e, imagePaths: [] })) },
      { merge: true },
    );
    await expect(Event.editEvent(events[0])).rejects.toThrow('Max events reached: (4)');
  });

  it('leaves the document unchanged when an upload fails, and logs the failure', async () => {
    const logs = captureLogs();
    const event = eventAt(555);
    await Event.addEvent(event, [pickPicture()]);
    const before = await stored();
    // No such file was ever written to the folder, so its upload cannot succeed.
    const missing: ImageEntry = { status: IMAGE_STATUS_NEW, path: path.join(localDir, 'gone.jpg'), name: 'gone.jpg' };
    await expect(
      Event.editEvent({ ...event, title: 'Never stored' }, [
        { status: IMAGE_STATUS_ACTIVE, remotePath: String(T) },
        missing,
      ]),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await stored()).toEqual(before);
    expect(logs.lines('log')).toContain('Unable to save the event. error = ');
  });

  it('leaves the document unchanged when a deletion fails', async () => {
    const event = eventAt(556);
    await Event.addEvent(event);
    const before = await stored();
    // The title changes along with the failing deletion, so a document written in spite of the
    // failure would show.
    await expect(
      Event.editEvent({ ...event, title: 'Never stored' }, [
        { status: IMAGE_STATUS_DELETED, remotePath: 'never-stored' },
      ]),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored()).toEqual(before);
  });
});

describe('deleting events', () => {
  it('removes the event and deletes all its pictures in the same save', async () => {
    const [keep, drop] = [eventAt(1), eventAt(2)];
    await Event.addEvent(keep);
    await Event.addEvent(drop, [pickPicture(), pickPicture()]);
    const list = await Event.deleteEvent(drop);
    expect(list.map((e) => e.timeStamp)).toEqual([1]);
    // The kept event had no pictures, so both numbers belong to the dropped one.
    expect(await served(String(T))).toBeNull();
    expect(await served(String(T + 1))).toBeNull();
    expect((await stored())!.events.map((e) => e.timeStamp)).toEqual([1]);
    expect(
      (JSON.parse(kv.values.get(EVENT_CACHE_KEY)!) as EventCacheEntry).data!.events.map((e) => e.timeStamp),
    ).toEqual([1]);
  });

  it('changes nothing when the event is no longer in the list', async () => {
    await Event.addEvent(eventAt(1));
    const before = await stored();
    // Event 77 carries no pictures, so there is no file deletion that could fail.
    await expect(Event.deleteEvent(eventAt(77))).resolves.toEqual(before!.events);
    expect(await stored()).toEqual(before);
  });

  it('fails with the Max events text when the event is no longer in a full list', async () => {
    await storeFourEvents();
    // The list already holds four events and 77 is not among them, so the limit answers instead of
    // the unchanged list.
    await expect(Event.deleteEvent(eventAt(77))).rejects.toThrow('Max events reached: (4)');
  });

  it('fails with not-found, changing nothing, when another phone already deleted the event and its pictures', async () => {
    const event = eventAt(3);
    await Event.addEvent(event, [pickPicture()]);
    // Two separate copies, so that nothing the first deletion does to its argument can reach the
    // stale one.
    const stale = structuredClone((await stored())!.events[0]);
    await Event.deleteEvent(structuredClone(stale));
    const before = await stored();
    // Unlike the unknown event without pictures above, this copy still names a picture, and
    // deleting that a second time is what fails.
    await expect(Event.deleteEvent(stale)).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored()).toEqual(before);
  });
});

describe('a save whose transaction is retried', () => {
  it('reuses the paths of the first attempt and does not fail on pictures it already deleted', async () => {
    const event = eventAt(666);
    await Event.addEvent(event, [pickPicture()]);
    const old = String(T);
    setClock(T + 1000);
    const fresh = [pickPicture(), pickPicture()];
    let conflicts = 0;
    duringFileAction = (action) => {
      // Another phone writes the document while the first attempt deletes: its commit must fail.
      if (action.kind === 'delete' && conflicts++ === 0) {
        backend.documents.commit({
          reads: [],
          writes: [{ type: 'merge', path: EVENT_DOCUMENT_PATH, data: { note: 'from another phone' } }],
        });
        // If the retry numbered the pictures anew, their paths would start at T + 5000 instead of
        // T + 1000.
        setClock(T + 5000);
      }
    };
    fileActions = [];
    attempts = 0;
    const list = await Event.editEvent(event, [{ status: IMAGE_STATUS_DELETED, remotePath: old }, ...fresh]);

    // One attempt that lost to the other phone's write, and one that went through.
    expect(attempts).toBe(2);
    const paths = [String(T + 1000), String(T + 1001)];
    expect(fresh.map((p) => p.remotePath)).toEqual(paths);
    expect(list[0].imagePaths).toEqual(paths);
    // The retry asks for the same deletion again. The picture is gone by then, yet the save
    // succeeds, whereas a path that was never stored makes a save fail.
    expect(uploadsAndDeletions().filter((a) => a.kind === 'delete')).toEqual([
      { kind: 'delete', path: old },
      { kind: 'delete', path: old },
    ]);
    // Both pictures are uploaded once per attempt under unchanged paths, so the second upload
    // replaces the first and leaves no stray file. Sorting keeps the check independent of the
    // order of arrival.
    expect(
      uploadsAndDeletions()
        .filter((a) => a.kind === 'upload')
        .map((a) => a.path)
        .sort(),
    ).toEqual([...paths, ...paths].sort());
    // The note survives because the retry builds on the document as the other phone left it.
    expect(await stored()).toMatchObject({
      note: 'from another phone',
      events: [{ timeStamp: 666, imagePaths: paths }],
    });
    expect(await served(old)).toBeNull();
    for (const [i, picture] of fresh.entries()) expect((await served(paths[i]))!.equals(picture.bytes)).toBe(true);
  });
});

describe('video links', () => {
  it('stores the links next to the events, caches the document and gives the stored list', async () => {
    await Event.addEvent(eventAt(1));
    await expect(Event.setVideoUrls(['https://youtu.be/abc'])).resolves.toEqual(['https://youtu.be/abc']);
    expect(await stored()).toMatchObject({ videoUrls: ['https://youtu.be/abc'], events: [{ timeStamp: 1 }] });
    // Changes the links behind this phone's back; still getting the old link below shows that the
    // answer comes from the cached copy.
    await otherPhone.setDoc(EVENT_DOCUMENT_PATH, { videoUrls: ['https://youtu.be/changed'] }, { merge: true });
    await expect(Event.getVideoUrls()).resolves.toEqual(['https://youtu.be/abc']);
  });

  it('writes nothing for an empty list and gives an empty list', async () => {
    await expect(Event.setVideoUrls([])).resolves.toEqual([]);
    expect(await stored()).toBeNull();
    // Without a transaction the document is not even created.
    expect(attempts).toBe(0);
  });
});
