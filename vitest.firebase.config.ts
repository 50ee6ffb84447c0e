import { defineConfig } from 'vitest/config';

/** Run through `npm run test:firebase`, which starts the Authentication emulator around it. */
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
  },
});
