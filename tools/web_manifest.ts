// The installable web app's manifest; the icons are rendered from the app's logo by gen-assets.ts.
import type { ManifestOptions } from 'vite-plugin-pwa';

/** Brand blue: the status bar, the splash and the launcher plate. */
export const THEME_COLOR = '#335CF9';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** Launcher icons: 192 and 512 as installability asks, and a full-bleed maskable one. */
export const MANIFEST_ICONS: readonly ManifestIcon[] = [
  { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** For iOS home screens, which ignore the manifest's icons; full-bleed, the system rounds it. */
export const APPLE_TOUCH_ICON = 'assets/icons/apple-touch-icon-180.png';
export const FAVICON = 'assets/icons/favicon.svg';

export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Pilvar Abituriyent',
  short_name: 'Pilvar',
  description: 'Topladığınız bala uyğun ixtisaslar: keçən ilin minimum keçid balları ilə.',
  lang: 'az',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: THEME_COLOR,
  categories: ['education'],
  icons: MANIFEST_ICONS.map((icon) => ({ ...icon })),
};
