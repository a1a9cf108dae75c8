/**
 * True only in builds made for tests: unit tests, the browser-test build (`vite build --mode e2e`), the test
 * pages and the browser tests' dev server. The production build replaces it with `false`, so every test door
 * behind it is left out of the shipped bundle (`scripts/check-bundle.mjs` proves it).
 */
declare const __TEST_BUILD__: boolean;
