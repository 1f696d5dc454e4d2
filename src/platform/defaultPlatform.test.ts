/*
 * Checks how installDefaultPlatform chooses a backend family and hands out its adapters. Both
 * settings sources are mocked as empty objects, so a test that needs particular settings queues a
 * one-time return value before it installs. The install writes shared module state, the platform
 * and the settings, which the tests read back through platform and getSettings and which is
 * cleared after each of them. The mocked setupUserManager records what the user-management library
 * was given.
 */
import { setupUserManager } from 'usermanager/core';
import { installDefaultPlatform } from './defaultPlatform';
import { buildSettings } from './device/buildSettings';
import { pageSettings } from './device/pageSettings';
import { platform, uninstallPlatform, type PlatformAdapters } from './platform';
import { SelfhostDocumentStore } from './selfhost/SelfhostDocumentStore';
import { getSettings, resetSettings } from './settings';

// The rest of the library stays real; only the two functions the install calls are replaced.
jest.mock('usermanager/core', () => ({
  ...jest.requireActual('usermanager/core'),
  setupUserManager: jest.fn(),
  createDeviceLocalCache: jest.fn(() => ({})),
}));
jest.mock('./device/buildSettings', () => ({ buildSettings: jest.fn(() => ({})) }));
jest.mock('./device/pageSettings', () => ({ pageSettings: jest.fn(() => ({})) }));
// The Firebase SDK needs its native half, which only an Android build has; the notification modules
// warn about Expo Go when they load. Neither matters to the wiring checked here.
jest.mock('./device/fcmMessaging', () => ({ createFcmMessagingClient: () => null }));
jest.mock('./device/localNotifications', () => ({ localNotifications: { kind: 'local notifications' } }));
// The hosted family's own wiring is checked against the emulators; here only the choice counts.
const mockHostedAdapters = {
  documents: { getDoc: jest.fn(async () => 'read on Firestore') },
  files: {},
  phoneSignIn: { onStateChanged: jest.fn(() => () => undefined) },
  functions: {},
  messaging: {},
};
/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables only when their
 * names start with "mock", so the prefix has to stay.
 */
const mockFirebaseBackend = jest.fn(() => mockHostedAdapters);
jest.mock('./firebase/loadFirebaseBackend', () => ({
  loadFirebaseBackend: async () => ({ firebaseBackend: mockFirebaseBackend }),
}));
jest.mock('./device/notificationPermissions', () => ({
  notificationPermissions: { kind: 'notification permissions' },
}));

/**
 * The type rejects a name that is not a port but does not ask for an absent one, so a new port is
 * added here by hand.
 */
const PORTS: (keyof PlatformAdapters)[] = [
  'keyValue',
  'documents',
  'files',
  'phoneSignIn',
  'functions',
  'messaging',
  'localNotifications',
  'notificationPermissions',
  'alertDialog',
  'appState',
  'speech',
  'pictureSharing',
];

beforeEach(() => {
  // The published settings are asked for at start-up; here nobody answers.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});
// The installed platform and settings outlive a test; without this the next one would start from
// them.
afterEach(() => {
  jest.restoreAllMocks();
  uninstallPlatform();
  resetSettings();
});

describe('the default platform', () => {
  it('installs every port from the self-hosted family by default and gives the library the same adapters', () => {
    const adapters = installDefaultPlatform();
    // Compares by identity: platform has to hand out the very object that was installed, not an
    // equal one.
    for (const port of PORTS) expect(platform[port]).toBe(adapters[port]);
    expect(adapters.documents).toBeInstanceOf(SelfhostDocumentStore);
    expect(setupUserManager).toHaveBeenCalledWith(
      expect.objectContaining({
        documents: adapters.documents,
        functions: adapters.functions,
        phoneSignIn: adapters.phoneSignIn,
      }),
    );
  });

  it('refuses a backend the build does not know, naming the known ones', () => {
    // The cast gets a value past the type that only a settings file could bring in at run time.
    // The lookup in BACKENDS then gives undefined, and the install throws before anything is
    // installed.
    jest.mocked(buildSettings).mockReturnValueOnce({ backend: 'elsewhere' as never });
    expect(() => installDefaultPlatform()).toThrow(
      'Unknown backend "elsewhere" in the settings; known: selfhost, firebase',
    );
  });

  it('installs the hosted family when the settings name "firebase", and gives the library its adapters', async () => {
    const firebase = { apiKey: 'k', projectId: 'vldr-prod', appId: 'a', storageBucket: 'vldr-prod.appspot.com' };
    jest.mocked(buildSettings).mockReturnValueOnce({ backend: 'firebase', firebase });
    const adapters = installDefaultPlatform();
    // Only the nested firebase object names a bucket, so this expects the top-level setting to be
    // filled from it.
    expect(getSettings().storageBucket).toBe('vldr-prod.appspot.com');
    // Read before anything is awaited: the files adapter must know its endpoint without the SDK's
    // bundle.
    expect(adapters.files.defaultDownloadEndpoint).toBe('https://firebasestorage.googleapis.com');
    // The SDK's bundle loads after the install; calls made meanwhile wait for it.
    await expect(platform.documents.getDoc('prices/priceData')).resolves.toBe('read on Firestore');
    expect(mockFirebaseBackend).toHaveBeenCalledWith(
      expect.objectContaining({ backend: 'firebase', firebase }),
      expect.objectContaining({ keyValue: expect.anything() }),
    );
    expect(setupUserManager).toHaveBeenCalledWith(
      expect.objectContaining({ documents: adapters.documents, phoneSignIn: adapters.phoneSignIn }),
    );
  });

  it("takes the page's settings over the build's: a self-hosted build serves a hosted deployment", async () => {
    const firebase = { apiKey: 'k', projectId: 'vldr-page', appId: 'a' };
    // The page's object is spread over the build's, key by key: backend goes from "selfhost" to
    // "firebase", while calendarBaseUrl, which the page does not name, keeps the build's value.
    jest.mocked(buildSettings).mockReturnValueOnce({ backend: 'selfhost', calendarBaseUrl: 'https://calendar.test' });
    jest.mocked(pageSettings).mockReturnValueOnce({ backend: 'firebase', firebase });
    installDefaultPlatform();
    expect(getSettings()).toEqual(
      expect.objectContaining({ backend: 'firebase', firebase, calendarBaseUrl: 'https://calendar.test' }),
    );
    await expect(platform.documents.getDoc('prices/priceData')).resolves.toBe('read on Firestore');
  });

  it("refuses the hosted family without the project's web configuration", () => {
    jest.mocked(buildSettings).mockReturnValueOnce({ backend: 'firebase' });
    expect(() => installDefaultPlatform()).toThrow('missing: apiKey, projectId, appId');
  });

  it('leaves the hosted family unloaded on a self-hosted start', () => {
    // Drops the calls earlier tests may have left on this shared mock, so the check below concerns
    // this install alone.
    mockFirebaseBackend.mockClear();
    installDefaultPlatform();
    expect(mockFirebaseBackend).not.toHaveBeenCalled();
  });
});
