/**
 * The web app's start on a low-end phone: Chromium at 390×844 with the CPU slowed 4× and a
 * network of 1.6 Mbps down, 750 kbps up and 150 ms round trip (both through the DevTools
 * protocol). Three runs each: bytes fetched, first contentful paint, when the login screen takes
 * input, sign-in to the price board, and a signed-in member's launch to the board: warm (the
 * first launch after signing in, files from the caches), cold (nothing cached), and warm right
 * after the backend restarts the way `npm start` does (the web build step, then the server).
 *
 * The reference is a blank Expo page (the new-project template plus one text field), exported by
 * the same Expo with the same export settings, given the app's own service worker over its files
 * and the same brotli and gzip copies by the build's own steps, and served by the same backend
 * with the same cache headers, under the same throttling. It does the same work up to its text field taking input: once cold
 * (a new browser context; the page registers its worker once loaded, and the visit ends when that
 * worker is active, as the app's sign-in visit does) and once warm (opened again in that context:
 * the worker answers the page and its files from its cache, with no round trip, as it does for
 * the app's first warm launch). `BENCH_WEB_TIMELINE=1` prints each launch's requests and long
 * tasks up to the board.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { latestOutboxCode } from '../backend/src/auth/OutboxSmsGateway';
import { DEMO_RETAILERS } from '../backend/src/seed/demoAssociation';
import { spawnBackend, type SpawnedBackend } from '../backend/src/testing/spawnBackend';
import { launchBrowser } from '../e2e/support/browser';
import { exportBlankWeb, ROOT, runCommand } from './blankExpoApp';
import { atMost, reportTargets } from './targets';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 3);
/** `BENCH_WEB_TIMELINE=1` prints where each warm launch's time went: its requests and its long tasks. */
const TIMELINE = process.env.BENCH_WEB_TIMELINE === '1';
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const STEP_TIMEOUT_MS = 120_000;

/** Installed before any page script: notes when the login field is usable and when the board shows its price. */
const PROBE = `(() => {
  const marks = (window.__benchMarks = {});
  const longTasks = (window.__benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longTasks.push([Math.round(task.startTime), Math.round(task.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  const usable = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === el || el.contains(hit);
  };
  // A timer callback runs only when the main thread is free, so a mark is a moment the page could answer a tap.
  const timer = setInterval(() => {
    const now = performance.now();
    const field = document.querySelector('[data-testid="mobile-number"]');
    if (marks.loginInput === undefined && usable(field)) marks.loginInput = now;
    // The board counts once it shows its price (or says there is none), not while it is still empty.
    if (marks.board === undefined && document.querySelector('[data-testid="price-board"]:not([aria-busy="true"])')) marks.board = now;
    if (marks.loginInput !== undefined && marks.board !== undefined) clearInterval(timer);
  }, 20);
  // What the bench reads while it waits, as one plain call: Playwright's evaluate would first put
  // its own helper script into the page, on the throttled main thread, in the middle of the start.
  window.__benchRead = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const loginAt = marks.loginInput;
    const bytesBeforeLogin =
      loginAt === undefined
        ? undefined
        : performance
            .getEntriesByType('resource')
            .filter((entry) => entry.responseEnd <= loginAt)
            .reduce((sum, entry) => sum + entry.transferSize, performance.getEntriesByType('navigation')[0].transferSize);
    const button = document.querySelector('[role="alert"] [role="button"]');
    const alertStands = button !== null && button.getClientRects().length > 0;
    return { ...marks, fcp, bytesBeforeLogin, alertStands };
  };
})();`;

interface Marks {
  fcp?: number;
  loginInput?: number;
  board?: number;
  /** Bytes over the network (headers included) that finished before the login field was usable. */
  bytesBeforeLogin?: number;
}

interface Transfer {
  total: number;
  js: number;
  fonts: number;
  requests: number;
}

interface Launch {
  ms: number;
  transfer: Transfer;
  alertShown: boolean;
}

type Summary = { min: number; median: number; max: number };

const summarise = (samples: number[]): Summary => {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    min: round(sorted[0]),
    median: round(sorted[Math.floor(sorted.length / 2)]),
    max: round(sorted[sorted.length - 1]),
  };
};
const round = (value: number, digits = 0) => Number(value.toFixed(digits));

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** What the JavaScript and font files of an export weigh raw, gzipped and in brotli. */
function exportSizes(
  dist: string,
): Record<'js' | 'fonts', { files: number; raw: number; gzip: number; brotli: number }> {
  const sizes = { js: { files: 0, raw: 0, gzip: 0, brotli: 0 }, fonts: { files: 0, raw: 0, gzip: 0, brotli: 0 } };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      const kind = /\.js$/.test(entry.name) ? 'js' : /\.(ttf|otf|woff2?)$/.test(entry.name) ? 'fonts' : undefined;
      if (!kind || !entry.isFile()) continue;
      const body = fs.readFileSync(file);
      const bucket = sizes[kind];
      bucket.files++;
      bucket.raw += body.length;
      bucket.gzip += zlib.gzipSync(body, { level: 9 }).length;
      bucket.brotli += zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    }
  };
  walk(dist);
  return sizes;
}

/** Counts what one page downloads, from the DevTools protocol's own byte counts. */
function countTransfers(session: CDPSession): () => Transfer {
  const types = new Map<string, string>();
  const transfer: Transfer = { total: 0, js: 0, fonts: 0, requests: 0 };
  session.on('Network.responseReceived', (event) => {
    types.set(event.requestId, event.type);
  });
  session.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId);
    transfer.total += event.encodedDataLength;
    transfer.requests++;
    if (type === 'Script') transfer.js += event.encodedDataLength;
    if (type === 'Font') transfer.fonts += event.encodedDataLength;
  });
  return () => ({ ...transfer });
}

interface OpenedPage {
  page: Page;
  session: CDPSession;
  transfer: () => Transfer;
}

/** A new tab on the low-end profile, with the probe installed. */
async function openThrottled(context: BrowserContext): Promise<OpenedPage> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', NETWORK);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(PROBE);
  return { page, session, transfer: countTransfers(session) };
}

/** The probe's marks, read with one protocol call (no script of Playwright's in the page). */
async function readMarks(opened: OpenedPage): Promise<Marks & { alertStands: boolean }> {
  const { result } = await opened.session.send('Runtime.evaluate', {
    expression: 'window.__benchRead ? window.__benchRead() : { alertStands: false }',
    returnByValue: true,
  });
  return result.value as Marks & { alertStands: boolean };
}

interface FirstVisit {
  fcp: number;
  loginInput: number;
  bytesBeforeLogin: number;
  transfer: Transfer;
  alertShown: boolean;
}

/**
 * Waits for a mark. An alert standing in front of the screen is answered as soon as it shows, as
 * a member who reads nothing would; whether one showed is reported.
 */
async function waitAnswering(
  opened: OpenedPage,
  mark: 'loginInput' | 'board',
): Promise<Marks & { alertShown: boolean }> {
  const { page } = opened;
  const alertButton = page.locator('[role="alert"] [role="button"]').first();
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let alertShown = false;
  for (;;) {
    const { alertStands, ...marks } = await readMarks(opened);
    if (marks[mark] !== undefined) return { ...marks, alertShown };
    if (Date.now() > deadline) throw new Error(`${mark} never came at ${page.url()}`);
    // Looked for by the probe with the page's own DOM: a locator call would first run Playwright's
    // selector engine (about 300 KB of script) on the throttled page, in the middle of the start.
    if (alertStands) {
      alertShown = true;
      await alertButton.click().catch(() => undefined);
    }
    await page.waitForTimeout(50);
  }
}

async function firstVisit(opened: OpenedPage, url: string): Promise<FirstVisit> {
  await opened.page.goto(url, { timeout: STEP_TIMEOUT_MS });
  let marks = await waitAnswering(opened, 'loginInput');
  // The paint entry is queued after its frame is shown, which can be just after the field's mark.
  for (let tries = 0; marks.fcp === undefined && tries < 100; tries++) {
    await opened.page.waitForTimeout(50);
    marks = { ...(await readMarks(opened)), alertShown: marks.alertShown };
  }
  return {
    fcp: marks.fcp ?? NaN,
    loginInput: marks.loginInput!,
    bytesBeforeLogin: marks.bytesBeforeLogin ?? NaN,
    transfer: opened.transfer(),
    alertShown: marks.alertShown,
  };
}

/** The blank page opened again in a context that has seen it: its worker answers the page and its files from its cache. */
async function warmVisit(context: BrowserContext, url: string): Promise<number> {
  const opened = await openThrottled(context);
  try {
    await opened.page.goto(url, { timeout: STEP_TIMEOUT_MS });
    const { loginInput } = await waitAnswering(opened, 'loginInput');
    if (!(await opened.page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error(`the blank page's warm visit was not answered by its worker at ${url}`);
    return loginInput!;
  } finally {
    await opened.page.close();
  }
}

/** Signs in up to the last tap: the number, the code from the backend's outbox, typed on the keypad. */
export async function enterSignInCode(page: Page, dataDir: string, mobile: string): Promise<void> {
  const visible = (testID: string) => page.getByTestId(testID).filter({ visible: true }).first();
  await visible('mobile-number').fill(mobile);
  const before = latestOutboxCode(dataDir, `+91${mobile}`);
  await visible('next-button').click();
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let code = latestOutboxCode(dataDir, `+91${mobile}`);
  while (!code || code === before) {
    if (Date.now() > deadline) throw new Error(`no sign-in code for ${mobile}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    code = latestOutboxCode(dataDir, `+91${mobile}`);
  }
  await visible('virtual-keyboard').waitFor({ timeout: STEP_TIMEOUT_MS });
  for (const digit of code) await visible(`key-${digit}`).click();
}

async function signIn(opened: OpenedPage, dataDir: string, mobile: string): Promise<number> {
  const { page } = opened;
  await enterSignInCode(page, dataDir, mobile);
  const started = await page.evaluate(() => performance.now());
  await page.getByTestId('next-button').filter({ visible: true }).first().click();
  const marks = await waitAnswering(opened, 'board');
  return marks.board! - started;
}

/** One launch's requests (start to end, from the worker or the network) and long tasks up to the board, in ms from the start. */
async function launchTimeline(page: Page, label: string, boardAt: number): Promise<string> {
  const { requests, longTasks } = await page.evaluate(() => ({
    requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: new URL(entry.name).pathname.replace(/[.-][0-9a-f]{16,}(?=\.)/, ''),
      start: Math.round(entry.startTime),
      end: Math.round(entry.responseEnd),
      fromWorker: entry.workerStart > 0 && entry.transferSize === 0,
    })),
    longTasks: (window as unknown as { __benchLongTasks: [number, number][] }).__benchLongTasks,
  }));
  const lines = requests
    .filter((request) => request.start <= boardAt)
    .map(
      (request) => `    ${request.start}-${request.end} ${request.fromWorker ? 'worker ' : 'network'} ${request.name}`,
    );
  const tasks = longTasks.filter(([start]) => start <= boardAt).map(([start, ms]) => `${start} (${ms} ms)`);
  return [
    `  ${label} launch: the board at ${Math.round(boardAt)} ms`,
    ...lines,
    `    long tasks from ${tasks.join(', ') || 'none'}`,
  ].join('\n');
}

/** Opens the app in a new tab of a signed-in context and times the way to the board. */
async function launchToBoard(context: BrowserContext, url: string, label: string): Promise<Launch> {
  const opened = await openThrottled(context);
  try {
    await opened.page.goto(url, { timeout: STEP_TIMEOUT_MS });
    const marks = await waitAnswering(opened, 'board');
    const launch = { ms: marks.board!, transfer: opened.transfer(), alertShown: marks.alertShown };
    if (TIMELINE) console.log(await launchTimeline(opened.page, label, marks.board!));
    // The tab stays until the app's service worker is active (at once after a warm launch): a warm
    // launch opened while the worker of a cold one still installs raced that installation, was
    // served partly from the network, and measured neither a cold nor a warm start.
    await opened.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return launch;
  } finally {
    await opened.page.close();
  }
}

/** Empties the browser's HTTP cache and any service worker's caches, keeping the signed-in member's storage. */
export async function forgetCachedFiles(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'cache_storage,service_workers',
    });
  } finally {
    await page.close();
  }
}

export interface System {
  url: string;
  port: number;
  dataDir: string;
  backend: SpawnedBackend;
}

export async function startSystem(webDir: string, dataDir: string, port: number): Promise<System> {
  const backend = await spawnBackend(['--data', dataDir, '--web', webDir, '--port', String(port)]);
  return { url: backend.url, port, dataDir, backend };
}

export async function stopSystem(system: System): Promise<void> {
  system.backend.child.kill('SIGTERM');
  await system.backend.exited;
}

const kib = (bytes: number) => `${round(bytes / 1024)} KiB`;
const show = (s: Summary, unit = ' ms') => `min ${s.min}${unit}  median ${s.median}${unit}  max ${s.max}${unit}`;

export async function run(): Promise<Record<string, unknown>> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-web-'));
  const blankDir = path.join(root, 'blank');
  const systems: System[] = [];
  let browser: Browser | undefined;
  try {
    const buildMs = await runCommand('npm', ['run', 'build:web'], ROOT);
    const rebuildMs = await runCommand('npm', ['run', 'build:web'], ROOT);
    const blankDist = await exportBlankWeb(blankDir);
    const appDist = path.join(ROOT, 'dist');
    const sizes = { app: exportSizes(appDist), blank: exportSizes(blankDist) };

    const appData = path.join(root, 'app-data');
    let app = await startSystem(appDist, appData, await freePort());
    systems.push(app);
    const blank = await startSystem(blankDist, path.join(root, 'blank-data'), await freePort());
    systems.push(blank);
    browser = await launchBrowser();

    const blankVisits: FirstVisit[] = [];
    const blankWarm: number[] = [];
    const appVisits: FirstVisit[] = [];
    const signIns: number[] = [];
    const cold: Launch[] = [];
    const warm: Launch[] = [];
    const afterRestart: Launch[] = [];
    const restartMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const blankContext = await browser.newContext({ viewport: VIEWPORT });
      const blankOpened = await openThrottled(blankContext);
      blankVisits.push(await firstVisit(blankOpened, blank.url));
      // As after the app's sign-in: the warm visit starts once the worker holds the files.
      await blankOpened.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await blankOpened.page.close();
      blankWarm.push(await warmVisit(blankContext, blank.url));
      await blankContext.close();

      const context = await browser.newContext({ viewport: VIEWPORT });
      const opened = await openThrottled(context);
      appVisits.push(await firstVisit(opened, app.url));
      signIns.push(await signIn(opened, appData, DEMO_RETAILERS.admin[i % DEMO_RETAILERS.admin.length].mobile));
      // The worker has the app's files once it is active; a launch before that would be partly cold.
      await opened.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await opened.page.close();

      // The first launch after signing in is the warm one: what a member sees opening the app the next time.
      warm.push(await launchToBoard(context, app.url, 'warm'));
      await forgetCachedFiles(context, app.url);
      cold.push(await launchToBoard(context, app.url, 'cold'));

      // As `npm start` does it: the web build step, then the server, on the same address and data.
      const restartStarted = Date.now();
      await stopSystem(app);
      await runCommand('npm', ['run', 'build:web'], ROOT);
      systems.splice(systems.indexOf(app), 1);
      app = await startSystem(appDist, appData, app.port);
      systems.push(app);
      restartMs.push(Date.now() - restartStarted);
      afterRestart.push(await launchToBoard(context, app.url, 'restarted'));
      await context.close();
    }

    const figures = {
      blank: {
        fcpMs: summarise(blankVisits.map((v) => v.fcp)),
        loginInputMs: summarise(blankVisits.map((v) => v.loginInput)),
        warmInputMs: summarise(blankWarm),
        bytesBeforeInput: summarise(blankVisits.map((v) => v.bytesBeforeLogin)),
        bytes: summarise(blankVisits.map((v) => v.transfer.total)),
      },
      app: {
        fcpMs: summarise(appVisits.map((v) => v.fcp)),
        loginInputMs: summarise(appVisits.map((v) => v.loginInput)),
        bytesBeforeLogin: summarise(appVisits.map((v) => v.bytesBeforeLogin)),
        firstVisitBytes: summarise(appVisits.map((v) => v.transfer.total)),
        firstVisitJsBytes: summarise(appVisits.map((v) => v.transfer.js)),
        firstVisitFontBytes: summarise(appVisits.map((v) => v.transfer.fonts)),
        alertBeforeLogin: appVisits.filter((v) => v.alertShown).length,
        signInToBoardMs: summarise(signIns),
        coldLaunchMs: summarise(cold.map((l) => l.ms)),
        coldLaunchBytes: summarise(cold.map((l) => l.transfer.total)),
        warmLaunchMs: summarise(warm.map((l) => l.ms)),
        warmLaunchBytes: summarise(warm.map((l) => l.transfer.total)),
        restartLaunchMs: summarise(afterRestart.map((l) => l.ms)),
        restartLaunchBytes: summarise(afterRestart.map((l) => l.transfer.total)),
        restartMs: summarise(restartMs),
        alertBeforeBoard: [...cold, ...warm, ...afterRestart].filter((l) => l.alertShown).length,
      },
    };
    const loadAverage = os.loadavg().map((load) => round(load, 1));
    const loginRatio = round(figures.app.loginInputMs.median / figures.blank.loginInputMs.median, 2);
    const warmRatio = round(figures.app.warmLaunchMs.median / figures.blank.warmInputMs.median, 2);

    console.log(
      `web: ${RUNS} runs each, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbps down / 750 kbps up / 150 ms; machine load ${loadAverage.join(' ')}`,
    );
    console.log(`  build: first ${buildMs} ms, again unchanged ${rebuildMs} ms`);
    for (const [name, size] of Object.entries(sizes)) {
      for (const [kind, s] of Object.entries(size)) {
        console.log(
          `  ${name.padEnd(5)} ${kind.padEnd(5)} ${s.files} files  raw ${kib(s.raw)}  gzip ${kib(s.gzip)}  brotli ${kib(s.brotli)}`,
        );
      }
    }
    console.log(`  blank  first paint         ${show(figures.blank.fcpMs)}`);
    console.log(
      `  blank  takes input         ${show(figures.blank.loginInputMs)}   (${show(figures.blank.bytesBeforeInput, ' B')} before)`,
    );
    console.log(`  blank  warm, takes input   ${show(figures.blank.warmInputMs)}`);
    console.log(`  app    first paint         ${show(figures.app.fcpMs)}`);
    console.log(`  app    login takes input   ${show(figures.app.loginInputMs)}   (${loginRatio}× the blank page)`);
    console.log(
      `  app    an alert stood before the login screen in ${figures.app.alertBeforeLogin} of ${RUNS} runs (answered at once)`,
    );
    console.log(`  app    bytes before login  ${show(figures.app.bytesBeforeLogin, ' B')}`);
    console.log(
      `  app    first visit bytes   ${show(figures.app.firstVisitBytes, ' B')} (JS ${show(figures.app.firstVisitJsBytes, ' B')}; fonts ${show(figures.app.firstVisitFontBytes, ' B')})`,
    );
    console.log(`  app    sign-in to board    ${show(figures.app.signInToBoardMs)}`);
    console.log(
      `  app    an alert stood before the board in ${figures.app.alertBeforeBoard} of ${3 * RUNS} launches (answered at once)`,
    );
    console.log(
      `  app    launch, cold        ${show(figures.app.coldLaunchMs)}   (${show(figures.app.coldLaunchBytes, ' B')})`,
    );
    console.log(
      `  app    launch, warm        ${show(figures.app.warmLaunchMs)}   (${show(figures.app.warmLaunchBytes, ' B')}; ${warmRatio}× the blank page's warm start)`,
    );
    console.log(
      `  app    launch, restarted   ${show(figures.app.restartLaunchMs)}   (${show(figures.app.restartLaunchBytes, ' B')}; restart took ${show(figures.app.restartMs)})`,
    );

    const targets = reportTargets('web', {
      loginInputVersusBlank: atMost(loginRatio, 2, '×'),
      bytesBeforeLogin: atMost(figures.app.bytesBeforeLogin.median, 250_000, ' B'),
      warmLaunchVersusBlank: atMost(warmRatio, 1.5, '×'),
      warmLaunchMs: atMost(figures.app.warmLaunchMs.median, 1500, ' ms'),
      warmLaunchAfterRestartMs: atMost(figures.app.restartLaunchMs.median, 1500, ' ms'),
    });
    return { runs: RUNS, loadAverage, buildMs, rebuildMs, sizes, ...figures, loginRatio, warmRatio, targets };
  } finally {
    await browser?.close();
    for (const system of systems) await stopSystem(system);
    fs.rmSync(root, { recursive: true, force: true });
  }
}
