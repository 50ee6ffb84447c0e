import { defineConfig } from 'vitest/config';

/** Run through `npm run test:firebase`, which starts the Authentication and Firestore emulators around it. */
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    pool: 'forks',
    // The rules table empties the emulators between its cases.
    fileParallelism: false,
    testTimeout: 20_000,
  },
});
