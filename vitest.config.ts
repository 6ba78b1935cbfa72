import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: [
      'app/**/*.test.ts',
      'app/**/*.test.tsx',
      'tests/**/*.test.ts',
      'server/**/*.test.ts',
      'simulator/**/*.test.ts',
    ],
    setupFiles: ['app/test_setup.ts'],
    // A file's first screen render pays for loading Material UI (about 3 s on a loaded machine);
    // the default 5 s then fails sound tests on a busy CI runner.
    testTimeout: 15_000,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
