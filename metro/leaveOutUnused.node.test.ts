/*
 * Checks what the resolver wrapper answers for an import, without running Metro. resolverFor()
 * wraps a bare config and returns a function that builds a context for the importing file, whose
 * own resolver looks names up in FILES. The answer is then the plain FILES entry, a replacement
 * path, an empty module or a thrown error. The cases vary the platform, the app settings, the
 * importing file and the export flag, because the wrapper's rules depend on them.
 */
import path from 'node:path';

// The resolver wrapper is the Metro config's own CommonJS module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leaveOutUnused } = require('./leaveOutUnused') as {
  leaveOutUnused: (config: object, settings: object) => { resolver: { resolveRequest: Resolve } };
};

/**
 * An empty module carries no path, so the tests compare whole resolutions with toEqual instead of
 * reading filePath.
 */
type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;

const ROOT = '/project';
/**
 * The importing files. The wrapper matches the node_modules segment of these paths or prints them
 * in an error, but never opens them, so they need not exist.
 */
const inApp = path.join(ROOT, 'src/platform/defaultPlatform.ts');
const inPaper = path.join(ROOT, 'node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx');
const inDropdown = path.join(ROOT, 'node_modules/react-native-element-dropdown/src/components/Dropdown/index.tsx');
const inPopover = path.join(ROOT, 'node_modules/react-native-popover-view/dist/Popover.js');
const inDrawerNavigator = path.join(ROOT, 'node_modules/@react-navigation/drawer/lib/module/views/DrawerView.js');
const inSqlite = path.join(ROOT, 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js');
const inStack = path.join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js');

/** Resolves as Metro would: each name to a file, so the wrapper's choices show. */
const FILES: Record<string, string> = {
  './firebase/loadFirebaseBackend': 'src/platform/firebase/loadFirebaseBackend.ts',
  './firebase/lazyFirebaseBackend': 'src/platform/firebase/lazyFirebaseBackend.ts',
  '../device/fcmMessaging': 'src/platform/device/fcmMessaging.ts',
  '@react-native-firebase/messaging': 'node_modules/@react-native-firebase/messaging/lib/index.js',
  'firebase/auth': 'node_modules/firebase/auth/dist/index.cjs.js',
  '@expo/vector-icons/MaterialCommunityIcons': 'node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js',
  lodash: 'node_modules/lodash/lodash.js',
  'react-native': 'node_modules/react-native/index.js',
  'react-native-drawer-layout': 'node_modules/react-native-drawer-layout/lib/module/index.js',
  '../GestureHandler': 'node_modules/@react-navigation/stack/lib/module/views/GestureHandler.android.js',
  'react-native-reanimated': 'node_modules/react-native-reanimated/src/index.ts',
  'react-native-gesture-handler': 'node_modules/react-native-gesture-handler/src/index.ts',
  'deprecated-react-native-prop-types': 'node_modules/deprecated-react-native-prop-types/index.js',
  'react-native-chart-kit': 'node_modules/react-native-chart-kit/dist/index.js',
  'expo/devtools': 'node_modules/expo/devtools.js',
};

/**
 * Builds count as exports unless a test passes other options: with {} the expo/devtools rule sees
 * a development bundle.
 */
function resolverFor(
  settings: object,
  customResolverOptions: object = { exporting: true },
): (moduleName: string, platform: string, origin?: string) => Resolution {
  // The wrapper writes its resolveRequest into the config it is given, so each call makes a fresh
  // one; a reused object would hand the earlier wrapper on as upstream. The empty resolver means
  // there is no upstream, and the wrapper falls back to the context's resolveRequest.
  const config = leaveOutUnused({ projectRoot: ROOT, resolver: {} }, settings);
  const context = (origin: string) => ({
    originModulePath: origin,
    customResolverOptions,
    // A name that FILES does not list makes path.join throw on undefined, so a test that asks for
    // one fails instead of getting a made-up path.
    resolveRequest: (_context: object, name: string): Resolution => ({
      type: 'sourceFile',
      filePath: path.join(ROOT, FILES[name]),
    }),
  });
  return (moduleName, platform, origin = inApp) =>
    config.resolver.resolveRequest(context(origin), moduleName, platform);
}

const file = (relative: string): Resolution => ({ type: 'sourceFile', filePath: path.join(ROOT, relative) });
/**
 * Neither value turns Firebase on, so carriesFirebase() is false for android and ios; for web it
 * is true whatever the settings say.
 */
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
    // The wrapper strips the extension before it looks for a replacement:
    // /project/src/platform/firebase/loadFirebaseBackend.ts is looked up as
    // /project/src/platform/firebase/loadFirebaseBackend.
    expect(resolve('./firebase/loadFirebaseBackend', platform)).toEqual(file(backend));
    // The hosted family's adapters go with its loader.
    const family = backend.endsWith('noFirebaseBackend.ts') ? backend : FILES['./firebase/lazyFirebaseBackend'];
    // Both loaders share one replacement, so without Firebase the expected file is the same as for
    // loadFirebaseBackend.
    expect(resolve('./firebase/lazyFirebaseBackend', platform)).toEqual(file(family));
    expect(resolve('../device/fcmMessaging', platform)).toEqual(file(fcm));
  });

  it.each(['@react-native-firebase/messaging', 'firebase/auth'])(
    'fails a phone build without Firebase that still reaches %s',
    (name) => {
      // A package file has no replacement, so resolution reaches the Firebase package check, which
      // throws. The call sits in an arrow function so that toThrow can catch it.
      expect(() => resolverFor(WITHOUT_FIREBASE)(name, 'android')).toThrow(/has no Firebase configuration/);
      expect(resolverFor({ messaging: 'fcm' })(name, 'android')).toEqual(file(FILES[name]));
    },
  );

  it("leaves paper's icon font out of every build, and only paper's", () => {
    const resolve = resolverFor({ messaging: 'fcm' });
    for (const platform of ['android', 'web']) {
      expect(resolve('@expo/vector-icons/MaterialCommunityIcons', platform, inPaper)).toEqual({ type: 'empty' });
    }
    // The same name from an app file resolves normally: the rule needs both the font's name and an
    // importer inside react-native-paper.
    expect(resolve('@expo/vector-icons/MaterialCommunityIcons', 'android')).toEqual(
      file(FILES['@expo/vector-icons/MaterialCommunityIcons']),
    );
  });

  it("gives the dropdown only lodash's debounce, which works", () => {
    const resolve = resolverFor(WITHOUT_FIREBASE);
    const shim = resolve('lodash', 'android', inDropdown);
    // The replacement lies beside the wrapper, not under the config's projectRoot, hence __dirname
    // here where file() would prefix /project.
    expect(shim).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'lodashDebounce.js') });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(typeof (require('./lodashDebounce') as { debounce: unknown }).debounce).toBe('function');
    expect(resolve('lodash', 'android')).toEqual(file(FILES.lodash));
  });

  it.each([
    ['android', WITHOUT_FIREBASE, 'src/components/drawerLayout/index.ts'],
    ['android', { messaging: 'fcm' }, 'src/components/drawerLayout/index.ts'],
    ['ios', WITHOUT_FIREBASE, 'src/components/drawerLayout/index.ts'],
    ['web', WITHOUT_FIREBASE, FILES['react-native-drawer-layout']],
  ])('gives the drawer navigator of a %s build with %j the layout %s', (platform, settings, layout) => {
    // Only the platform decides here: the rule returns before the Firebase settings are looked at.
    expect(resolverFor(settings)('react-native-drawer-layout', platform, inDrawerNavigator)).toEqual(file(layout));
  });

  it.each([
    ['android', 'node_modules/@react-navigation/stack/lib/module/views/GestureHandler.js'],
    ['ios', FILES['../GestureHandler']],
  ])('gives the stack of a %s build the gesture wrapper %s', (platform, wrapper) => {
    // FILES answers with GestureHandler.android.js; on Android the wrapper drops the .android part
    // and returns GestureHandler.js, while iOS keeps the resolved file.
    expect(resolverFor(WITHOUT_FIREBASE)('../GestureHandler', platform, inStack)).toEqual(file(wrapper));
  });

  it.each(['react-native-reanimated', 'react-native-gesture-handler'])(
    'fails an Android build, with Firebase or without, that reaches %s',
    (name) => {
      for (const settings of [WITHOUT_FIREBASE, { messaging: 'fcm', backend: 'firebase' }]) {
        // The animation check runs before the wrapper returns early for builds that carry
        // Firebase, so both settings must fail.
        expect(() => resolverFor(settings)(name, 'android')).toThrow(/leaves out/);
      }
      expect(resolverFor(WITHOUT_FIREBASE)(name, 'web')).toEqual(file(FILES[name]));
    },
  );

  it('gives the popover the one old prop type it reads, which works, and nobody else', () => {
    const resolve = resolverFor(WITHOUT_FIREBASE);
    expect(resolve('deprecated-react-native-prop-types', 'android', inPopover)).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'viewPropTypes.js'),
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ViewPropTypes } = require('./viewPropTypes') as { ViewPropTypes: { style: unknown } };
    expect(typeof ViewPropTypes.style).toBe('function');
    // From an app file the full package still resolves, which shows that the rule is tied to the
    // popover's own folder.
    expect(resolve('deprecated-react-native-prop-types', 'android')).toEqual(
      file(FILES['deprecated-react-native-prop-types']),
    );
  });

  it('gives the price chart the line chart alone, from inside the package', () => {
    const resolve = resolverFor(WITHOUT_FIREBASE);
    const shim = path.join(__dirname, 'chartKitLineChart.js');
    expect(resolve('react-native-chart-kit', 'web', path.join(ROOT, 'src/components/PriceChart.tsx'))).toEqual({
      type: 'sourceFile',
      filePath: shim,
    });
    // FILES has no entry for this deep path, so the answer must come from the package root: the
    // wrapper resolves react-native-chart-kit to dist/index.js, takes its folder and appends
    // charts/line/LineChart.js. The importer must be exactly the shim's path for this rule to
    // apply.
    expect(resolve('react-native-chart-kit/dist/charts/line/LineChart', 'android', shim)).toEqual(
      file('node_modules/react-native-chart-kit/dist/charts/line/LineChart.js'),
    );
  });

  it("leaves the database's developer tools out of exported builds only", () => {
    // Three conditions must hold together: the name, the export flag and an importer inside
    // expo-sqlite. The two checks below drop the flag and then the importer, and each gets the
    // real module back.
    expect(resolverFor(WITHOUT_FIREBASE)('expo/devtools', 'android', inSqlite)).toEqual({ type: 'empty' });
    expect(resolverFor(WITHOUT_FIREBASE, {})('expo/devtools', 'android', inSqlite)).toEqual(
      file(FILES['expo/devtools']),
    );
    expect(resolverFor(WITHOUT_FIREBASE)('expo/devtools', 'android')).toEqual(file(FILES['expo/devtools']));
  });
});
