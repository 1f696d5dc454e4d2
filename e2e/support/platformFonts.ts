import type { Page } from 'playwright-core';

export interface PlatformFont {
  /** The family name inside the font file, not the CSS alias it was loaded under. */
  familyName: string;
  postScriptName?: string;
  /** True for a font the page loaded itself (a web font). */
  isCustomFont: boolean;
  glyphCount: number;
}

/**
 * The fonts that actually drew the text inside the first element matching `selector`, as the
 * browser reports them. A DOM text check cannot see glyphs drawn as empty boxes; this can.
 */
export async function platformFontsOf(page: Page, selector: string): Promise<PlatformFont[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`No element matches ${selector}`);
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await session.detach();
  }
}
