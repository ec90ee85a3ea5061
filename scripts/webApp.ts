// The installable web app: its manifest, and a service worker that keeps the app's own files so the
// browser build opens with no signal. Answers of the service server are not kept here: the
// device's SQLite cache owns them, and a worker cache would only serve them stale behind its back.
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

/** Page colours of the two themes (base.css --c-bg); the manifest carries the light one, the default. */
export const THEME_COLOURS = { light: '#dfe9ee', dark: '#0b2532' } as const;

export const MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: '바루미',
  short_name: '바루미',
  description: '바다 낚시 물때 · 바다 날씨 · 출조 달력',
  lang: 'ko',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOURS.light,
  background_color: THEME_COLOURS.light,
  categories: ['sports', 'weather', 'travel'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
};

export function webApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    // A new build waits until the user asks for it (the toast); the app registers the worker itself,
    // and only in a plain browser: the phone build has its files on the device.
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    manifest: MANIFEST,
    // The icons come with the glob below; the plugin adds the manifest itself.
    includeManifestIcons: false,
    workbox: {
      // The page shell, every route's JS and CSS, the font subsets, the database engine, icons and
      // the privacy and licence pages. The .br/.gz copies are the server's business.
      globPatterns: ['**/*.{html,js,css,woff2,wasm,svg,png,txt}'],
      globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js'],
      // The database engine (about 650 KiB) and the largest route chunk stay well under this.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Hashed names already tell versions apart: no cache-busting query on them.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      navigateFallback: '/index.html',
      // Deep links to the app's routes open the shell; the server's answers and plain files do not.
      navigateFallbackDenylist: [/^\/api\//, /^\/Barumi\//, /^\/healthz/, /\.[^/]+$/],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
      sourcemap: false,
      // Keeps the build light: no minifier pass over a worker of a few KiB.
      mode: 'production',
      inlineWorkboxRuntime: true,
    },
  });
}
