/* eslint-disable @typescript-eslint/no-require-imports -- the entry is loaded afresh inside an isolated module registry */
import { AppRegistry } from 'react-native';

describe('the entry', () => {
  it('registers the user types, then the background handler, then the root as "vldr", with titles in Tamil', () => {
    // Every replaced step pushes into this one list, so the comparison at the end checks the order
    // across modules.
    const steps: string[] = [];
    const registered: Array<{ userType: string; userTypeDisplayPlr: string }> = [];
    // The entry does its work while it is loaded, so it needs a fresh module registry, and the
    // replacements must be in place before the `require` below.
    jest.isolateModules(() => {
      jest.doMock('../platform/defaultPlatform', () => ({ installDefaultPlatform: () => steps.push('platform') }));
      jest.doMock('../messaging/backgroundMessageHandler', () => ({ registerBackgroundHandler: () => steps.push('background handler') }));
      jest.doMock('../../usermanager/src/config/UmConfig', () => {
        const actual = jest.requireActual('../../usermanager/src/config/UmConfig');
        return {
          ...actual,
          // Only this function is replaced, the rest of the module staying real: the configs are
          // recorded in the order in which they are handed over.
          initUmConfig: (config: { userType: string; userTypeDisplayPlr: string }) => {
            registered.push(config);
            steps.push(`user type ${config.userType}`);
          },
        };
      });
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
        // Expo's own module registers a "main" fallback screen for a missing entry.
        if (name !== 'main') steps.push(`root ${name}`);
        return name;
      });
      require('./registerRoot');
      const { getScreens } = require('./screenRegistry');
      const { tamilTable } = require('../i18n/tamilTable');
      // Titles are looked up when the screen table is built, so a Tamil title here shows that the
      // translations were installed before that.
      const otp = getScreens().find((record: { name: string }) => record.name === 'verifyOtpScreen');
      expect(otp.title).toBe(tamilTable['Enter OTP']);
      expect(registered[0].userTypeDisplayPlr).toBe(tamilTable.Retailers ?? 'Retailers');
    });
    // The user types come before the platform although installing it is the entry's first
    // statement: they are registered while its import of `rootModules` is evaluated.
    expect(steps).toEqual(['user type retailer', 'user type distributor', 'platform', 'background handler', 'root vldr']);
  });
});
