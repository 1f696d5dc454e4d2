/** What a member is told where a refused notification permission cannot be changed from the app (a web page). */
export const ALLOW_IN_BROWSER_KEY = "To get price alerts, allow notifications for this site in your browser's settings";

/** Marks the hint as given in this browser session, so a reload does not show it again. */
export const HINT_SHOWN_SESSION_KEY = 'vldrNotificationsHintShown';

type SessionMarks = Pick<Storage, 'getItem' | 'setItem'>;

let due = false;
const dueListeners = new Set<() => void>();

function sessionMarks(): SessionMarks | null {
  try {
    return (globalThis as { sessionStorage?: SessionMarks }).sessionStorage ?? null;
  } catch {
    // Storage switched off: the hint then shows once per start.
    return null;
  }
}

/**
 * Notifications were found refused where no settings page can be opened (at the start, or when the
 * browser answered its prompt later): the hint is due.
 */
export function noteNotificationsRefusedInBrowser(): void {
  due = true;
  for (const listener of [...dueListeners]) listener();
}

/** Calls `listener` whenever the hint becomes due; answers the way to stop. */
export function onNotificationsHintDue(listener: () => void): () => void {
  dueListeners.add(listener);
  return () => dueListeners.delete(listener);
}

/**
 * True once when the hint is due and was not given yet in this browser session; marks it given.
 * False afterwards, and always where notifications were not refused.
 */
export function takeNotificationsHint(): boolean {
  if (!due) return false;
  due = false;
  const marks = sessionMarks();
  try {
    if (marks?.getItem(HINT_SHOWN_SESSION_KEY)) return false;
    marks?.setItem(HINT_SHOWN_SESSION_KEY, '1');
  } catch {
    // Unreadable marks: better the hint twice than never.
  }
  return true;
}
