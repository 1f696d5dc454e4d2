import { backoffMs, DEFAULT_BACKOFF, retryTimeout, type Backoff } from '../../platform/retryTransient';
import { loadBoardPrice, type BoardPrice } from './loadBoardPrice';

/**
 * After a start whose read brought no price of today (the backend away for a moment, a restart),
 * reads again with a capped back-off until one does, and hands it over. Gives a function that
 * stops it: the screen calls that when it goes (signed out, logged out elsewhere).
 */
export function keepReadingBoardPrice(
  onRead: (board: BoardPrice) => void,
  backoff: Backoff = DEFAULT_BACKOFF,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const attempt = (n: number) => {
    timer = retryTimeout(
      () => {
        timer = null;
        loadBoardPrice(true).then(
          (board) => {
            if (stopped) return;
            if (board.pricesData !== null && !board.lastKnown) onRead(board);
            else attempt(n + 1);
          },
          () => !stopped && attempt(n + 1),
        );
      },
      backoffMs(backoff, n),
    );
  };
  attempt(0);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
