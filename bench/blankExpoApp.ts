/**
 * The reference of the browser benches: the page a new Expo project starts from, plus one text
 * field so "takes input" means the same thing as on the login screen. Exported by the project's
 * own Expo, then given the app's own service worker (built by the web build's own step over the
 * blank's files, so it precaches them and answers the page from its cache) and the brotli and
 * gzip copies by the web build's own compression step, so the backend serves it exactly as it
 * serves the app (same compression, same cache headers, same offline shell). The page registers
 * the worker once it has loaded, as the app's page does.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { precompressWebBuild } from '../backend/src/web/precompress';
import { writeServiceWorker } from '../backend/src/web/serviceWorkerBuild';

const execFileAsync = promisify(execFile);
export const ROOT = path.resolve(__dirname, '..');

export async function runCommand(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<number> {
  const started = Date.now();
  try {
    await execFileAsync(command, args, { cwd, env: { ...process.env, CI: '1', ...env }, maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${stderr ?? ''}\n${stdout ?? ''}`);
  }
  return Date.now() - started;
}

/** Writes the blank project into `dir`, on the project's node_modules (the same Expo and React Native). */
export function writeBlankApp(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          android: { package: 'com.example.blank' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nimport './registerWorker';\nregisterRootComponent(App);\n",
  );
  // The web's twin registers the worker; the phone's build gets an empty module, so its bundle stays the template's.
  fs.writeFileSync(path.join(dir, 'registerWorker.js'), '');
  fs.writeFileSync(
    path.join(dir, 'registerWorker.web.js'),
    `// As the app's page does it: once loaded, with the worker file always asked for anew.
if ('serviceWorker' in navigator) {
  const register = () => navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
`,
  );
  fs.writeFileSync(
    path.join(dir, 'App.js'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <TextInput testID="mobile-number" placeholder="number" style={styles.field} />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  field: { borderWidth: 1, padding: 8, marginTop: 16, width: 200 },
});
`,
  );
}

const expoBin = () => path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * Exports the blank project for the web into `dir`/dist with the app's service worker over its
 * files, precompressed as the app's build is; returns the folder.
 */
export async function exportBlankWeb(dir: string): Promise<string> {
  writeBlankApp(dir);
  await runCommand(expoBin(), ['export', '--platform', 'web', '--output-dir', 'dist'], dir);
  const dist = path.join(dir, 'dist');
  await writeServiceWorker(dist, 'blank');
  await precompressWebBuild(dist);
  return dist;
}

/** Exports a project's Android bundle (Hermes bytecode, as a release build ships it) and its source map into `outputDir`. */
export async function exportAndroid(
  projectDir: string,
  outputDir: string,
  env: Record<string, string> = {},
): Promise<number> {
  return runCommand(
    expoBin(),
    ['export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
    projectDir,
    env,
  );
}
