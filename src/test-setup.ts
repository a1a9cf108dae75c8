// Unit-test environment: a real IndexedDB implementation, a clean key-value store per test, and every
// language's texts in, as the app has them once a language is chosen.
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { loadLang } from './core/messages';

await loadLang('hi');

beforeEach(() => {
  globalThis.localStorage?.clear();
});
