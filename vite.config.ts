import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// Relative asset paths so the built site works from any static server or sub-folder,
// and inside the Capacitor web view.
export default defineConfig({
  base: './',
  plugins: [preact()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    cssCodeSplit: false,
  },
  server: { port: 5173 },
});
