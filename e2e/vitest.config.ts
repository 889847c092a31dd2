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
    fileParallelism: false,
    retry: process.env.CI ? 1 : 0,
  },
});
