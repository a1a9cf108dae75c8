/*
 * Checks how typed text becomes quantities, discounts and custom items, mostly through tables of
 * input and expected result. Money is compared in paise and percentages in basis points. The
 * expected messages are the English ones, so these cases depend on English being the active
 * language. The line editor refuses a bad quantity, while the custom item sheet corrects it, and
 * the two tables keep that difference apart.
 */
import { describe, expect, it } from 'vitest';
import { editLineTotal, readCustomItem, readCustomItemQty, readDiscount, readEditQty, stepEditQty } from './edit-rules';

describe('line editor quantity', () => {
  // 99999 and 100000 sit on either side of the upper limit. NaN can be an expected value here
  // because toBe compares with Object.is, which treats NaN as equal to itself.
  it.each([
    ['1', 1],
    [' 42 ', 42],
    ['99999', 99999],
    ['0', Number.NaN],
    ['100000', Number.NaN],
    ['2.5', Number.NaN],
    ['-3', Number.NaN],
    ['', Number.NaN],
  ])('%j reads as %d', (text, qty) => {
    expect(readEditQty(text)).toBe(qty);
  });

  // An unreadable field gives 1 for both buttons: minus starts from 1 and is held there, plus
  // starts from 0 and adds one.
  it.each([
    ['minus from 3', '3', -1, 2],
    ['minus never below 1', '1', -1, 1],
    ['minus on an unreadable field', 'x', -1, 1],
    ['plus from 3', '3', 1, 4],
    ['plus never above 99999', '99999', 1, 99999],
    ['plus on an unreadable field', '', 1, 1],
  ] as const)('%s', (_case, text, step, qty) => {
    expect(stepEditQty(text, step)).toBe(qty);
  });

  // The third price is a 4 followed by the letter O, not a zero. A price of 0 is usable and gives
  // 0, whereas a quantity of 0 gives null, so callers must tell 0 from null.
  it('works the line total out only while price and quantity are both usable', () => {
    expect(editLineTotal('40', '3')).toBe(12000);
    expect(editLineTotal('0', '3')).toBe(0);
    expect(editLineTotal('4O', '3')).toBeNull();
    expect(editLineTotal('40', '0')).toBeNull();
  });
});

describe('discount entry', () => {
  // In paise, so ₹250: "250" just fits and "250.01" reads as 25001, one over.
  const SUBTOTAL = 25000;
  // "150" and "10.555" are both refused but with different messages: the first is a well-formed
  // number above the limit, the second has too many decimals to be read at all.
  it.each([
    ['blank percent is no discount', 'pct', '  ', { ok: true, value: 0 }],
    ['12.5 %', 'pct', '12.5', { ok: true, value: 1250 }],
    ['100 %', 'pct', '100', { ok: true, value: 10000 }],
    ['150 %', 'pct', '150', { ok: false, error: 'Max 100%' }],
    ['three decimals', 'pct', '10.555', { ok: false, error: 'Enter a valid number' }],
    ['a word', 'pct', 'ten', { ok: false, error: 'Enter a valid number' }],
    ['rupees equal to the subtotal', 'flat', '250', { ok: true, value: 25000 }],
    ['one paisa over the subtotal', 'flat', '250.01', { ok: false, error: 'Discount cannot exceed the subtotal' }],
    ['rupees with a sign', 'flat', '₹ 100', { ok: true, value: 10000 }],
    ['a comma that groups no digits', 'flat', '₹1,00', { ok: false, error: 'Enter a valid number' }],
    ['a negative amount', 'flat', '-5', { ok: false, error: 'Enter a valid number' }],
  ] as const)('%s', (_case, type, text, result) => {
    expect(readDiscount(type, text, SUBTOTAL)).toEqual(result);
  });
});

describe('custom item', () => {
  // Only the leading digits count, so "2.5" gives 2 here although the line editor refuses it.
  // "two" has none, reads as 0 and is raised to 1.
  it.each([
    ['12000 is held at 9999', '12000', 9999],
    ['0 counts as 1', '0', 1],
    ['blank counts as 1', '', 1],
    ['leading digits are read', '3 bags', 3],
    ['a fraction keeps its whole part', '2.5', 2],
    ['letters count as 1', 'two', 1],
  ])('quantity: %s', (_case, text, qty) => {
    expect(readCustomItemQty(text)).toBe(qty);
  });

  // The outer spaces go before the cut; otherwise they would use up part of the 60 characters.
  it('trims the name and cuts it to 60 characters', () => {
    const r = readCustomItem({ name: `  ${'B'.repeat(70)}  `, price: '5', qty: '1' });
    expect(r).toEqual({ ok: true, name: 'B'.repeat(60), rate: 500, qty: 1 });
  });

  // The name is checked before the price, so an empty form reports one fault, the name, and the
  // price only once a name is there.
  it.each([
    ['no name', { name: '   ', price: '5', qty: '1' }, 'name', 'Enter the item name'],
    ['a price of 0', { name: 'Carry bag', price: '0', qty: '1' }, 'price', 'Enter a valid price'],
    ['an unreadable price', { name: 'Carry bag', price: '5.555', qty: '1' }, 'price', 'Enter a valid price'],
    ['no name and no price: the name first', { name: '', price: '', qty: '1' }, 'name', 'Enter the item name'],
  ])('refuses %s', (_case, draft, field, error) => {
    expect(readCustomItem(draft)).toEqual({ ok: false, field, error });
  });
});
