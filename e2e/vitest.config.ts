import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // Journeys resolve no names beyond this machine, like the unit tests.
    setupFiles: ['src/test_name_resolution.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    // Three journey files at a time: each signs in its own accounts and keeps to its own
    // browser profile, so they share the stack without meeting; more would crowd the machine.
    fileParallelism: true,
    maxWorkers: 3,
    minWorkers: 1,
    retry: process.env.CI ? 1 : 0,
  },
});
