import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own Chromium, host and simulators on ports of their own, and its waits
    // are on events, not on time: three at once take the browser tests from 11 to 4 minutes.
    fileParallelism: true,
    maxWorkers: 3,
  },
});
