/**
 * The longest a hidden page waits: a browser stops animation frames in a tab that is not shown,
 * and the work must still start there (a tab opened in the background, an app behind another).
 */
const HIDDEN_PAGE_WAIT_MS = 100;

/**
 * Runs `work` once the screen's current drawing has been put on the display: a timer started
 * from the next animation frame runs after that frame is painted. Before that, the screen's first
 * drawing would wait on it. Answers a stop, for a screen that goes first.
 */
export function afterFirstDrawing(work: () => void): () => void {
  let frame: number | undefined;
  let afterPaint: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const stop = () => {
    stopped = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(afterPaint);
    clearTimeout(fallback);
  };
  const run = () => {
    if (stopped) return;
    stop();
    work();
  };
  const fallback = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      afterPaint = setTimeout(run, 0);
    });
  }
  return stop;
}
