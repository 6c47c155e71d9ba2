import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    // A browser on a busy machine may take a few seconds to draw what a poll waits for.
    expect: { poll: { timeout: 10000, interval: 100 } },
    hookTimeout: 180000,
  },
});
