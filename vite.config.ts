import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// Relative asset paths so the built site works from any static server or sub-folder,
// and inside the Capacitor web view.
export default defineConfig({
  base: './',
  plugins: [preact()],
  build: {
    outDir: 'dist',
    // Native class fields: transpiled private fields cost dearly when thousands of records load.
    target: 'es2022',
    cssCodeSplit: false,
  },
  server: { port: 5173 },
});
