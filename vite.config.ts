import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from './scripts/compile_hints.ts';
import { fontPreloads } from './scripts/font_preloads.ts';
import { precompress } from './server/precompress.ts';

export default defineConfig({
  root: 'app',
  plugins: [
    react(),
    compileHints(),
    // The fonts the home screen draws with: its text's weight and its headings'.
    fontPreloads(['quicksand-latin-400-normal', 'quicksand-latin-500-normal']),
    precompress(),
  ],
  // Chunks follow the app's own imports, with no chunk of all libraries: the first load then
  // carries only what the home screen needs, and each screen brings the library code only it uses.
  // React comes apart from the app's code, which changes far more often: a new version of the
  // app then leaves it in the browser's cache. The settings read and what it needs (with its
  // imports: a group takes them along) come in a chunk of their own that imports nothing else,
  // so that it runs, and starts reading IndexedDB, before React and the rest are evaluated.
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'settings', test: /app[\\/]settings[\\/]early_read/ },
          ],
        },
      },
    },
  },
});
