import { colors } from '../../../src/theme/colors';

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
  theme_color: colors.themeBlue,
  background_color: colors.white,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
