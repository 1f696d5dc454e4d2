/**
 * Draws the installed web app's icons from the association's logo with the machine's Chromium:
 * `npx tsx e2e/support/renderAppIcons.ts`. The PNGs are committed under public/icons (the
 * export copies public/ into dist/), so a build needs no browser; run this again when the logo
 * changes. The maskable icon keeps the logo inside the middle 80 %, the part every launcher shows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { VLDR_LOGO_SVG } from '../../src/assets/images/vldrLogo';
import { colors } from '../../src/theme/colors';
import { launchBrowser } from './browser';

const OUT = path.resolve(__dirname, '..', '..', 'public', 'icons');

const ICONS = [
  { file: 'icon-192.png', size: 192, logoShare: 1, background: 'transparent' },
  { file: 'icon-512.png', size: 512, logoShare: 1, background: 'transparent' },
  { file: 'icon-maskable-512.png', size: 512, logoShare: 0.72, background: colors.themeBlue },
];

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await launchBrowser();
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const logo = Math.round(icon.size * icon.logoShare);
      await page.setContent(
        `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${icon.background}">` +
          VLDR_LOGO_SVG.replace('<svg ', `<svg width="${logo}" height="${logo}" `) +
          '</body>',
      );
      await page.screenshot({ path: path.join(OUT, icon.file), omitBackground: icon.background === 'transparent' });
      await page.close();
      console.log(`wrote ${path.join(OUT, icon.file)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
