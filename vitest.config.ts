import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Unit tests may open the test doors, as the browser-test build does.
  define: { __TEST_BUILD__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // A guard against a test that hangs, not a speed goal: on a loaded machine drawing 400 rows in happy-dom
    // alone takes close to the default 5 s.
    testTimeout: 30_000,
  },
  // Unit tests run on the build's defaults: a developer's own .env (gateway, admins, mirrors) is not read.
  envDir: false,
});
