// Test fixture: a complete loose item record (rice at ₹60 a kilo unless told otherwise); each test overrides
// what it is about.
import type { LooseItem } from './core/records';

/** A sound loose item `id` named `name`. */
export function testLoose(id = 'lo_1', name = 'Rice', over: Partial<LooseItem> = {}): LooseItem {
  return { id, name, unit: 'kg', rate: 6000, demo: false, sort: 0, ...over };
}
