/*
 * Checks that the piecewise reader gives the same values as `JSON.parse`, which serves as the
 * reference in most tests. The first group drives `BackupParser` directly with `feed` and
 * `finish`, cutting the text at many places. The later groups go through `readJsonFile` with a
 * Blob, adding decoding and the fallback for files that are not objects. Some results are passed
 * on to `validateBackup` to show how a strange key or an overly deep record is judged there.
 */
import { describe, expect, it } from 'vitest';
import { validateBackup } from './backup-check';
import { BackupParser, MAX_RECORD_DEPTH, readJsonFile } from './backup-read';

/**
 * Each row aims at a state the scanner must track: brackets and quotes inside texts, a text ending
 * in an escaped backslash, empty containers, and `data` that is a list and so is parsed whole.
 */
const DOCS: [string, string][] = [
  [
    'a whole backup',
    JSON.stringify({
      app: 'velmora',
      version: 1,
      counts: { bills: 2 },
      data: { products: [{ id: 'p', n: [1, { a: '}' }] }], bills: [{ x: 1 }, { y: [] }], meta: [] },
      settings: { a: null },
    }),
  ],
  ['escapes and brackets inside texts', '{"data":{"bills":["a\\"]b", "c\\\\", "{[", "\\u20b9 ₹ दाल"]},"k\\"ey":"v"}'],
  [
    'white space everywhere',
    ' \n{ "data" : { "products" : [ 1 , -2.5e3 , true , false , null ] , "meta" : [ ] } , "app" : "velmora" } \n',
  ],
  ['empty objects and lists', '{"data":{},"x":{},"y":[]}'],
  ['data that is not an object', '{"data":[1,2],"app":"velmora"}'],
  ['a list inside data beside other values', '{"data":{"n":5,"s":"t","o":{"p":[1]},"bills":[[1],[2]]}}'],
  ['a repeated key, the last one winning', '{"data":{"bills":[1]},"data":{"bills":[2]}}'],
];

/** Feeds the text in pieces of the given length. */
function parse(text: string, piece: number): unknown {
  // One parser per call, because it holds its stack and half-read value between feeds and reads a
  // single root object.
  const p = new BackupParser();
  for (let i = 0; i < text.length; i += piece) p.feed(text.slice(i, i + piece));
  return p.finish();
}

describe('BackupParser', () => {
  it.each(DOCS)('reads %s exactly as JSON.parse, however the text is cut', (_case, text) => {
    // Pieces of one character put a cut inside every escape, number and word, while `text.length`
    // feeds the text uncut.
    for (const piece of [1, 2, 3, 7, text.length]) expect(parse(text, piece)).toEqual(JSON.parse(text));
  });

  // Errors surface at different points: `tru` fails in `JSON.parse` once its end is found, the
  // cut-off file only in `finish`, the others in the walk itself. Every text starts with a brace,
  // since another first character raises the parser's internal signal instead of a SyntaxError.
  it.each([
    ['a trailing comma in a list', '{"data":{"bills":[1,]}}'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a missing colon', '{"a" 1}'],
    ['a key without quotes', '{a:1}'],
    ['a bad word', '{"data":{"bills":[tru]}}'],
    ['a cut-off file', '{"data":{"bills":[{"a":1}'],
    ['text after the end', '{"a":1} x'],
    ['two values without a comma', '{"data":{"bills":[1 2]}}'],
  ])('refuses %s', (_case, text) => {
    expect(() => parse(text, 3)).toThrow(SyntaxError);
  });
});

describe('readJsonFile', () => {
  // The list and the number leave the parser at their first character that is not a space and are
  // then parsed whole.
  it.each([
    ['an object', '{"app":"velmora","data":{"bills":[]}}'],
    ['a list', '[1,2]'],
    ['a number', ' 42 '],
  ])('reads %s', async (_case, text) => {
    expect(await readJsonFile(new Blob([text]))).toEqual(JSON.parse(text));
  });

  it('skips a byte order mark and keeps multi-byte text whole', async () => {
    // The rupee sign and the Hindi letters take three bytes each in UTF-8. The expected value is
    // parsed without the mark, which `JSON.parse` would refuse.
    const text = '{"data":{"bills":["₹ दाल"]}}';
    expect(await readJsonFile(new Blob(['\uFEFF', text]))).toEqual(JSON.parse(text));
  });

  // `hello` fails in the whole-file fallback. The empty file feeds no text, so `finish` throws
  // because no root was opened.
  it.each([
    ['not JSON', 'hello'],
    ['empty', ''],
  ])('fails on a file that is %s', async (_case, text) => {
    await expect(readJsonFile(new Blob([text]))).rejects.toThrow(SyntaxError);
  });
});

describe('readJsonFile judges a file as JSON.parse sees it', () => {
  // Plain assignment to this key would change the object's prototype, and fields such as `app`
  // would then be readable through it.
  it.each([
    ['at the top', '{"__proto__":{"app":"velmora"},"data":{"bills":[]}}'],
    ['inside data', '{"app":"velmora","data":{"__proto__":{"bills":[1]},"meta":[]}}'],
    ['inside a record', '{"app":"velmora","data":{"bills":[{"__proto__":{"id":"b_1"}}]}}'],
  ])('a "__proto__" key %s is a plain key, never a prototype', async (_case, text) => {
    const value = await readJsonFile(new Blob([text]));
    expect(value).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    const data = (value as { data: object }).data;
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    // In the first row both sides must be undefined: the mark lies one level down, under the odd
    // key.
    expect((value as { app?: unknown }).app).toBe(JSON.parse(text).app);
  });

  it('refuses a hand-made file whose app mark sits under "__proto__"', async () => {
    const text = '{"__proto__":{"app":"velmora"},"data":{"products":[{"id":"p_1","name":"Tea","price":1000}]}}';
    expect(validateBackup(await readJsonFile(new Blob([text])))).toEqual({
      ok: false,
      errors: ['This file was not created by Tillora.'],
    });
  });

  // Lists nested `n` deep, so `deep(3)` is `[[[]]]`.
  const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

  it('reads a record nested 15,000 deep as a damaged one, and the rest of the file stays usable', async () => {
    // Has no subtotal, item count or shop, which `validateBackup` fills in rather than refusing
    // the bill.
    const sound = { id: 'b_1', seq: 1, billNo: 'INV-000001', createdAt: '2025-05-01T10:00:00.000Z', items: [] };
    const text = `{"app":"velmora","settings":{"x":${deep(15_000)}},"data":{"bills":[{"id":"b_2","x":${deep(
      15_000,
    )}},${JSON.stringify({ ...sound, total: 0, payment: { method: 'cash', status: 'paid' } })}],"products":[],"loose":[],"meta":[]}}`;
    // Pieces of 4096 cut the nested parts many times, so the too-deep state must carry over from
    // one feed to the next.
    for (const piece of [4096, text.length]) {
      const parser = new BackupParser();
      for (let i = 0; i < text.length; i += piece) parser.feed(text.slice(i, i + piece));
      const value = parser.finish() as { settings: unknown; data: { bills: unknown[] } };
      expect(value.settings).toBeNull();
      expect(value.data.bills[0]).toBeNull();
      const check = validateBackup(value);
      // Only the null bill is counted; settings read as null are simply absent.
      expect(check).toMatchObject({ ok: true, skipped: 1 });
      expect(check.ok && check.data.bills.map((b) => b.id)).toEqual(['b_1']);
    }
  });

  // The limit itself is allowed: the opening bracket counts as depth 1, so 64 lists reach 64, and
  // a 65th would turn the record into null.
  it(`keeps a record nested ${MAX_RECORD_DEPTH} deep`, async () => {
    const text = `{"data":{"bills":[${deep(MAX_RECORD_DEPTH)}]}}`;
    expect(await readJsonFile(new Blob([text]))).toEqual(JSON.parse(text));
  });
});
