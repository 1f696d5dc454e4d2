// What a build leaves out, decided when Metro resolves each import rather than at run time:
// - A phone build without a Firebase configuration (no google-services.json, the self-hosted
//   backend) gets the "no Firebase" versions of the two modules that reach for the Firebase SDKs,
//   so neither the Firebase JS SDK nor React Native Firebase is in its bundle; any other path to
//   them fails the build instead of shipping them unused.
// - react-native-paper's icon font (1.3 MB) is in no build: the app draws its own SVG icons and
//   uses no paper component with an icon, so paper falls back to its placeholder glyph.
// - react-native-element-dropdown's one import from lodash's root (all of lodash) gets the one
//   function it uses (metro/lodashDebounce.js).
// - A phone build draws the drawer with the app's own layout (src/components/drawerLayout, on
//   React Native's Animated) in place of react-native-drawer-layout's, and an Android build gives
//   the stack navigator its own no-gesture wrapper: the stack's swipe-back is off on Android (its
//   default, which the app keeps). With the pager on Animated too, nothing reaches reanimated,
//   worklets or gesture-handler (about 1 MB of the bundle), and an Android build that would fails.
// - The price chart's import of react-native-chart-kit gets the line chart alone
//   (metro/chartKitLineChart.js), without the five other charts the package's root brings.
// - expo-sqlite's connection to Expo's developer tools loads `expo/devtools` only in development
//   builds: an exported build (a release) leaves that module out.
// - react-native-popover-view's prop types import a package of React Native's old prop types,
//   which React 19 never checks: it gets the one member it reads (metro/viewPropTypes.js).
const path = require('node:path');

const FIREBASE_PACKAGE =
  /[\\/]node_modules[\\/](firebase|@firebase[\\/][^\\/]+|@react-native-firebase[\\/][^\\/]+)[\\/]/;
const PAPER_ICON_FONT =
  /^(@expo\/vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons|react-native-vector-icons\/MaterialCommunityIcons)$/;
const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const ELEMENT_DROPDOWN = /[\\/]node_modules[\\/]react-native-element-dropdown[\\/]/;
const CHART_KIT_LINE_CHART = 'react-native-chart-kit/dist/charts/line/LineChart';
const CHART_KIT_SHIM = path.join(__dirname, 'chartKitLineChart.js');
const SQLITE = /[\\/]node_modules[\\/]expo-sqlite[\\/]/;
const POPOVER = /[\\/]node_modules[\\/]react-native-popover-view[\\/]/;
const STACK_GESTURE_WRAPPER =
  /^(.*[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/].*[\\/]GestureHandler)\.android\.(js|tsx)$/;
const ANIMATION_PACKAGE =
  /[\\/]node_modules[\\/](react-native-reanimated|react-native-worklets|react-native-gesture-handler)[\\/]/;

/** Whether a build for `platform` with these settings carries Firebase. The web build serves hosted deployments too. */
function carriesFirebase(platform, settings) {
  return platform === 'web' || settings.messaging === 'fcm' || settings.backend === 'firebase';
}

/** `src/…` module (without extension) → its stand-in in a build without Firebase. */
function firebaseFreeModules(projectRoot) {
  const src = (file) => path.join(projectRoot, 'src', 'platform', file);
  return new Map([
    [src('firebase/loadFirebaseBackend'), src('firebase/noFirebaseBackend.ts')],
    [src('firebase/lazyFirebaseBackend'), src('firebase/noFirebaseBackend.ts')],
    [src('device/fcmMessaging'), src('device/noFcmMessaging.ts')],
  ]);
}

/** Wraps the config's resolver with the rules above; `settings` are the app config's `extra.settings`. */
function leaveOutUnused(config, settings) {
  const replacements = firebaseFreeModules(config.projectRoot);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (PAPER_ICON_FONT.test(moduleName) && PAPER.test(context.originModulePath)) return { type: 'empty' };
    if (moduleName === 'lodash' && ELEMENT_DROPDOWN.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'lodashDebounce.js') };
    }
    if (moduleName === 'deprecated-react-native-prop-types' && POPOVER.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'viewPropTypes.js') };
    }
    if (moduleName === 'react-native-chart-kit' && context.originModulePath !== CHART_KIT_SHIM) {
      return { type: 'sourceFile', filePath: CHART_KIT_SHIM };
    }
    if (moduleName === CHART_KIT_LINE_CHART && context.originModulePath === CHART_KIT_SHIM) {
      const root = (upstream ?? context.resolveRequest)(context, 'react-native-chart-kit', platform);
      return { type: 'sourceFile', filePath: path.join(path.dirname(root.filePath), 'charts', 'line', 'LineChart.js') };
    }
    if (
      moduleName === 'expo/devtools' &&
      context.customResolverOptions?.exporting &&
      SQLITE.test(context.originModulePath)
    ) {
      return { type: 'empty' };
    }
    if (moduleName === 'react-native-drawer-layout' && platform !== 'web') {
      return {
        type: 'sourceFile',
        filePath: path.join(config.projectRoot, 'src', 'components', 'drawerLayout', 'index.ts'),
      };
    }
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'android' && resolution.type === 'sourceFile') {
      const stackWrapper = STACK_GESTURE_WRAPPER.exec(resolution.filePath);
      if (stackWrapper) return { type: 'sourceFile', filePath: `${stackWrapper[1]}.${stackWrapper[2]}` };
      if (ANIMATION_PACKAGE.test(resolution.filePath)) {
        throw new Error(
          `${path.relative(config.projectRoot, context.originModulePath)} imports ${moduleName}, which the Android build leaves out (the drawer, the pager and the stack draw without it); see metro/leaveOutUnused.js.`,
        );
      }
    }
    if (carriesFirebase(platform, settings) || resolution.type !== 'sourceFile') return resolution;
    const replacement = replacements.get(resolution.filePath.replace(/\.[^./\\]+$/, ''));
    if (replacement) return { type: 'sourceFile', filePath: replacement };
    if (FIREBASE_PACKAGE.test(resolution.filePath)) {
      throw new Error(
        `${path.relative(config.projectRoot, context.originModulePath)} imports ${moduleName}, but this ${platform} build has no Firebase configuration; leave it out as metro/leaveOutUnused.js does for the Firebase adapters.`,
      );
    }
    return resolution;
  };
  return config;
}

module.exports = { leaveOutUnused, carriesFirebase };
