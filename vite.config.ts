import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './server/precompress.ts';

export default defineConfig({
  root: 'app',
  plugins: [react(), precompress()],
  // Chunks follow the app's own imports, with no chunk of all libraries: the first load then
  // carries only what the home screen needs, and each screen brings the library code only it uses.
  build: {
    outDir: '../dist',
    emptyOutDir: true,
  },
});
