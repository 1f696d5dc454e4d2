import { MANIFEST_FILE, THEME_COLOUR } from './webManifest';

/**
 * Adds to the exported page what the export does not write: the manifest and theme colour of the
 * installed app, its icon for home screens and the Tamil language. The text fonts are not
 * preloaded: on a slow link their 70 KB shared it with the script and held back the first screen,
 * which draws in the browser's own Tamil face and takes the app's once the files are in.
 */
export function completePageHead(html: string): string {
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  return html
    .replace('<html lang="en">', '<html lang="ta">')
    .replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
}
