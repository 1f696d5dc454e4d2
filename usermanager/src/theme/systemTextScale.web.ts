/** Browsers start from a 16 px default font size; a member who set a larger one wants larger text. */
const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * The browser's default font size against the usual 16 px. Every size is set in CSS pixels,
 * which a browser's zoom enlarges by itself but its font-size setting does not.
 */
export function systemTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? Math.max(1, rootPx / BROWSER_DEFAULT_FONT_PX) : 1;
}
