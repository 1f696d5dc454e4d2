/**
 * The Android bundle as a release build ships it: `expo export --platform android` (Hermes
 * bytecode) of the app without a Firebase configuration (the self-hosted default), against a blank
 * Expo app (the new-project template plus one text field) exported by the same Expo, on the same
 * node_modules, in the same run. Both do the same work under the same conditions: one export with
 * source maps (as a release build compiles with Hermes's source map), the same minifier and Metro
 * settings (the project's defaults; no tree shaking for either), measured the same way. Beside the
 * sizes: which Firebase modules the app's bundle still holds (from its source map), whether an
 * icon font is among its Android assets (by content, against the icon fonts installed), and the
 * packages that hold the most bytecode in each bundle (`bundlePackages.ts`), to rank what to cut.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportAndroid, ROOT, writeBlankApp } from './blankExpoApp';
import { bytecodeByPackage } from './bundlePackages';
import { atMost, reportTargets } from './targets';

const FIREBASE_MODULE = /node_modules\/(firebase|@firebase\/[^/]+|@react-native-firebase\/[^/]+)\//;
const ICON_FONTS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);
/** The build settings of a build without Firebase: no google-services.json named. */
const WITHOUT_FIREBASE = { GOOGLE_SERVICES_JSON: '' };

interface AndroidExport {
  bundleBytes: number;
  /** Packages of the Firebase SDKs in the bundle, with their module count. */
  firebasePackages: Record<string, number>;
  assets: { files: number; bytes: number };
  iconFontAssets: string[];
  /** The packages with the most bytecode, largest first. */
  largestPackages: [string, number][];
}

const LARGEST_SHOWN = 12;

const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

function readExport(outputDir: string, iconFontHashes: Map<string, string>): AndroidExport {
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const sourceMap = JSON.parse(fs.readFileSync(path.join(outputDir, `${bundle}.map`), 'utf8')) as { sources: string[] };
  const firebasePackages: Record<string, number> = {};
  for (const source of sourceMap.sources) {
    const found = FIREBASE_MODULE.exec(source);
    if (found) firebasePackages[found[1]] = (firebasePackages[found[1]] ?? 0) + 1;
  }
  const assetFiles = assets.map((asset) => path.join(outputDir, asset.path));
  return {
    bundleBytes: fs.statSync(path.join(outputDir, bundle)).size,
    firebasePackages,
    assets: { files: assetFiles.length, bytes: assetFiles.reduce((sum, file) => sum + fs.statSync(file).size, 0) },
    iconFontAssets: assetFiles.flatMap((file) => iconFontHashes.get(md5(file)) ?? []),
    largestPackages: bytecodeByPackage(path.join(outputDir, `${bundle}.map`)).slice(0, LARGEST_SHOWN),
  };
}

export async function run(): Promise<Record<string, unknown>> {
  // The app config takes a google-services.json in the project folder when none is named.
  if (fs.existsSync(path.join(ROOT, 'google-services.json'))) {
    throw new Error('google-services.json is in the project folder: this bench measures a build without Firebase.');
  }
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-android-'));
  try {
    const iconFontHashes = new Map(
      fs.readdirSync(ICON_FONTS).map((name) => [md5(path.join(ICON_FONTS, name)), name] as const),
    );
    const blankDir = path.join(root, 'blank');
    writeBlankApp(blankDir);
    const blankMs = await exportAndroid(blankDir, path.join(root, 'blank-out'));
    const appMs = await exportAndroid(ROOT, path.join(root, 'app-out'), WITHOUT_FIREBASE);
    const blank = readExport(path.join(root, 'blank-out'), iconFontHashes);
    const app = readExport(path.join(root, 'app-out'), iconFontHashes);
    const ratio = Number((app.bundleBytes / blank.bundleBytes).toFixed(2));
    const firebaseModules = Object.values(app.firebasePackages).reduce((sum, n) => sum + n, 0);

    console.log(
      `android-bundle: expo export --platform android (Hermes), machine load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    console.log(
      `  blank  bundle ${blank.bundleBytes} B   assets ${blank.assets.files} files ${blank.assets.bytes} B   (export ${blankMs} ms)`,
    );
    console.log(
      `  app    bundle ${app.bundleBytes} B   assets ${app.assets.files} files ${app.assets.bytes} B   (export ${appMs} ms; ${ratio}× the blank app)`,
    );
    console.log(
      `  app    Firebase modules in the bundle: ${firebaseModules ? JSON.stringify(app.firebasePackages) : 'none'}`,
    );
    console.log(`  app    icon fonts among the assets: ${app.iconFontAssets.join(', ') || 'none'}`);
    const largest = (packages: [string, number][]) =>
      packages.map(([name, bytes]) => `${name} ${Math.round(bytes / 1024)}`).join(', ');
    console.log(`  blank  most bytecode (KiB): ${largest(blank.largestPackages)}`);
    console.log(`  app    most bytecode (KiB): ${largest(app.largestPackages)}`);
    const targets = reportTargets('android-bundle', {
      bundleVersusBlank: atMost(ratio, 2.5, '×'),
      firebaseModulesWithoutFirebase: atMost(firebaseModules, 0),
      iconFontAssets: atMost(app.iconFontAssets.length, 0),
    });
    return { blank, app, ratio, targets };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
