import path from 'node:path';

// The resolver wrapper is the Metro config's own CommonJS module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leaveOutUnused } = require('./leaveOutUnused') as {
  leaveOutUnused: (config: object, settings: object) => { resolver: { resolveRequest: Resolve } };
};

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;

const ROOT = '/project';
const inApp = path.join(ROOT, 'src/platform/defaultPlatform.ts');
const inPaper = path.join(ROOT, 'node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx');
const inDropdown = path.join(ROOT, 'node_modules/react-native-element-dropdown/src/components/Dropdown/index.tsx');

/** Resolves as Metro would: each name to a file, so the wrapper's choices show. */
const FILES: Record<string, string> = {
  './firebase/loadFirebaseBackend': 'src/platform/firebase/loadFirebaseBackend.ts',
  '../device/fcmMessaging': 'src/platform/device/fcmMessaging.ts',
  '@react-native-firebase/messaging': 'node_modules/@react-native-firebase/messaging/lib/index.js',
  'firebase/auth': 'node_modules/firebase/auth/dist/index.cjs.js',
  '@expo/vector-icons/MaterialCommunityIcons': 'node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js',
  lodash: 'node_modules/lodash/lodash.js',
  'react-native': 'node_modules/react-native/index.js',
};

function resolverFor(settings: object): (moduleName: string, platform: string, origin?: string) => Resolution {
  const config = leaveOutUnused({ projectRoot: ROOT, resolver: {} }, settings);
  const context = (origin: string) => ({
    originModulePath: origin,
    resolveRequest: (_context: object, name: string): Resolution => ({
      type: 'sourceFile',
      filePath: path.join(ROOT, FILES[name]),
    }),
  });
  return (moduleName, platform, origin = inApp) =>
    config.resolver.resolveRequest(context(origin), moduleName, platform);
}

const file = (relative: string): Resolution => ({ type: 'sourceFile', filePath: path.join(ROOT, relative) });
const WITHOUT_FIREBASE = { messaging: 'websocket', backend: 'selfhost' };

describe('what a build leaves out', () => {
  it.each([
    [
      'android',
      WITHOUT_FIREBASE,
      'src/platform/firebase/noFirebaseBackend.ts',
      'src/platform/device/noFcmMessaging.ts',
    ],
    ['android', { messaging: 'fcm' }, FILES['./firebase/loadFirebaseBackend'], FILES['../device/fcmMessaging']],
    ['android', { backend: 'firebase' }, FILES['./firebase/loadFirebaseBackend'], FILES['../device/fcmMessaging']],
    ['web', WITHOUT_FIREBASE, FILES['./firebase/loadFirebaseBackend'], FILES['../device/fcmMessaging']],
  ])('a %s build with %j gets %s and %s', (platform, settings, backend, fcm) => {
    const resolve = resolverFor(settings);
    expect(resolve('./firebase/loadFirebaseBackend', platform)).toEqual(file(backend));
    expect(resolve('../device/fcmMessaging', platform)).toEqual(file(fcm));
  });

  it.each(['@react-native-firebase/messaging', 'firebase/auth'])(
    'fails a phone build without Firebase that still reaches %s',
    (name) => {
      expect(() => resolverFor(WITHOUT_FIREBASE)(name, 'android')).toThrow(/has no Firebase configuration/);
      expect(resolverFor({ messaging: 'fcm' })(name, 'android')).toEqual(file(FILES[name]));
    },
  );

  it("leaves paper's icon font out of every build, and only paper's", () => {
    const resolve = resolverFor({ messaging: 'fcm' });
    for (const platform of ['android', 'web']) {
      expect(resolve('@expo/vector-icons/MaterialCommunityIcons', platform, inPaper)).toEqual({ type: 'empty' });
    }
    expect(resolve('@expo/vector-icons/MaterialCommunityIcons', 'android')).toEqual(
      file(FILES['@expo/vector-icons/MaterialCommunityIcons']),
    );
  });

  it("gives the dropdown only lodash's debounce, which works", () => {
    const resolve = resolverFor(WITHOUT_FIREBASE);
    const shim = resolve('lodash', 'android', inDropdown);
    expect(shim).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'lodashDebounce.js') });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(typeof (require('./lodashDebounce') as { debounce: unknown }).debounce).toBe('function');
    expect(resolve('lodash', 'android')).toEqual(file(FILES.lodash));
  });
});
