import { setupUserManager } from 'usermanager';
import { installDefaultPlatform } from './defaultPlatform';
import { buildSettings } from './device/buildSettings';
import { platform, uninstallPlatform, type PlatformAdapters } from './platform';
import { SelfhostDocumentStore } from './selfhost/SelfhostDocumentStore';
import { resetSettings } from './settings';

jest.mock('usermanager', () => ({ ...jest.requireActual('usermanager'), setupUserManager: jest.fn(), createDeviceLocalCache: jest.fn(() => ({})) }));
jest.mock('./device/buildSettings', () => ({ buildSettings: jest.fn(() => ({})) }));
// The Firebase SDK needs its native half, which only an Android build has; the notification modules
// warn about Expo Go when they load. Neither matters to the wiring checked here.
jest.mock('./device/fcmMessaging', () => ({ createFcmMessagingClient: () => null }));
jest.mock('./device/localNotifications', () => ({ localNotifications: { kind: 'local notifications' } }));
jest.mock('./device/notificationPermissions', () => ({ notificationPermissions: { kind: 'notification permissions' } }));

const PORTS: (keyof PlatformAdapters)[] = ['keyValue', 'documents', 'files', 'phoneSignIn', 'functions', 'messaging', 'localNotifications', 'notificationPermissions', 'alertDialog', 'appState', 'speech', 'pictureSharing'];

beforeEach(() => {
  // The published settings are asked for at start-up; here nobody answers.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});
afterEach(() => {
  jest.restoreAllMocks();
  uninstallPlatform();
  resetSettings();
});

describe('the default platform', () => {
  it('installs every port from the self-hosted family by default and gives the library the same adapters', () => {
    const adapters = installDefaultPlatform();
    for (const port of PORTS) expect(platform[port]).toBe(adapters[port]);
    expect(adapters.documents).toBeInstanceOf(SelfhostDocumentStore);
    expect(setupUserManager).toHaveBeenCalledWith(expect.objectContaining({ documents: adapters.documents, functions: adapters.functions, phoneSignIn: adapters.phoneSignIn }));
  });

  it('refuses a backend the build does not know, naming the known ones', () => {
    jest.mocked(buildSettings).mockReturnValueOnce({ backend: 'elsewhere' as never });
    expect(() => installDefaultPlatform()).toThrow('Unknown backend "elsewhere" in the settings; known: selfhost');
  });
});
