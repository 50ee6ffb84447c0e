import { defineConfig } from 'vitest/config';

/** Run through `npm run test:firebase`, which starts the Authentication and Firestore emulators around it. */
export default defineConfig({
  test: {
    // The Chromium run on the Firebase path too: it needs the emulators as well.
    include: ['src/**/*.emulator.test.ts', 'e2e/**/*.emulator.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // The rules table empties the emulators between its cases.
    fileParallelism: false,
    testTimeout: 20_000,
  },
});
