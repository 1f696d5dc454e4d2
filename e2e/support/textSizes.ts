import type { Page } from 'playwright-core';

export interface DrawnText {
  text: string;
  /** The computed font size in CSS pixels. */
  size: number;
}

/**
 * Every text node drawn in the window with the computed font size it is drawn at: the browser's
 * own answer, so sizes set by a library (the chart's labels, the drawer's items) count too.
 */
export function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => {
    const found: { text: string; size: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent) continue;
      if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The closed drawer waits beside the window: nothing of it is drawn.
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      found.push({ text: text.slice(0, 40), size: parseFloat(getComputedStyle(parent).fontSize) });
    }
    return found;
  });
}

/**
 * Texts the browser cuts inside the last visible element matching `within` (the top screen): an element holding
 * text whose content is wider or taller than the box that clips it (an ellipsis, a clamped line,
 * a hidden overflow).
 */
export function cutTexts(page: Page, within: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    const root = [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility()).pop();
    if (!root) return [`nothing visible matches ${selector}`];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || seen.has(parent) || (node.textContent ?? '').trim() === '') continue;
      seen.add(parent);
      if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1 || box.right <= 0 || box.left >= window.innerWidth) continue;
      const style = getComputedStyle(parent);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (!clips) continue;
      if (parent.scrollWidth > parent.clientWidth + 1 || parent.scrollHeight > parent.clientHeight + 1)
        cut.push((parent.textContent ?? '').trim().slice(0, 40));
    }
    return cut;
  }, within);
}

export interface TapTarget {
  name: string;
  width: number;
  height: number;
}

/** Every control a member can tap in the window, outside inert parts, with its size in CSS pixels. */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="switch"], [role="link"], [role="checkbox"]',
      ),
    ]
      .filter((element) => !element.closest('[inert]') && element.checkVisibility({ checkVisibilityCSS: true }))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      // A one-pixel input is the unseen one behind a picker, opened by a control of its own.
      .filter(({ box }) => box.width > 1 && box.height > 1 && box.right > 0 && box.left < window.innerWidth)
      .map(({ element, box }) => ({
        name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30) || element.tagName,
        width: Math.round(box.width),
        height: Math.round(box.height),
      })),
  );
}
