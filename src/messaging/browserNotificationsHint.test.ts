/*
 * Checks when the hint on allowing notifications is given, using a fake `sessionStorage` placed on
 * the global object. Each row sets up a storage, marks the hint as due, takes it twice and then
 * looks at the mark left behind.
 */
import {
  HINT_SHOWN_SESSION_KEY,
  noteNotificationsRefusedInBrowser,
  takeNotificationsHint,
} from './browserNotificationsHint';

type Marks = Pick<Storage, 'getItem' | 'setItem'>;
const holder = globalThis as { sessionStorage?: Marks };

/** A browser session's storage; `broken` throws as storage switched off does. */
function sessionOf(entries: Record<string, string> = {}, broken = false): Record<string, string> {
  holder.sessionStorage = {
    getItem: (key) => {
      if (broken) throw new Error('SecurityError');
      return entries[key] ?? null;
    },
    setItem: (key, value) => {
      if (broken) throw new Error('SecurityError');
      entries[key] = value;
    },
  };
  return entries;
}

beforeEach(() => {
  // The due flag lives in the module and outlasts a case, so taking the hint clears it.
  takeNotificationsHint();
  delete holder.sessionStorage;
});
afterAll(() => delete holder.sessionStorage);

describe('the hint on allowing notifications in the browser', () => {
  it('is not due unless the start found notifications refused', () => {
    sessionOf();
    expect(takeNotificationsHint()).toBe(false);
  });

  it.each<[string, () => Record<string, string> | undefined, boolean, boolean]>([
    ['a new browser session: given, and marked', () => sessionOf(), true, true],
    ['a reload in a session that had it: not again', () => sessionOf({ [HINT_SHOWN_SESSION_KEY]: '1' }), false, true],
    ['storage switched off: given', () => sessionOf({}, true), true, false],
    ['no session storage at all: given', () => undefined, true, false],
  ])('%s', (_case, session, given, marked) => {
    // The storage is built here and not in the table, since `beforeEach` would have deleted it.
    // With broken or absent storage no mark can be written, so `marked` is false although the hint
    // is given.
    const entries = session();
    noteNotificationsRefusedInBrowser();
    expect(takeNotificationsHint()).toBe(given);
    // Once per start at most, whatever the storage says.
    expect(takeNotificationsHint()).toBe(false);
    expect(entries?.[HINT_SHOWN_SESSION_KEY]).toBe(marked ? '1' : undefined);
  });
});
