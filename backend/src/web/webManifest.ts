/** The app theme's blue and white (src/theme/colors.ts; a test keeps them equal). */
export const THEME_COLOUR = '#0073B6';
export const BACKGROUND_COLOUR = '#FFFFFF';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The installed app's description for the browser: its name, look, and icons under public/icons. */
export const webManifest = {
  name: 'VLDR',
  short_name: 'VLDR',
  description: 'சங்க உறுப்பினர்களுக்கான இன்றைய விலை, நிகழ்வுகள் மற்றும் அறிவிப்புகள்',
  lang: 'ta',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
