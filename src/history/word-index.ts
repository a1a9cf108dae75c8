// The history's search index: every distinct word of the search texts (runs without white space) with the
// places of the bills that hold it. A search word lies inside a text exactly when it lies inside one of the
// text's words, so the words holding it are found in one pass over the joined word list, and their bills
// are the candidates. Built a slice of bills per task, so the screen stays free while it is made.

/** Texts gathered per task while the index is built. */
const SLICE = 2000;

/** The bills' words and, for each, the places of the bills holding it. */
export class WordIndex {
  private joined = '';
  /** Where each word starts in `joined` (words are separated by a newline), and one past the end. */
  private starts = new Int32Array(0);
  private postings = new Int32Array(0);
  /** Where each word's places start in `postings`, and one past the end. */
  private heads = new Int32Array(0);

  private constructor(readonly size: number) {}

  /** Builds the index of the texts (one per bill place), a slice per task; `stop` ends it early. */
  static async build(texts: readonly string[], stop: () => boolean = () => false): Promise<WordIndex | null> {
    const places = new Map<string, number[]>();
    for (let from = 0; from < texts.length; from += SLICE) {
      if (stop()) return null;
      const end = Math.min(texts.length, from + SLICE);
      for (let k = from; k < end; k++)
        for (const w of texts[k].split(/\s+/)) {
          if (!w) continue;
          const list = places.get(w);
          if (!list) places.set(w, [k]);
          else if (list[list.length - 1] !== k) list.push(k);
        }
      await new Promise((ok) => setTimeout(ok, 0));
    }
    if (stop()) return null;
    const ix = new WordIndex(texts.length);
    const words = [...places.keys()];
    ix.joined = words.join('\n');
    ix.starts = new Int32Array(words.length + 1);
    ix.heads = new Int32Array(words.length + 1);
    let at = 0;
    let total = 0;
    words.forEach((w, i) => {
      ix.starts[i] = at;
      at += w.length + 1;
      ix.heads[i] = total;
      total += places.get(w)?.length ?? 0;
    });
    ix.starts[words.length] = at;
    ix.heads[words.length] = total;
    ix.postings = new Int32Array(total);
    words.forEach((w, i) => {
      ix.postings.set(places.get(w) ?? [], ix.heads[i]);
    });
    return ix;
  }

  /** Marks (1) the places of the bills whose text holds the word (lower case, no white space). */
  mark(word: string): Uint8Array {
    const marks = new Uint8Array(this.size);
    if (!word) return marks.fill(1);
    let pos = this.joined.indexOf(word);
    let i = 0;
    const n = this.starts.length - 1;
    while (pos >= 0) {
      // The word of the list this hit lies in: the starts only grow, so the search moves forward.
      while (i + 1 <= n && this.starts[i + 1] <= pos) i++;
      for (let p = this.heads[i]; p < this.heads[i + 1]; p++) marks[this.postings[p]] = 1;
      // On to the next word of the list: one word counts once however often it holds the search word.
      pos = i + 1 < n ? this.joined.indexOf(word, this.starts[i + 1]) : -1;
    }
    return marks;
  }
}
