import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { CONNECT_ORIGINS_FILE, connectOrigins } from './src/service/hosted/build_settings.ts';
import { leaveOutFirebase } from './tools/precache.ts';
import { webAppManifest } from './tools/web_manifest.ts';

export default defineConfig(({ mode }) => {
  // Without its configuration the build never loads Firebase, so the worker does not store it either.
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const withFirebase = Boolean(env.VITE_FIREBASE_CONFIG?.trim());
  const firebase = leaveOutFirebase();
  // The server's Content-Security-Policy lets the page connect to these origins besides its own, and no others.
  const origins = connectOrigins(env);
  return {
    plugins: [
      react(),
      {
        name: 'connect-origins',
        generateBundle() {
          this.emitFile({ type: 'asset', fileName: CONNECT_ORIGINS_FILE, source: `${JSON.stringify(origins)}\n` });
        },
      },
      ...(withFirebase ? [] : [firebase.plugin]),
      VitePWA({
        // The page asks before a new version takes over (the update offer in the message bar).
        registerType: 'prompt',
        injectRegister: false,
        manifest: webAppManifest,
        // The icons are matched by the globs below already; listed twice, the worker fails at install.
        includeManifestIcons: false,
        workbox: {
          // Everything the app can load offline: the shell, fonts, the wasm engine and its worker,
          // pictures, animations, documents and the packaged database. The manifest is added by the
          // plugin itself: listed twice, Workbox refuses the list and the worker caches nothing.
          globPatterns: ['**/*.{js,mjs,wasm,css,html,woff2,png,svg,json,pdf,db}'],
          // Loaded by the engine only where OPFS lacks sync access handles (the app uses opfs-sahpool);
          // the list of origins is the server's, not the app's.
          globIgnores: ['**/sqlite3-opfs-async-proxy*.js', `**/${CONNECT_ORIGINS_FILE}`],
          // A file over the limit fails the build (the plugin turns Workbox's warning into an error),
          // so nothing the app needs is silently left out; the largest, the pdf.js worker, is 1.2 MB.
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          // Hashed names change with their content; the rest (public assets) are revisioned by content.
          dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
          navigateFallback: 'index.html',
          // The backend's own addresses are never answered by the app shell; nothing routes them
          // through a cache either, so they stay network-only.
          navigateFallbackDenylist: [/^\/api\//, /^\/db-files\//],
          cleanupOutdatedCaches: true,
          // The first visit's page is taken over at once, so its later chunks come from the cache when
          // the network goes; a new version still waits for "Yenilə" (skip waiting is the user's).
          clientsClaim: true,
          manifestTransforms: withFirebase ? [] : [firebase.transform],
        },
      }),
    ],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // lottie-web's full builds use eval for expressions; the app imports only its light build (no eval, as the CSP requires).
        onLog(level, log, handler) {
          if (log.code === 'EVAL' && log.id?.includes('/lottie-web/')) return;
          handler(level, log);
        },
        treeshake: {
          // @ionic/core declares no sideEffects, so every component would be bundled;
          // its component modules only define elements when imported by name.
          moduleSideEffects: (id: string) => !/@ionic\/core\/components\/(ion-|p-)[^/]*\.js$/.test(id),
        },
      },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
