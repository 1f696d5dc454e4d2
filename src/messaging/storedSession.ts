import { Logger } from 'vldr-common';
import { platform } from '../platform/platform';

/** Long enough for any phone to read its stored session; a sign-in service that never answers counts as none. */
export const STORED_SESSION_WAIT_MS = 10_000;

/**
 * Whether the phone holds a signed-in session, once the sign-in service has read what it stored.
 * A background task may start before anything else has: its first report is the answer.
 */
export function hasStoredSession(waitMs: number = STORED_SESSION_WAIT_MS): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let stop: (() => void) | undefined;
    let answered = false;
    const answer = (signedIn: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      stop?.();
      resolve(signedIn);
    };
    const timer = setTimeout(() => answer(false), waitMs);
    try {
      stop = platform.phoneSignIn.onStateChanged((user) => answer(user !== null));
      if (answered) stop();
    } catch (error) {
      Logger.log('Unable to read the stored session', error);
      answer(false);
    }
  });
}
