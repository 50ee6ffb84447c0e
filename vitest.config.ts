import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  // The app's modules import the worker registration; in Node it finds no service worker support and does nothing.
  plugins: [VitePWA({ registerType: 'prompt', injectRegister: false, manifest: false })],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    // these need the Authentication emulator: npm run test:firebase
    exclude: [...configDefaults.exclude, '**/*.emulator.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
  },
});
