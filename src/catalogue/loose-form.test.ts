/*
 * Checks the rules behind the loose item form without opening the form or touching the store. A
 * draft of typed field values goes through `buildLoose`, which gives back either a record or a
 * message with its field, and the example lines are compared as finished text in English and
 * Hindi. The texts depend on the shared `Settings.data`, so a test that needs another language
 * sets it before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LooseItem } from '../core/records';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { testLoose } from '../test-loose';
import { soldPerText } from './loose';
import { buildLoose, exampleText, type LooseDraft } from './loose-form';

// Tests here choose the screens' language; the next one starts from the defaults.
afterEach(() => {
  // The spread makes a new object, so a test that sets `Settings.data.lang` cannot change
  // `DEFAULT_SETTINGS` itself.
  Settings.data = { ...DEFAULT_SETTINGS };
});

// Vitest hoists this above the imports, so the form's photo helper gets the stub; no test here
// picks a photo.
vi.mock('../shell/image', () => ({ readImage: vi.fn() }));

const item = (over: Partial<LooseItem>): LooseItem => testLoose('lo_a', 'Rice', over);
const draft = (over: Partial<LooseDraft> = {}): LooseDraft => ({
  name: 'Rice',
  unit: 'kg',
  price: '60',
  image: '',
  ...over,
});
/**
 * Passed in as `now`, so `updatedAt` can be compared exactly.
 */
const NOW = new Date('2025-02-03T04:05:06.007Z');

describe('buildLoose', () => {
  const rice = item({});
  const sugar = item({ id: 'lo_b', name: 'Sugar', rate: 4400, sort: 1 });

  // The clash message quotes the stored name "Rice", not the typed "RICE".
  it.each([
    ['no name', draft({ name: '   ' }), 'Enter the item name', 'name'],
    ['a price of 0', draft({ name: 'Dal', price: '0' }), 'Enter a valid price', 'price'],
    ['an unreadable price', draft({ name: 'Dal', price: '12abc' }), 'Enter a valid price', 'price'],
    ['a negative price', draft({ name: 'Dal', price: '-5' }), 'Enter a valid price', 'price'],
    ['a second item named RICE', draft({ name: 'RICE' }), '“Rice” already exists', 'name'],
  ])('refuses %s', (_t, d, message, field) => {
    expect(buildLoose(d, undefined, [rice, sugar], NOW)).toEqual({ message, field });
  });

  it('lets an item be renamed to a different case of its own name', () => {
    // Passing `rice` as the existing item leaves its own id out of the clash search.
    expect(buildLoose(draft({ name: 'rice' }), rice, [rice, sugar], NOW)).toMatchObject({ id: 'lo_a', name: 'rice' });
  });

  it('builds a new item at the end of the list with a fresh id', () => {
    const rec = buildLoose(
      draft({ name: '  Chana Dal  ', unit: 'pc', price: '1,250.5' }),
      undefined,
      [rice, sugar],
      NOW,
    );
    // The price 1,250.5 becomes 125050 paise, and `sort` is 2 because two items already hold 0 and
    // 1.
    expect(rec).toMatchObject({
      name: 'Chana Dal',
      unit: 'pc',
      rate: 125050,
      demo: false,
      sort: 2,
      updatedAt: NOW.toISOString(),
    });
    expect((rec as LooseItem).id).toMatch(/^lo_./);
  });

  it('cuts the name to 60 characters', () => {
    expect((buildLoose(draft({ name: 'x'.repeat(70) }), undefined, [], NOW) as LooseItem).name).toHaveLength(60);
  });

  it.each([
    ['keeps the sample mark while the price is unchanged', '60', true],
    ['drops the sample mark once the price changes', '65', false],
  ])('%s', (_t, price, demo) => {
    // The mark stays only while 60 still parses to the stored 6000 paise; 65 gives 6500. A `sort`
    // of 0 must survive too, which `||` in place of `??` would turn into 1.
    const sample = item({ id: 'demo_l_1', demo: true, sort: 0 });
    expect(buildLoose(draft({ price }), sample, [sample], NOW)).toMatchObject({ id: 'demo_l_1', demo, sort: 0 });
  });

  it('carries other fields of an edited item over', () => {
    // `extra` is not part of `LooseItem`, hence the cast. The old record is spread first and the
    // draft's fields after it, so an emptied image wins over the old one.
    const old = { ...item({ image: 'data:image/jpeg;base64,A' }), extra: 'kept' } as LooseItem;
    expect(buildLoose(draft({ image: '' }), old, [old], NOW)).toMatchObject({ extra: 'kept', image: '' });
  });
});

describe('example texts', () => {
  it.each([
    ['kg', 6000, 'Sold per kg · e.g. 750 g = ₹45.00', 'Example: 750 g = ₹45.00'],
    ['L', 17000, 'Sold per L · e.g. 500 ml = ₹85.00', 'Example: 500 ml = ₹85.00'],
    ['pc', 700, 'Sold per pc · e.g. 6 pcs = ₹42.00', 'Example: 6 = ₹42.00'],
    // 750 g at 3 paise per kg is 2.25 paise (down), at 2 paise per kg 1.5 paise (up)
    ['kg', 3, 'Sold per kg · e.g. 750 g = ₹0.02', 'Example: 750 g = ₹0.02'],
    ['kg', 2, 'Sold per kg · e.g. 750 g = ₹0.02', 'Example: 750 g = ₹0.02'],
  ] as const)('%s at %i paise', (unit, rate, list, form) => {
    expect(soldPerText({ unit, rate })).toBe(list);
    // Turns paise into the text a user would type: 6000 becomes "60.00", and 6000 × 750 / 1000
    // gives 4500 paise.
    expect(exampleText(unit, (rate / 100).toFixed(2))).toBe(form);
  });

  it.each([[''], ['0'], ['abc']])('shows no example for the price %j', (price) => {
    expect(exampleText('kg', price)).toBe('');
  });
});

describe('in Hindi', () => {
  it.each([
    ['kg', 6000, 'किलो के भाव · जैसे 750 g = ₹45.00', 'जैसे: 750 g = ₹45.00'],
    ['L', 17000, 'लीटर के भाव · जैसे 500 ml = ₹85.00', 'जैसे: 500 ml = ₹85.00'],
    ['pc', 700, 'पीस के भाव · जैसे 6 पीस = ₹42.00', 'जैसे: 6 = ₹42.00'],
  ] as const)('%s at %i paise', (unit, rate, list, form) => {
    Settings.data.lang = 'hi';
    expect(soldPerText({ unit, rate })).toBe(list);
    expect(exampleText(unit, (rate / 100).toFixed(2))).toBe(form);
  });

  it('says what is wrong in the language chosen at the time of the check', () => {
    const rice = item({});
    Settings.data.lang = 'hi';
    expect(buildLoose(draft({ name: 'RICE' }), undefined, [rice], NOW)).toEqual({
      message: '“Rice” पहले से है',
      field: 'name',
    });
    // The same call now answers in English, so the texts must be looked up on each call and not
    // kept from module load.
    Settings.data.lang = 'en';
    expect(buildLoose(draft({ name: 'RICE' }), undefined, [rice], NOW)).toEqual({
      message: '“Rice” already exists',
      field: 'name',
    });
  });
});
