/*
 * Holds the index and the run of texts to a plain `includes` over the same five texts, the slow
 * but obvious answer. The index is built without a worker, slice by slice in the test's own
 * thread, and the worker's input form is checked apart, by calling `partsOfRun` directly.
 */
import { describe, expect, it } from 'vitest';
import { type Marker, TextRun, WordIndex } from './word-index';
import { partsOfRun } from './word-parts';

// Words that share letters next to each other in the index's list, a word held twice by one bill, white
// space other than a plain space, and a text with nothing in it.
const TEXTS = [
  'inv-000001 120.00 toor dal dal makhani',
  'inv-000002 10.50 moong\u00a0dal  atta\t5 kg',
  '',
  'inv-000010 1,010.00 9876543210 ravi kumar basmati rice',
  'inv-000011 99.00 rice rice bran oil',
];

const marked = (ix: Marker, w: string) => [...ix.mark(w)].flatMap((m, k) => (m ? [k] : []));
const plain = (w: string) => TEXTS.flatMap((t, k) => (t.includes(w) ? [k] : []));

const built = async () => {
  const ix = await WordIndex.build(new TextRun(TEXTS), () => false, false);
  if (!ix) throw new Error('not built');
  return ix;
};

describe("the search index and the texts' run find what looking inside every text finds", () => {
  it.each([
    ['the index', built],
    ['the run of texts, before the index', async () => new TextRun(TEXTS)],
  ])('%s, for every piece of every word, and for pieces no text holds', async (_, make) => {
    const ix = await make();
    const pieces = new Set(['zz', 'dal m', 'a5', 'l m', '10.0', '-0000', 'oil', 'inv']);
    for (const t of TEXTS)
      for (const w of t.split(/\s+/))
        for (let i = 0; i < w.length; i++) for (let j = i + 1; j <= w.length; j++) pieces.add(w.slice(i, j));
    // Pieces with white space are passed over because `mark` takes none: 'dal m' lies in the first
    // text, yet no single word holds it. The piece stands in both arrays so that a failure names
    // it.
    for (const p of pieces) if (!/\s/.test(p)) expect([p, marked(ix, p)]).toEqual([p, plain(p)]);
  });

  it('splits words at every character that is white space to a regular expression, and only there', () => {
    const codes = Array.from({ length: 0x10000 }, (_, c) => c).filter((c) => c < 0xd800 || c > 0xdfff);
    const texts = codes.map((c) => `x${String.fromCharCode(c)}y`);
    const parts = partsOfRun(
      texts.join(''),
      Int32Array.from(texts, (t) => t.length),
    );
    const words = new Set(parts.joined.split('\n'));
    // An unsplit text stays whole in the word list; a split one leaves only `x` and `y`, so a
    // missing whole word means a split.
    const split = codes.filter((c) => !words.has(`x${String.fromCharCode(c)}y`));
    expect(split).toEqual(codes.filter((c) => /\s/.test(String.fromCharCode(c))));
  });

  it('stops when asked, leaving no index', async () => {
    expect(await WordIndex.build(new TextRun(TEXTS), () => true, false)).toBeNull();
  });

  it('the worker reads the texts sent as one run with their lengths as the texts themselves', async () => {
    const run = new TextRun(TEXTS);
    // Each length counts the text's newline, so the empty third text gives 1, not 0.
    const lengths = Int32Array.from(TEXTS, (_, k) => run.starts[k + 1] - run.starts[k]);
    expect(partsOfRun(run.run, lengths)).toEqual(((await built()) as unknown as { p: unknown }).p);
  });
});
