import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './server/precompress.ts';

export default defineConfig({
  root: 'app',
  plugins: [react(), precompress()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // The libraries change less often than the app: a chunk of their own stays cached.
        codeSplitting: {
          groups: [{ name: 'vendor', test: /[\\/]node_modules[\\/]/ }],
        },
      },
    },
  },
});
