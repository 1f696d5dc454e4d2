import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Which kind of build this is: set per profile in eas.json, and by hand for a local Gradle build. */
type BuildKind = 'development' | 'preview' | 'production';

type Plugins = NonNullable<ExpoConfig['plugins']>;
export type BuildEnv = Record<string, string | undefined>;
/** The address eas.json ships with, which each association replaces by its own. */
const PLACEHOLDER_HOST = /(^|\.)example\.(org|com)$/;

const FIREBASE_PLUGINS: Plugins = [
  '@react-native-firebase/app',
  // Phone sign-in's code request on a hosted project (Play Integrity); its plugin changes only an iOS project.
  '@react-native-firebase/auth',
  [
    '@react-native-firebase/messaging',
    { android: { notificationIcon: './assets/android/ic_notification.xml', notificationColor: '#00ff00' } },
  ],
];
/** First in the list: a config plugin's changes run in reverse order, so this one has the last word over the notification plugins' defaults. */
const NOTIFICATION_ICON_PLUGIN: Plugins[number] = [
  './plugins/withNotificationIcon',
  { icon: './assets/android/ic_notification.xml', channelId: 'vldr-price' },
];

export class BuildConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildConfigError';
  }
}

function buildKindOf(env: BuildEnv): BuildKind | null {
  const kind = env.VLDR_BUILD;
  if (kind === undefined || kind === '') return null;
  if (kind === 'development' || kind === 'preview' || kind === 'production') return kind;
  throw new BuildConfigError(`VLDR_BUILD is "${kind}"; it must be development, preview or production.`);
}

/** The Firebase configuration of the build, checked against the app's package name; null when there is none. */
function googleServicesFileOf(env: BuildEnv, projectRoot: string, androidPackage: string | undefined): string | null {
  const given = env.GOOGLE_SERVICES_JSON;
  const file = given ? path.resolve(projectRoot, given) : path.resolve(projectRoot, 'google-services.json');
  if (!fs.existsSync(file)) {
    if (given) throw new BuildConfigError(`GOOGLE_SERVICES_JSON names ${file}, which does not exist.`);
    return null;
  }
  let packages: string[];
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
    };
    packages = (parsed.client ?? []).map((client) => client.client_info?.android_client_info?.package_name ?? '');
  } catch (error) {
    throw new BuildConfigError(`${file} is not a google-services.json file: ${(error as Error).message}`);
  }
  if (!androidPackage || !packages.includes(androidPackage)) {
    throw new BuildConfigError(
      `${file} has no Android app "${androidPackage}" (it has: ${packages.join(', ') || 'none'}). Add the app to the Firebase project and download the file again.`,
    );
  }
  return file;
}

const NO_FIREBASE_MESSAGE =
  "No google-services.json: this Android build receives price alerts only while the app is open (over the backend's WebSocket). " +
  'For alerts on a closed app, download google-services.json from the Firebase project and set GOOGLE_SERVICES_JSON=path/to/google-services.json ' +
  '(or put it in the project folder).';

/**
 * The app config for this build, from app.json and the environment: with a Firebase configuration
 * the Android app receives push messages through FCM; without one, over the WebSocket while it
 * runs. The backend address is baked in per profile, and a release build only talks https.
 */
export function resolveAppConfig(
  config: ExpoConfig,
  env: BuildEnv,
  projectRoot: string,
  warn: (message: string) => void = console.warn,
): ExpoConfig {
  const kind = buildKindOf(env);
  const googleServicesFile = googleServicesFileOf(env, projectRoot, config.android?.package);
  const backendUrl = env.VLDR_BACKEND_URL ?? '';
  if ((kind === 'preview' || kind === 'production') && !backendUrl.startsWith('https://')) {
    throw new BuildConfigError(
      `A ${kind} build needs VLDR_BACKEND_URL set to the backend's https:// address (Android refuses http:// in release builds); it is "${backendUrl}".`,
    );
  }
  if ((kind === 'preview' || kind === 'production') && PLACEHOLDER_HOST.test(new URL(backendUrl).hostname)) {
    throw new BuildConfigError(
      `VLDR_BACKEND_URL is still the example address ${backendUrl}: set your backend's address in eas.json (or the environment).`,
    );
  }
  // Emulator hosts switch the sign-in's app check off: a development setting that no release may carry.
  const emulators = (config.extra?.settings as { firebaseEmulators?: unknown } | undefined)?.firebaseEmulators;
  if ((kind === 'preview' || kind === 'production') && emulators) {
    throw new BuildConfigError(
      `A ${kind} build names Firebase emulators (extra.settings.firebaseEmulators in app.json); remove them, they are for development only.`,
    );
  }
  if (!googleServicesFile) {
    if (kind === 'production') throw new BuildConfigError(NO_FIREBASE_MESSAGE);
    if (kind) warn(NO_FIREBASE_MESSAGE);
  }

  const extra = config.extra ?? {};
  const settings = {
    ...(extra.settings ?? {}),
    messaging: googleServicesFile ? 'fcm' : 'websocket',
    ...(backendUrl ? { backendUrl } : {}),
    ...(kind ? { developerMode: kind === 'development' } : {}),
  };
  return {
    ...config,
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    plugins: [NOTIFICATION_ICON_PLUGIN, ...(config.plugins ?? []), ...(googleServicesFile ? FIREBASE_PLUGINS : [])],
    extra: { ...extra, settings },
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  resolveAppConfig(config as ExpoConfig, process.env, projectRoot);
