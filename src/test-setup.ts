// Unit-test environment: a real IndexedDB implementation and a clean key-value store per test.
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';

beforeEach(() => {
  globalThis.localStorage?.clear();
});
