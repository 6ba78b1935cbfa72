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
    restoreMocks: true,
    unstubGlobals: true,
  },
});
