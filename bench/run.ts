/**
 * `npm run bench -- <name> [more names]`: runs each benchmark in turn. A benchmark is a module
 * under bench/ whose `run()` prints its figures and resolves to one summary object, printed last
 * as a single JSON line.
 */
const BENCHMARKS: Record<string, () => Promise<{ run: () => Promise<Record<string, unknown>> }>> = {
  store: () => import('./store'),
  files: () => import('./files'),
  users: () => import('./users'),
  push: () => import('./push'),
  web: () => import('./web'),
  members: () => import('./members'),
  rush: () => import('./rush'),
  'backend-start': () => import('./backendStart'),
  release: () => import('./release'),
  'android-bundle': () => import('./androidBundle'),
  lighthouse: () => import('./lighthouse'),
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  if (names.length === 0 || names.some((name) => !(name in BENCHMARKS))) {
    console.error(`usage: npm run bench -- <${Object.keys(BENCHMARKS).join('|')}> ...`);
    process.exit(2);
  }
  for (const name of names) {
    const { run } = await BENCHMARKS[name]();
    const summary = await run();
    console.log(JSON.stringify({ benchmark: name, ...summary }));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
