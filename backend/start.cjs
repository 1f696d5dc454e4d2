// `npm start`: builds the web app and the backend when their inputs changed (under the TypeScript
// loader), then runs the compiled backend in this process. With nothing changed it checks with the
// compiled check and starts at once: no loader, no second process.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const dist = path.join(__dirname, 'dist');

function buildsAreCurrent() {
  try {
    return require(path.join(dist, 'buildCheck.js')).buildsAreCurrent();
  } catch {
    return false; // not built yet, or built by a version without the check
  }
}

if (!buildsAreCurrent()) {
  const tsx = path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const build = spawnSync(process.execPath, [tsx, path.join(__dirname, 'src', 'build', 'buildApp.ts')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
require(path.join(dist, 'main.js'));
