/* eslint-disable @typescript-eslint/no-require-imports -- the start-up is loaded afresh inside an isolated module registry */
import { AppRegistry } from 'react-native';

/**
 * The module with one export replaced. A proxy rather than a copy: the real module's other
 * exports are read when they are asked for, not while it may still be loading.
 */
function withExport(
  path: string,
  name: string,
  replacement: (actual: Record<string, (...args: never[]) => unknown>) => unknown,
) {
  // requireActual goes past the mock registered for the same path; a plain require here would lead
  // back into the mock's own factory.
  const actual = jest.requireActual(path);
  // The replacement is built at each read of the export and receives the real module, so a wrapper
  // can note its step and still call the original.
  return new Proxy(actual, { get: (target, key) => (key === name ? replacement(target) : target[key]) });
}

describe('the start-up', () => {
  it('installs the translations, registers the user types, builds the screens, installs the platform, preloads the first screens, then the background handler and the root "vldr", with titles in Tamil', () => {
    const steps: string[] = [];
    const registered: Array<{ userType: string; userTypeDisplayPlr: string }> = [];
    // Modules required inside get a registry of their own, so bootstrap and what it imports are
    // evaluated here against the mocks below rather than taken from an earlier load.
    jest.isolateModules(() => {
      jest.doMock('../platform/defaultPlatform', () => ({ installDefaultPlatform: () => steps.push('platform') }));
      jest.doMock('./preloadStartScreens', () =>
        withExport('./preloadStartScreens', 'preloadStartScreens', () => () => steps.push('first screens')),
      );
      jest.doMock('../messaging/backgroundMessageHandler', () => ({
        registerBackgroundHandler: () => steps.push('background handler'),
      }));
      jest.doMock('../i18n', () =>
        withExport('../i18n', 'installTranslations', (actual) => () => {
          steps.push('translations');
          // The real installation must still run: the titles compared further down are looked up
          // while the table is built, and would not be Tamil without it.
          return actual.installTranslations();
        }),
      );
      jest.doMock('usermanager/core', () =>
        withExport(
          'usermanager/core',
          'initUmConfig',
          () => (config: { userType: string; userTypeDisplayPlr: string }) => {
            registered.push(config);
            steps.push(`user type ${config.userType}`);
          },
        ),
      );
      jest.doMock('./screenRegistry', () =>
        withExport('./screenRegistry', 'installScreenTable', (actual) => (table: never) => {
          steps.push('screen table');
          // Passed on to the real function because getScreens() is read below to check a title.
          actual.installScreenTable(table);
        }),
      );
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
        // Expo's own module registers a "main" fallback screen for a missing entry.
        if (name !== 'main') steps.push(`root ${name}`);
        return name;
      });
      // Required only after the doMock calls, which are not hoisted: a module loaded before them
      // would already hold the real exports.
      require('./bootstrap').bootstrap();
      const { getScreens } = require('./screenRegistry');
      const { tamilTable } = require('../i18n/tamilTable');
      const otp = getScreens().find((record: { name: string }) => record.name === 'verifyOtpScreen');
      expect(otp.title).toBe(tamilTable['Enter OTP']);
      // Index 0 is the retailer configuration, as the expected steps show. Without a Tamil entry
      // the English word is expected.
      expect(registered[0].userTypeDisplayPlr).toBe(tamilTable.Retailers ?? 'Retailers');
    });
    // The whole list is compared, so a missing, repeated or swapped step fails. The toast bar's
    // provider and the network monitor are not mocked here and leave no entry.
    expect(steps).toEqual([
      'translations',
      'user type retailer',
      'user type distributor',
      'screen table',
      'platform',
      'first screens',
      'background handler',
      'root vldr',
    ]);
  });
});
