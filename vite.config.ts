import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
});
