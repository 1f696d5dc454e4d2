import type { Page } from 'playwright-core';

/** Resolves once the page has drawn a frame after this call: input sent before it has reached the page's handlers. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Time between two pointer events of a swipe, as a finger moving steadily would make them. */
const STEP_SECONDS = 0.016;

/**
 * A mouse swipe from right to left across the middle of an element, as a fling the page reads
 * the same way however busy the machine is. The gesture library reckons a release's speed only
 * from pointer events at most 40 ms apart by their time stamps, and a pager settles on the next
 * page only when released with speed; events given the time of sending (Playwright's mouse) are
 * spread further apart on a busy machine, and the swipe springs back. So each event carries its
 * own time stamp, 16 ms after the one before, and each move waits for a drawn frame, so that the
 * browser does not merge moves sent faster than the page draws.
 */
export async function swipeLeft(page: Page, testID: string): Promise<void> {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  let sent = 0;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', fraction: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: box.x + box.width * fraction,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: start + STEP_SECONDS * sent++,
    });
  try {
    await send('mousePressed', 0.8);
    await nextFrame(page);
    for (let step = 1; step <= 10; step++) {
      await send('mouseMoved', 0.8 - 0.06 * step);
      await nextFrame(page);
    }
    await send('mouseReleased', 0.2);
  } finally {
    await cdp.detach();
  }
}
