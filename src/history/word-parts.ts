// The search index's words gathered from the texts, as plain data a worker can send back (used by the
// index and its worker only). Words are the runs between white space (what `\s` matches), read character by
// character; each word gets a number at its first sight, and its places are kept as pairs in typed arrays,
// put in word order at the end, so no word holds a list of its own while the texts are read.

/** The index as plain data: what the worker sends back (its arrays are moved, not copied). */
export interface IndexParts {
  /** The distinct words, each followed by a newline. */
  joined: string;
  /** Where each word starts in `joined`, and one past the end. */
  starts: Int32Array;
  /** Where each word's places start in `postings`, and one past the end. */
  heads: Int32Array;
  postings: Int32Array;
}

/** Whether the character code is white space as `\s` has it. */
function isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 160) return false;
  return (
    c === 160 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const grown = (a: Int32Array<ArrayBuffer>, need: number): Int32Array<ArrayBuffer> => {
  if (need <= a.length) return a;
  const b = new Int32Array(Math.max(need, a.length * 2));
  b.set(a);
  return b;
};

/** Gathers the words of texts given in order, a run of them at a time, then gives the index's parts. */
export class PartsMaker {
  private readonly ids = new Map<string, number>();
  private readonly words: string[] = [];
  /** The last place each word was seen at: a word counts once per text. */
  private last = new Int32Array(1024);
  /** The (word, place) pairs, in the order met. */
  private pairWord = new Int32Array(4096);
  private pairAt = new Int32Array(4096);
  private pairs = 0;

  /** Adds the text at place k. */
  add(k: number, text: string): void {
    this.addRange(k, text, 0, text.length);
  }

  /** Adds the characters [from, to) of `run` as the text at place k. */
  addRange(k: number, run: string, from: number, to: number): void {
    let i = from;
    while (i < to) {
      while (i < to && isSpace(run.charCodeAt(i))) i++;
      if (i >= to) return;
      const a = i;
      while (i < to && !isSpace(run.charCodeAt(i))) i++;
      const w = run.slice(a, i);
      let id = this.ids.get(w);
      if (id === undefined) {
        id = this.words.length;
        this.ids.set(w, id);
        this.words.push(w);
        this.last = grown(this.last, id + 1);
        this.last[id] = -1;
      }
      if (this.last[id] === k) continue;
      this.last[id] = k;
      const n = this.pairs++;
      this.pairWord = grown(this.pairWord, n + 1);
      this.pairAt = grown(this.pairAt, n + 1);
      this.pairWord[n] = id;
      this.pairAt[n] = k;
    }
  }

  /** The parts of every text added. */
  parts(): IndexParts {
    const { words, pairs, pairWord, pairAt } = this;
    const starts = new Int32Array(words.length + 1);
    const heads = new Int32Array(words.length + 1);
    let at = 0;
    for (let i = 0; i < words.length; i++) {
      starts[i] = at;
      at += words[i].length + 1;
    }
    starts[words.length] = at;
    // Places counted per word, then laid out word after word, each word's in the order met.
    for (let p = 0; p < pairs; p++) heads[pairWord[p] + 1]++;
    for (let i = 0; i < words.length; i++) heads[i + 1] += heads[i];
    const fill = heads.slice(0, words.length);
    const postings = new Int32Array(pairs);
    for (let p = 0; p < pairs; p++) postings[fill[pairWord[p]]++] = pairAt[p];
    return { joined: words.length ? `${words.join('\n')}\n` : '', starts, heads, postings };
  }
}

/** Splits texts sent as one run of characters and their lengths, as the worker receives them. */
export function partsOfRun(run: string, lengths: Int32Array): IndexParts {
  const maker = new PartsMaker();
  let at = 0;
  for (let k = 0; k < lengths.length; k++) {
    maker.addRange(k, run, at, at + lengths[k]);
    at += lengths[k];
  }
  return maker.parts();
}
