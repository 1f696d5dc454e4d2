/**
 * Lighthouse 12 (its default mobile run: a phone's screen, simulated slow 4G and a 4× slower CPU)
 * on the login screen (nothing stored), and on the price board of a signed-in member: once with
 * the HTTP cache and the service worker's caches emptied, once with them as the sign-in left
 * them. Performance and accessibility scores, total blocking time, the script time of the main
 * thread. The reference is the blank Expo page (see blankExpoApp.ts) with the app's own service
 * worker over its files, compressed and served by the same backend with the same headers,
 * measured by the same Lighthouse run in the same browser.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { DEMO_RETAILERS } from '../backend/src/seed/demoAssociation';
import { ensureChromium } from '../e2e/support/chromium';
import { exportBlankWeb, ROOT, runCommand } from './blankExpoApp';
import { atLeast, atMost, reportTargets } from './targets';
import { enterSignInCode, forgetCachedFiles, freePort, startSystem, stopSystem, type System } from './web';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

interface Audit {
  performance: number;
  accessibility: number;
  totalBlockingTimeMs: number;
  largestContentfulPaintMs: number;
  scriptMs: number;
  /** Failed accessibility audits, by id. */
  accessibilityFailures: string[];
  /** Main-thread script time by file, the largest first. */
  scriptByFile: { file: string; ms: number }[];
  /** The longest main-thread tasks (what total blocking time is made of), the longest first. */
  longTasks: { file: string; startMs: number; ms: number }[];
}

interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
    audits: Record<
      string,
      {
        score: number | null;
        numericValue?: number;
        scoreDisplayMode?: string;
        details?: {
          items?: {
            url?: string;
            scripting?: number;
            scriptParseCompile?: number;
            startTime?: number;
            duration?: number;
          }[];
        };
      }
    >;
    runtimeError?: { message: string };
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

async function audit(lighthouse: Lighthouse, port: number, url: string, keepStorage: boolean): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // Storage is reset (signed out, nothing cached) unless the run is for a signed-in member.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const score = (category: string) => Math.round(100 * (lhr.categories[category]?.score ?? 0));
  const value = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
  const a11yIds = (lhr.categories.accessibility?.auditRefs ?? [])
    .map((ref) => ref.id)
    .filter((id) => {
      const found = lhr.audits[id];
      return found?.score !== null && found?.score !== undefined && found.score < 1;
    });
  const fileOf = (url: string | undefined) =>
    (url ?? '?')
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]{16,}/, '');
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    totalBlockingTimeMs: value('total-blocking-time'),
    largestContentfulPaintMs: value('largest-contentful-paint'),
    scriptMs: value('bootup-time'),
    accessibilityFailures: a11yIds,
    scriptByFile: (lhr.audits['bootup-time']?.details?.items ?? [])
      .map((item) => ({
        file: fileOf(item.url),
        ms: Math.round((item.scripting ?? 0) + (item.scriptParseCompile ?? 0)),
      }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 4),
    longTasks: (lhr.audits['long-tasks']?.details?.items ?? [])
      .map((item) => ({
        file: fileOf(item.url),
        startMs: Math.round(item.startTime ?? 0),
        ms: Math.round(item.duration ?? 0),
      }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 4),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summarise(audits: Audit[]) {
  return {
    performance: median(audits.map((a) => a.performance)),
    accessibility: median(audits.map((a) => a.accessibility)),
    totalBlockingTimeMs: median(audits.map((a) => a.totalBlockingTimeMs)),
    largestContentfulPaintMs: median(audits.map((a) => a.largestContentfulPaintMs)),
    scriptMs: median(audits.map((a) => a.scriptMs)),
    failedAudits: [...new Set(audits.flatMap((a) => a.accessibilityFailures))],
    // From the run with the median script time, and the run with the median blocking time.
    scriptByFile: [...audits].sort((a, b) => a.scriptMs - b.scriptMs)[Math.floor(audits.length / 2)].scriptByFile,
    longTasks: [...audits].sort((a, b) => a.totalBlockingTimeMs - b.totalBlockingTimeMs)[Math.floor(audits.length / 2)]
      .longTasks,
  };
}

/** Signs a member in on the browser's own profile, which the tabs Lighthouse opens share. */
async function signInMember(context: BrowserContext, system: System): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(system.url);
    await enterSignInCode(page, system.dataDir, DEMO_RETAILERS.admin[0].mobile);
    await page.getByTestId('next-button').filter({ visible: true }).first().click();
    await page.locator('[data-testid="price-board"]:not([aria-busy="true"])').first().waitFor({ timeout: 120_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  } finally {
    await page.close();
  }
}

export async function run(): Promise<Record<string, unknown>> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-lighthouse-'));
  const systems: System[] = [];
  let context: BrowserContext | undefined;
  try {
    await runCommand('npm', ['run', 'build:web'], ROOT);
    const blankDist = await exportBlankWeb(path.join(root, 'blank'));
    const app = await startSystem(path.join(ROOT, 'dist'), path.join(root, 'app-data'), await freePort());
    systems.push(app);
    const blank = await startSystem(blankDist, path.join(root, 'blank-data'), await freePort());
    systems.push(blank);

    const port = await freePort();
    context = await chromium.launchPersistentContext(path.join(root, 'profile'), {
      executablePath: ensureChromium(),
      headless: true,
      args: [`--remote-debugging-port=${port}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const lighthouse = ((await import('lighthouse')) as unknown as { default: Lighthouse }).default;

    const runs: Record<'blank' | 'login' | 'boardCleared' | 'boardCached', Audit[]> = {
      blank: [],
      login: [],
      boardCleared: [],
      boardCached: [],
    };
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push(await audit(lighthouse, port, blank.url, false));
      runs.login.push(await audit(lighthouse, port, app.url, false));
    }
    await signInMember(context, app);
    for (let i = 0; i < RUNS; i++) {
      runs.boardCached.push(await audit(lighthouse, port, app.url, true));
      await forgetCachedFiles(context, app.url);
      runs.boardCleared.push(await audit(lighthouse, port, app.url, true));
    }

    const figures = {
      blank: summarise(runs.blank),
      login: summarise(runs.login),
      boardCleared: summarise(runs.boardCleared),
      boardCached: summarise(runs.boardCached),
    };
    console.log(
      `lighthouse: ${RUNS} runs each (mobile, simulated throttling), medians; machine load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    for (const [name, f] of Object.entries(figures)) {
      console.log(
        `  ${name.padEnd(13)} performance ${f.performance}  accessibility ${f.accessibility}  TBT ${f.totalBlockingTimeMs} ms  LCP ${f.largestContentfulPaintMs} ms  script ${f.scriptMs} ms${f.failedAudits.length ? `  (failed: ${f.failedAudits.join(', ')})` : ''}`,
      );
      console.log(`  ${''.padEnd(13)} script by file: ${f.scriptByFile.map((s) => `${s.file} ${s.ms} ms`).join(', ')}`);
      console.log(
        `  ${''.padEnd(13)} long tasks: ${f.longTasks.map((t) => `${t.file} at ${t.startMs} ms, ${t.ms} ms`).join('; ') || 'none'}`,
      );
    }
    const targets = reportTargets('lighthouse', {
      loginPerformance: atLeast(figures.login.performance, 90),
      boardPerformance: atLeast(figures.boardCleared.performance, 90),
      boardCachedPerformance: atLeast(figures.boardCached.performance, 90),
      boardTotalBlockingTimeMs: atMost(
        Math.max(figures.boardCleared.totalBlockingTimeMs, figures.boardCached.totalBlockingTimeMs),
        200,
        ' ms',
      ),
      loginAccessibility: atLeast(figures.login.accessibility, 95),
      boardAccessibility: atLeast(figures.boardCleared.accessibility, 95),
    });
    return { runs: RUNS, ...figures, targets };
  } finally {
    await context?.close();
    for (const system of systems) await stopSystem(system);
    fs.rmSync(root, { recursive: true, force: true });
  }
}
