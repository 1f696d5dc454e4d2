/*
 * Runs the app-state handler against mocked price and event services and a home screen made of
 * mocked callbacks. Each mock notes its name in the shared `order` list, which is how the tests
 * see both which steps ran and in what sequence. The last state is a plain object each test
 * creates and inspects afterwards, and log output is captured for comparison. Setup rebuilds all
 * of this before each test; a test then overrides single steps to make them fail, stall or go
 * missing.
 */
import { AppServices } from '../services/app/AppServices';
import { captureLogs, resetLogSink } from 'vldr-common';
import type { EventRecord } from '../services/types/event';
import type { PriceDocument } from '../services/types/price';
import { CallbackRegistry } from './CallbackRegistry';
import { createAppStateHandler } from './createAppStateHandler';

const PRICE: PriceDocument = { count: 30, prices: [{ d: 1_700_000_000_000, p: '120' }], customMessage: 'Note' };
const EVENTS = [{ title: 'Meeting', description: '', date: 1, timeStamp: 1 }] as EventRecord[];

function deferred() {
  // The promise's executor runs synchronously, so `resolve` is assigned before the function
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

let order: string[];
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  order = [];
  logs = captureLogs();
  jest.spyOn(AppServices.Price, 'getPriceInCache').mockImplementation(async () => {
    order.push('getPriceInCache');
    return { data: PRICE, timeStamp: 1 };
  });
  jest.spyOn(AppServices.Event, 'getEvents').mockImplementation(async () => {
    order.push('getEvents');
    return EVENTS;
  });
  CallbackRegistry.updatePriceInHome = jest.fn(() => void order.push('updatePriceInHome'));
  CallbackRegistry.updateEventInHome = jest.fn(() => void order.push('updateEventInHome'));
  CallbackRegistry.asyncHomeScreenBackgroundLogout = jest.fn(
    async () => void order.push('asyncHomeScreenBackgroundLogout'),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  // The callbacks are assigned straight onto the shared registry, which restoreAllMocks does not
  // undo. Left there, they would look like a mounted home screen to a later test.
  for (const key of Object.keys(CallbackRegistry) as (keyof typeof CallbackRegistry)[]) delete CallbackRegistry[key];
  resetLogSink();
});

/**
 * The full refresh in the order the handler performs it: price read and handed over, events read
 * and handed over, then the pending logout.
 */
const REFRESH = [
  'getPriceInCache',
  'updatePriceInHome',
  'getEvents',
  'updateEventInHome',
  'asyncHomeScreenBackgroundLogout',
];

describe('the app-state handler', () => {
  // The previous state is matched by an unanchored pattern, so "a-background-ish state" counts as
  // background, while "unknown" does not. The next state must be exactly "active": background to
  // inactive refreshes nothing, yet is still recorded and logged.
  it.each([
    ['background', 'active', REFRESH],
    ['inactive', 'active', REFRESH],
    ['a-background-ish state', 'active', REFRESH],
    ['active', 'active', []],
    ['unknown', 'active', []],
    ['background', 'inactive', []],
    ['active', 'background', []],
  ])('from %p to %p runs %p', async (previous, next, expected) => {
    const last = { current: previous };
    const recorded: string[] = [];
    // The optional second argument is passed only in this test; the others rely on its default,
    // which does nothing.
    await createAppStateHandler(last, (state) => recorded.push(state))(next);
    expect(order).toEqual(expected);
    expect(last.current).toBe(next);
    expect(recorded).toEqual([next]);
    expect(logs.entries.filter((entry) => entry.text === 'AppState')).toEqual([
      { level: 'log', text: 'AppState', values: [next] },
    ]);
  });

  it('hands the home screen the cached document and the event list', async () => {
    await createAppStateHandler({ current: 'background' })('active');
    expect(CallbackRegistry.updatePriceInHome).toHaveBeenCalledWith(PRICE);
    expect(CallbackRegistry.updateEventInHome).toHaveBeenCalledWith(EVENTS);
  });

  it.each([
    ['no cached entry', undefined],
    ['an entry without a document', { data: null, timeStamp: 1 }],
  ])('skips the price step with %s and still runs the others', async (_case, entry) => {
    // Replaces the recording mock from the setup, so this read no longer adds its name to `order`.
    jest.spyOn(AppServices.Price, 'getPriceInCache').mockResolvedValue(entry);
    await createAppStateHandler({ current: 'background' })('active');
    expect(CallbackRegistry.updatePriceInHome).not.toHaveBeenCalled();
    expect(CallbackRegistry.updateEventInHome).toHaveBeenCalledWith(EVENTS);
    expect(CallbackRegistry.asyncHomeScreenBackgroundLogout).toHaveBeenCalled();
  });

  it('only reads the caches when the home screen is not mounted', async () => {
    for (const key of Object.keys(CallbackRegistry) as (keyof typeof CallbackRegistry)[]) delete CallbackRegistry[key];
    const last = { current: 'background' };
    await createAppStateHandler(last)('active');
    // The reads do not depend on the callbacks: both still happen, and their results are dropped.
    expect(order).toEqual(['getPriceInCache', 'getEvents']);
    expect(last.current).toBe('active');
  });

  it('does not wait for the event refresh, but waits for the pending logout', async () => {
    const eventRefresh = deferred();
    const logout = deferred();
    CallbackRegistry.updateEventInHome = jest.fn(() => eventRefresh.promise);
    CallbackRegistry.asyncHomeScreenBackgroundLogout = jest.fn(() => logout.promise);
    const last = { current: 'background' };
    const handling = createAppStateHandler(last)('active');
    // setImmediate fires after the pending promise callbacks have run, so the two mocked reads are
    // finished and the handler now stands at the logout.
    await new Promise((resolve) => setImmediate(resolve));
    // The event refresh is still unresolved here, so a handler that waited for it would not have
    // reached this call.
    expect(CallbackRegistry.asyncHomeScreenBackgroundLogout).toHaveBeenCalled();
    // Still refreshing: a change that arrives now sees the state from before.
    expect(last.current).toBe('background');
    logout.resolve();
    await handling;
    expect(last.current).toBe('active');
    // Settled only to leave no promise pending after the test.
    eventRefresh.resolve();
  });

  // Each row gives the step to break and the names noted before the failure. A broken step adds
  // nothing itself, since its replacement does not write to `order`: a failing price read gives an
  // empty list, a failing event read the two price steps.
  it.each([
    ['the price read', () => jest.spyOn(AppServices.Price, 'getPriceInCache').mockRejectedValue(new Error('boom')), []],
    [
      'the price callback',
      () =>
        (CallbackRegistry.updatePriceInHome = jest.fn(() => {
          throw new Error('boom');
        })),
      ['getPriceInCache'],
    ],
    [
      'the event read',
      () => jest.spyOn(AppServices.Event, 'getEvents').mockRejectedValue(new Error('boom')),
      ['getPriceInCache', 'updatePriceInHome'],
    ],
    [
      'the event callback',
      () =>
        (CallbackRegistry.updateEventInHome = jest.fn(() => {
          // Thrown synchronously, before the handler has a promise to attach its own catch to, so
          // it lands in the outer catch and skips the logout. A rejected promise would only be
          // logged separately.
          throw new Error('boom');
        })),
      ['getPriceInCache', 'updatePriceInHome', 'getEvents'],
    ],
  ])('skips the rest after a failure in %s, logs it and still records the state', async (_step, breakStep, before) => {
    // Must run inside the test, after the setup, or beforeEach would overwrite the broken step.
    breakStep();
    const last = { current: 'background' };
    await createAppStateHandler(last)('active');
    expect(order).toEqual(before);
    expect(CallbackRegistry.asyncHomeScreenBackgroundLogout).not.toHaveBeenCalled();
    expect(logs.lines('error')).toEqual(['Refresh on return to the foreground failed']);
    expect(last.current).toBe('active');
    expect(logs.lines('log')).toContain('AppState');
  });

  it('logs a failed pending logout and records the state', async () => {
    // The logout is awaited, so its rejection reaches the same catch as the earlier steps and does
    // not escape the handler.
    CallbackRegistry.asyncHomeScreenBackgroundLogout = jest.fn().mockRejectedValue(new Error('offline'));
    const last = { current: 'inactive' };
    await createAppStateHandler(last)('active');
    expect(logs.lines('error')).toEqual(['Refresh on return to the foreground failed']);
    expect(last.current).toBe('active');
  });
});
