import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CONDITION_WAIT_MS } from './conditionWait';
import { saveScreenshot } from './screenshots';
import { waitForState, type VldrSystem } from './vldrSystem';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface Phone {
  name: string;
  context: BrowserContext;
  page: Page;
  /** The visible element with this test id (stacked screens stay in the page beneath the top one). */
  byTestId(testID: string): ReturnType<Page['getByTestId']>;
  screenshot(what: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenPhoneOptions {
  /** "granted" grants the notification permission up front; "blocked" leaves the browser to refuse it. */
  notifications?: 'granted' | 'blocked';
  /** The window size; a 390 × 844 phone unless given. */
  viewport?: { width: number; height: number };
  /** A touch screen, as phones have. */
  hasTouch?: boolean;
  /** Script run in every page before the app's own, to stand in for a browser feature the test browser lacks. */
  initScript?: string;
  /** Runs on the new context before the app opens (request routes, say). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** The browser's language ("ta-IN"): the theme picks its text sizes from it. */
  locale?: string;
}

/** Where the app is served: a system's address. */
export type AppHost = Pick<VldrSystem, 'url'>;

/** A phone: its own browser context (its own storage and device token) with the app open on it. */
export async function openPhone(
  browser: Browser,
  system: AppHost,
  name: string,
  {
    notifications = 'granted',
    viewport = PHONE_VIEWPORT,
    hasTouch = false,
    initScript,
    prepare,
    locale,
  }: OpenPhoneOptions = {},
): Promise<Phone> {
  const context = await browser.newContext({ viewport, hasTouch, acceptDownloads: true, locale });
  context.setDefaultTimeout(CONDITION_WAIT_MS);
  if (initScript) await context.addInitScript(initScript);
  if (prepare) await prepare(context);
  if (notifications === 'granted') await context.grantPermissions(['notifications'], { origin: system.url });
  return openApp(context, system, name);
}

async function openApp(context: BrowserContext, system: AppHost, name: string): Promise<Phone> {
  const page = await context.newPage();
  await page.goto(system.url);
  return {
    name,
    context,
    page,
    byTestId: (testID) => page.getByTestId(testID).filter({ visible: true }).first(),
    screenshot: (what) => saveScreenshot(page, `journey-${name}-${what}`),
    close: () => context.close(),
  };
}

/** Closes the app on the phone; its storage (sign-in, device token) stays, as on a phone. */
export async function closeApp(phone: Phone): Promise<void> {
  await phone.page.close();
}

/** Opens the app again on a phone whose app was closed. */
export function reopenApp(phone: Phone, system: AppHost): Promise<Phone> {
  return openApp(phone.context, system, phone.name);
}

/** Asks for a code for the ten-digit number and returns it from the development outbox. */
export async function requestCode(phone: Phone, system: VldrSystem, mobile: string): Promise<string> {
  const before = system.outbox().length;
  await phone.byTestId('mobile-number').fill(mobile);
  await phone.byTestId('next-button').click();
  const entries = await waitForState(
    () => system.outbox().slice(before),
    (fresh) => fresh.some((entry) => entry.number.endsWith(mobile)),
    `a code for ${mobile} in the outbox`,
  );
  await phone.byTestId('virtual-keyboard').waitFor();
  return entries.filter((entry) => entry.number.endsWith(mobile)).pop()!.code;
}

/** Types the code on the on-screen keypad and presses Next. */
export async function enterCode(phone: Phone, code: string): Promise<void> {
  for (const digit of code) await phone.byTestId(`key-${digit}`).click();
  await phone.byTestId('next-button').click();
}

/** Logs in with the number and its code, and waits until the board shows and the device is subscribed. */
export async function logIn(phone: Phone, system: VldrSystem, mobile: string): Promise<string> {
  await phone.byTestId('mobile-number').waitFor();
  const tokensBefore = system.subscribedTokensOf(mobile);
  const code = await requestCode(phone, system, mobile);
  await enterCode(phone, code);
  await phone.byTestId('price-board').waitFor();
  const tokens = await waitForState(
    () => system.subscribedTokensOf(mobile),
    (now) => now.some((token) => !tokensBefore.includes(token)),
    `${phone.name}'s device token recorded for ${mobile} and subscribed to the update topic`,
  );
  return tokens.find((token) => !tokensBefore.includes(token))!;
}

/** Whether the page counts as shown: the app's foreground state follows it on the web. */
export function isVisible(phone: Phone): Promise<boolean> {
  return phone.page.evaluate(() => document.visibilityState === 'visible');
}

/** Waits until the home screen is shown and done loading (it says it is busy while it reads the board). */
export async function waitForHome(phone: Pick<Phone, 'page'>): Promise<void> {
  await phone.page
    .locator('[data-testid="home-screen"]:not([aria-busy="true"])')
    .filter({ visible: true })
    .first()
    .waitFor();
}
