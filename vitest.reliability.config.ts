import { defineConfig } from 'vitest/config';

// The reliability suite runs on its own (npm run test:reliability), never in npm test.
export default defineConfig({
  test: {
    include: ['src/reliability/**/*.reliability.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/test_support/lazy_code.ts'],
    testTimeout: 120_000,
  },
});
