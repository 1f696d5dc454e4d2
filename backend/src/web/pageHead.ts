import { MANIFEST_FILE, THEME_COLOUR } from './webManifest';

/** The app's own text fonts; preloaded so they arrive with the bundle rather than after it runs. */
const TEXT_FONT = /^assets\/.*noto-sans-tamil\/.*\.ttf$/;

/**
 * Adds to the exported page what the export does not write: the manifest and theme colour of the
 * installed app, its icon for home screens, the Tamil language, and a preload of each text font
 * (crossorigin, as the font loader fetches them, so each is downloaded once).
 */
export function completePageHead(html: string, files: readonly string[]): string {
  const fonts = files.filter((file) => TEXT_FONT.test(file));
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    ...fonts.map((file) => `<link rel="preload" href="/${file}" as="font" type="font/ttf" crossorigin />`),
  ];
  return html
    .replace('<html lang="en">', '<html lang="ta">')
    .replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
}
