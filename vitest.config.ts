import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/test_support/lazy_code.ts'],
    // The diary draws its page images with its own styles, read as text: tests see them too.
    css: { include: [/diary_view\.css/] },
  },
});
