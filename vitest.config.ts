import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Unit tests may open the test doors, as the browser-test build does.
  define: { __TEST_BUILD__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
