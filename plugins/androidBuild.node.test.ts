/*
 * Checks an Android build from its settings down to its bundle. The first two groups call
 * resolveAppConfig() in this process, with app.json, a build environment and the profiles of
 * eas.json. The last group runs Expo's command line in temporary copies of the project, then reads
 * the manifest, Gradle files, resources and bytecode it wrote. The prebuild and export tests with
 * Firebase share one copy, made before them and removed after; the test without Firebase makes its
 * own, so no generated file of the other build can reach it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { ExpoConfig } from 'expo/config';
import { resolveAppConfig, type BuildEnv } from '../app.config';

/**
 * Resolves to the child's stdout and stderr, and rejects when it exits with a failure code, so a
 * failed command fails the test without a separate check.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const FIXTURE = path.join(__dirname, 'testing/google-services.json');
/** A cold Android bundle takes half a minute on an idle machine; a shared one can take several. */
const BUNDLING_TIMEOUT_MS = 240_000;
/**
 * Parsed anew on each call, so a test may change the object it gets (the emulator test replaces
 * extra) without affecting the others.
 */
const appJson = (): ExpoConfig => JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

/**
 * A plugin is listed either as a bare name or as [name, options]; both come out as the name.
 */
const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the app config of a build', () => {
  // The last column says whether a warning is expected. Of these rows only the preview without
  // Firebase warns; the plain configuration without Firebase resolves silently.
  it.each<[string, BuildEnv, Record<string, unknown>, boolean]>([
    ['no Firebase configuration: the WebSocket', {}, { messaging: 'websocket' }, false],
    [
      'a preview without Firebase: the WebSocket, said aloud',
      { VLDR_BUILD: 'preview', VLDR_BACKEND_URL: 'https://vldr.association.in' },
      { messaging: 'websocket', backendUrl: 'https://vldr.association.in', developerMode: false },
      true,
    ],
    ['a Firebase configuration: FCM', { GOOGLE_SERVICES_JSON: FIXTURE }, { messaging: 'fcm' }, false],
    [
      'a development build: developer mode, any address',
      { VLDR_BUILD: 'development', GOOGLE_SERVICES_JSON: FIXTURE, VLDR_BACKEND_URL: 'http://192.168.1.5:8080' },
      { messaging: 'fcm', backendUrl: 'http://192.168.1.5:8080', developerMode: true },
      false,
    ],
  ])('%s', (_label, env, settings, warned) => {
    // resolveAppConfig() reports warnings through its last argument, so they are collected here
    // instead of printed.
    const warnings: string[] = [];
    const config = resolveAppConfig(appJson(), env, __dirname, (message) => warnings.push(message));
    // An exact comparison rather than toMatchObject: a setting that appears with a value the row
    // does not name fails the test.
    expect(config.extra?.settings).toEqual(settings);
    const fcm = settings.messaging === 'fcm';
    expect(config.android?.googleServicesFile).toBe(fcm ? FIXTURE : undefined);
    // Exact in both directions: all three plugins in this order with FCM, and none with the
    // WebSocket, so a plugin cannot stay behind without its configuration file.
    expect(pluginNames(config).filter((name) => String(name).startsWith('@react-native-firebase/'))).toEqual(
      fcm ? ['@react-native-firebase/app', '@react-native-firebase/auth', '@react-native-firebase/messaging'] : [],
    );
    expect(warnings.length > 0).toBe(warned);
    if (warned) expect(warnings[0]).toMatch(/GOOGLE_SERVICES_JSON=path\/to\/google-services\.json/);
  });

  // Two rows borrow real project files as wrong input: app.config.ts exists but is not JSON, and
  // app.json is JSON but not a Firebase configuration for this app. They reach later checks than
  // the missing path does.
  it.each<[string, BuildEnv, RegExp]>([
    [
      'a Firebase configuration that is not there',
      { GOOGLE_SERVICES_JSON: 'missing/google-services.json' },
      /GOOGLE_SERVICES_JSON names .*missing\/google-services\.json, which does not exist/,
    ],
    [
      'a file that is not JSON',
      { GOOGLE_SERVICES_JSON: path.join(ROOT, 'app.config.ts') },
      /is not a google-services\.json file/,
    ],
    [
      'a Firebase configuration of another app',
      { GOOGLE_SERVICES_JSON: path.join(ROOT, 'app.json') },
      /has no Android app "org\.veldrano\.vldr"/,
    ],
    [
      'a production build without Firebase',
      { VLDR_BUILD: 'production', VLDR_BACKEND_URL: 'https://vldr.association.in' },
      /receives price alerts only while the app is open/,
    ],
    [
      'a release build with an http:// backend',
      { VLDR_BUILD: 'preview', GOOGLE_SERVICES_JSON: FIXTURE, VLDR_BACKEND_URL: 'http://vldr.association.in' },
      /needs VLDR_BACKEND_URL set to the backend's https:\/\/ address/,
    ],
    [
      'a release build with no backend address',
      { VLDR_BUILD: 'production', GOOGLE_SERVICES_JSON: FIXTURE },
      /needs VLDR_BACKEND_URL/,
    ],
    [
      'a release build with the example address eas.json ships with',
      { VLDR_BUILD: 'preview', GOOGLE_SERVICES_JSON: FIXTURE, VLDR_BACKEND_URL: 'https://vldr.example.org' },
      /still the example address/,
    ],
    ['an unknown build kind', { VLDR_BUILD: 'release' }, /must be development, preview or production/],
  ])('refuses %s, saying what to do', (_label, env, message) => {
    // Warnings are discarded here, since only the thrown message matters.
    expect(() => resolveAppConfig(appJson(), env, __dirname, () => undefined)).toThrow(message);
  });

  it.each<[BuildEnv['VLDR_BUILD'], boolean]>([
    ['development', true],
    ['preview', false],
    ['production', false],
  ])('a %s build with Firebase emulators in its settings (allowed: %s)', (kind, allowed) => {
    const config = appJson();
    // Replaces the whole extra object, so the outcome depends on these settings and not on what
    // app.json holds.
    config.extra = { settings: { backend: 'firebase', firebaseEmulators: { auth: '10.0.2.2:9099' } } };
    const env = { VLDR_BUILD: kind, GOOGLE_SERVICES_JSON: FIXTURE, VLDR_BACKEND_URL: 'https://vldr.association.in' };
    // Kept as a function because one branch needs the result and the other needs toThrow to make
    // the call itself.
    const resolve = () => resolveAppConfig(config, env, __dirname, () => undefined);
    if (allowed) expect(resolve().extra?.settings).toMatchObject({ firebaseEmulators: { auth: '10.0.2.2:9099' } });
    else expect(resolve).toThrow(`A ${kind} build names Firebase emulators`);
  });
});

describe('the eas.json profiles', () => {
  // Read while Jest collects the tests, so an unreadable eas.json fails the file before any test
  // runs. The cast checks nothing at run time.
  const profiles = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build as Record<
    string,
    { env: BuildEnv; android: { buildType: string }; autoIncrement?: boolean }
  >;

  it('gives every release build a new versionCode, counted by EAS (the store refuses a second upload of one)', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(eas.cli.appVersionSource).toBe('remote');
    // Compared as one object, so a failure shows the state of both profiles.
    expect({ preview: profiles.preview.autoIncrement, production: profiles.production.autoIncrement }).toEqual({
      preview: true,
      production: true,
    });
  });

  it.each([
    ['development', 'apk'],
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('%s builds an %s and, with an association address, resolves to a config of that kind', (name, buildType) => {
    const profile = profiles[name];
    expect(profile.android.buildType).toBe(buildType);
    // The spread copies the profile's environment; the address set further down would otherwise
    // change the shared profiles object.
    const env: BuildEnv = { ...profile.env, GOOGLE_SERVICES_JSON: FIXTURE };
    if (name !== 'development') {
      // As shipped, the example address stops a release build until the association sets its own.
      expect(() => resolveAppConfig(appJson(), env, __dirname, () => undefined)).toThrow(/still the example address/);
      // Replaces only the address. The build kind still comes from the profile, so the check below
      // tests what eas.json says.
      env.VLDR_BACKEND_URL = 'https://vldr.association.in';
    }
    expect(resolveAppConfig(appJson(), env, __dirname, () => undefined).extra?.settings).toMatchObject({
      messaging: 'fcm',
      developerMode: name === 'development',
    });
  });
});

/** A copy of the project without the parts the app does not build from, sharing node_modules. */
function copyProject(): string {
  // mkdtempSync adds a random suffix, so parallel runs and the two copies made here never share a
  // folder.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-android-'));
  // Matched against top-level names only; a folder called data or dist deeper in the tree is still
  // copied.
  const skip = new Set([
    'node_modules',
    'android',
    'ios',
    'dist',
    'data',
    '.expo',
    '.git',
    'e2e',
    'bench',
    'gallery',
    'coverage',
  ]);
  for (const entry of fs.readdirSync(ROOT)) {
    if (skip.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(copy, entry), {
      recursive: true,
      // Leaves out node_modules folders nested inside the copied directories, which the set above
      // does not see. Returning false for a folder skips everything in it.
      filter: (source) => !source.includes(`${path.sep}node_modules`),
    });
  }
  // A link instead of a copy, because the installed packages are large and only need to be found
  // from the new folder. Removing the copy later deletes the link, not the packages behind it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Runs the project's own Expo command line with the current Node executable. The caller's env is
 * spread last, so it wins over both the inherited environment and the fixed values. The larger
 * maxBuffer matters because Node kills a child whose output exceeds the limit, and its default is
 * far smaller.
 */
const expo = (cwd: string, args: string[], env: BuildEnv = {}) =>
  run(process.execPath, [require.resolve('expo/bin/cli', { paths: [ROOT] }), ...args], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });

/** The native modules React Native's autolinking puts into the Android build, as the Gradle build asks for them. */
async function autolinkedModules(cwd: string, env: BuildEnv): Promise<string[]> {
  // Looked up from ROOT but run with the copy as its working directory, so it is the copy's
  // configuration that is read.
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [ROOT] });
  const { stdout } = await run(process.execPath, [cli, 'react-native-config', '--platform', 'android', '--json'], {
    cwd,
    env: { ...process.env, ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
  // The keys of dependencies are package names, which is what the tests compare.
  return Object.keys((JSON.parse(stdout) as { dependencies: Record<string, unknown> }).dependencies);
}
const FIREBASE_MODULES = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
];

/**
 * Returns the element's raw attribute text, not the colour. Without such an element the result has
 * no attributes, so attribute() gives undefined and the caller's expectation fails instead of
 * throwing.
 */
const notificationColorOf = (manifest: string): string =>
  attributes(manifest, 'meta-data').find(
    (attrs) => attribute(attrs, 'android:name') === 'com.google.firebase.messaging.default_notification_color',
  ) ?? '';

/** What keeps the session and tokens out of backups and transfers to a new phone. */
function expectNoBackup(copy: string, manifest: string): void {
  const application = attributes(manifest, 'application')[0];
  expect(attribute(application, 'android:allowBackup')).toBe('false');
  expect(attribute(application, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
  const rules = fs.readFileSync(path.join(copy, 'android/app/src/main/res/xml/data_extraction_rules.xml'), 'utf8');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // A missing section yields no body and therefore no domains, which fails the comparison below.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const domains = attributes(body, 'exclude').map((attrs) => attribute(attrs, 'domain'));
    // The section is part of both objects so that a failure names it. The order of the domains
    // counts too.
    expect({ section, domains }).toEqual({ section, domains: ['root', 'file', 'database', 'sharedpref', 'external'] });
  }
}

/**
 * Returns the attribute text of every opening tag of that name: <exclude domain="root" path="."/>
 * gives domain="root" path=".". The whitespace required after the name keeps longer element names
 * out, so uses-permission does not match uses-permission-sdk-23. Both helpers are constants used
 * by functions declared above them, which works because those functions run only once the tests
 * do.
 */
const attributes = (xml: string, element: string) =>
  [...xml.matchAll(new RegExp(`<${element}\\s([^>]*?)/?>`, 'g'))].map((match) => match[1]);
/**
 * Gives the text between the quotes, or undefined when the attribute is absent, so an expectation
 * such as toBe('false') also fails on a missing attribute.
 */
const attribute = (attrs: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(attrs)?.[1];

describe('the generated Android project', () => {
  let copy: string;
  // One copy serves the tests with Firebase, since the prebuild and the export use the same
  // configuration.
  beforeAll(() => {
    copy = copyProject();
  });
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  it(
    'is a "vldr" activity of org.veldrano.vldr with only the permissions it uses, our notification icon and channel, and no cleartext in release',
    async () => {
      const { stderr } = await expo(copy, ['prebuild', '--platform', 'android', '--no-install'], {
        GOOGLE_SERVICES_JSON: FIXTURE,
      });
      // Any mention of a warning fails the test, in upper or lower case, even when the command
      // itself succeeds.
      expect(stderr).not.toMatch(/expo-system-ui|warn/i);
      const main = path.join(copy, 'android/app/src/main');
      const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');

      const permissions = attributes(manifest, 'uses-permission');
      // An entry marked tools:node="remove" asks for nothing: it tells Android's manifest merger
      // to drop that permission if a library declares it. Such entries are split off here and
      // checked separately.
      const kept = permissions
        .filter((attrs) => !attrs.includes('tools:node="remove"'))
        .map((attrs) => attribute(attrs, 'android:name'));
      // Sorted because the manifest's order has no meaning, and compared exactly so that a newly
      // requested permission fails the test.
      expect(kept.sort()).toEqual([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ]);
      const removed = permissions
        .filter((attrs) => attrs.includes('tools:node="remove"'))
        .map((attrs) => attribute(attrs, 'android:name'));
      // The list may hold more removals than these four; it must not hold fewer.
      expect(removed).toEqual(
        expect.arrayContaining(
          ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
            (name) => `android.permission.${name}`,
          ),
        ),
      );

      const metaData = Object.fromEntries(
        attributes(manifest, 'meta-data').map((attrs) => [
          attribute(attrs, 'android:name'),
          attribute(attrs, 'android:resource') ?? attribute(attrs, 'android:value'),
        ]),
      );
      expect(metaData).toMatchObject({
        'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_notification',
        'expo.modules.notifications.default_notification_icon': '@drawable/ic_notification',
        'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
        'com.google.firebase.messaging.default_notification_channel_id': 'vldr-price',
      });
      // The messaging library's manifest sets its own colour: the app's wins only by saying so.
      expect(attribute(notificationColorOf(manifest), 'tools:replace')).toBe('android:resource');
      // The manifest only refers to the drawable, so the file behind the reference is checked as
      // well; the colour's definition is checked the same way further down.
      expect(fs.existsSync(path.join(main, 'res/drawable/ic_notification.xml'))).toBe(true);
      expectNoBackup(copy, manifest);
      expect(await autolinkedModules(copy, { GOOGLE_SERVICES_JSON: FIXTURE })).toEqual(
        expect.arrayContaining(FIREBASE_MODULES),
      );
      expect(fs.readFileSync(path.join(main, 'res/values/colors.xml'), 'utf8')).toContain(
        '<color name="notification_icon_color">#00ff00</color>',
      );
      expect(attribute(attributes(manifest, 'application')[0], 'android:usesCleartextTraffic')).toBe('false');

      const activity = fs.readFileSync(path.join(main, 'java/org/veldrano/vldr/MainActivity.kt'), 'utf8');
      // The pattern skips a return type between the parentheses and the equals sign, so
      // getMainComponentName(): String = "vldr" matches.
      expect(activity).toMatch(/getMainComponentName\(\)[^{=]*=\s*"vldr"/);
      const gradle = fs.readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
      expect(gradle).toMatch(/applicationId 'org\.veldrano\.vldr'/);
      // The word boundary keeps 10 or 12 from passing as 1.
      expect(gradle).toMatch(/versionCode 1\b/);
      expect(gradle).toContain('com.google.gms.google-services');
      // Compared byte for byte as text, to show that the file named in the environment is the one
      // that reaches the Gradle project.
      expect(fs.readFileSync(path.join(copy, 'android/app/google-services.json'), 'utf8')).toBe(
        fs.readFileSync(FIXTURE, 'utf8'),
      );
    },
    BUNDLING_TIMEOUT_MS,
  );

  it(
    'without a Firebase configuration: no React Native Firebase module is linked, and nothing of Firebase is in the manifest or Gradle build',
    async () => {
      // A separate copy, because the shared one may already hold an android folder generated with
      // Firebase.
      const bare = copyProject();
      try {
        // The variable is set explicitly because both helpers start from process.env; a value in
        // the developer's shell would otherwise reach the child process.
        const env = { GOOGLE_SERVICES_JSON: '' };
        await expo(bare, ['prebuild', '--platform', 'android', '--no-install'], env);
        const linked = await autolinkedModules(bare, env);
        // Shows first that autolinking found modules at all; an empty list would let the next
        // check pass for the wrong reason.
        expect(linked).toEqual(expect.arrayContaining(['expo', 'react-native-screens']));
        expect(linked.filter((name) => name.startsWith('@react-native-firebase/'))).toEqual([]);
        const manifest = fs.readFileSync(path.join(bare, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
        const firebaseMetaData = attributes(manifest, 'meta-data')
          .map((attrs) => attribute(attrs, 'android:name') ?? '')
          .filter((name) => name.startsWith('com.google.firebase'));
        // Only the defaults the notification plugins write under FCM's names, and no library of Firebase's
        // that declares them too; the colour is marked as the app's all the same.
        expect(firebaseMetaData.sort()).toEqual([
          'com.google.firebase.messaging.default_notification_channel_id',
          'com.google.firebase.messaging.default_notification_color',
          'com.google.firebase.messaging.default_notification_icon',
        ]);
        expect(attribute(notificationColorOf(manifest), 'tools:replace')).toBe('android:resource');
        expectNoBackup(bare, manifest);
        expect(fs.readFileSync(path.join(bare, 'android/app/build.gradle'), 'utf8')).not.toContain(
          'com.google.gms.google-services',
        );
        expect(fs.existsSync(path.join(bare, 'android/app/google-services.json'))).toBe(false);
      } finally {
        // In finally, so the copy goes even when an expectation fails; afterAll only knows the
        // shared one.
        fs.rmSync(bare, { recursive: true, force: true });
      }
    },
    BUNDLING_TIMEOUT_MS,
  );

  it(
    'bundles as Hermes bytecode with the native modules the app uses, without keys, test code or React development code',
    async () => {
      // Written inside the shared copy, so afterAll removes it along with the rest.
      const output = path.join(copy, 'dist-android');
      await expo(copy, ['export', '--platform', 'android', '--output-dir', output], { GOOGLE_SERVICES_JSON: FIXTURE });
      const bundles = fs.readdirSync(path.join(output, '_expo/static/js/android'));
      // Exactly one file, and compiled: a second bundle or a plain .js file fails here, and the
      // read below relies on there being one.
      expect(bundles).toEqual([expect.stringMatching(/\.hbc$/)]);
      const bundle = fs.readFileSync(path.join(output, '_expo/static/js/android', bundles[0]));
      // Hermes bytecode's magic number, little-endian.
      expect(bundle.readBigUInt64LE(0)).toBe(0x1f1903c103bc1fc6n);
      // latin1 turns each byte into one character, so binary data survives the conversion and
      // ASCII names inside the bytecode can be found with includes().
      const text = bundle.toString('latin1');
      // The FCM adapter is in, with the library's headless task that runs it on a closed app, and the
      // native Authentication module that asks for sign-in codes; so are the board's chart, picture
      // capture, share sheet and speech engine (their native modules by name).
      for (const present of [
        'ReactNativeFirebaseMessagingHeadlessTask',
        'NativeRNFBTurboAuth',
        'renderVerticalLabels',
        'RNViewShot',
        'ExpoSharing',
        'ExpoSpeech',
      ]) {
        // The searched name is part of the compared object, so a failure names the missing text
        // instead of printing the bundle.
        expect({ present, found: text.includes(present) }).toEqual({ present, found: true });
      }
      // Key material, names from test code and a piece of React's warning about missing list keys,
      // which its production build does not contain.
      for (const absent of [
        '-----BEGIN',
        'private_key',
        'FakeFcmCloud',
        'FakeNativeFirebaseAuth',
        'MemoryPushNetwork',
        'signInForTest',
        'Each child in a list should have a unique',
      ]) {
        expect({ absent, found: text.includes(absent) }).toEqual({ absent, found: false });
      }
    },
    BUNDLING_TIMEOUT_MS,
  );
});
