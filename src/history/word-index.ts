// The history's search index: every distinct word of the search texts (runs without white space) with the
// places of the bills that hold it. A search word lies inside a text exactly when it lies inside one of the
// text's words, so the words holding it are found in one pass over the joined word list, and their bills
// are the candidates. Made in a worker (`word-index-worker.ts`), off the screen's thread; where there is no
// worker, a slice of texts per task. Until it is made, `TextRun` answers the same question with one pass
// over every text joined into one run.

import { type IndexParts, PartsMaker } from './word-parts';

/** Texts gathered per task when the index is made on the screen's thread. */
const SLICE = 2000;

const pause = () => new Promise((ok) => setTimeout(ok, 0));

/** What marks the places of the bills whose text holds a word: the index, or the texts' run before it. */
export interface Marker {
  /** Marks (1) the places of the bills whose text holds the word (lower case, no white space). */
  mark(word: string): Uint8Array;
}

/**
 * Every text joined into one run, each followed by a newline: a search word (no white space) found in the run
 * lies inside one text, so one native search over the run replaces a search inside each text.
 */
export class TextRun implements Marker {
  readonly run: string;
  /** Where each text starts in the run, and one past the end. */
  readonly starts: Int32Array;

  constructor(readonly texts: readonly string[]) {
    this.run = texts.length ? `${texts.join('\n')}\n` : '';
    this.starts = new Int32Array(texts.length + 1);
    let at = 0;
    for (let k = 0; k < texts.length; k++) {
      this.starts[k] = at;
      at += texts[k].length + 1;
    }
    this.starts[texts.length] = at;
  }

  mark(word: string): Uint8Array {
    const n = this.texts.length;
    const marks = new Uint8Array(n);
    if (!word) return marks.fill(1);
    const { run, starts } = this;
    let pos = run.indexOf(word);
    let k = 0;
    while (pos >= 0) {
      while (starts[k + 1] <= pos) k++;
      marks[k] = 1;
      // On to the next text: one text counts once however often it holds the word.
      pos = k + 1 < n ? run.indexOf(word, starts[k + 1]) : -1;
    }
    return marks;
  }
}

/** Asks a worker for the parts; null where there is no worker or it failed. */
function inWorker(texts: TextRun): Promise<IndexParts | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  return new Promise((ok) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./word-index-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      ok(null);
      return;
    }
    const end = (parts: IndexParts | null) => {
      worker.terminate();
      ok(parts);
    };
    worker.onmessage = (e: MessageEvent<IndexParts>) => end(e.data);
    worker.onerror = () => end(null);
    // One run of characters and the lengths (each text with its newline): far quicker to send than a hundred
    // thousand texts.
    const { run, starts } = texts;
    const lengths = new Int32Array(starts.length - 1);
    for (let k = 0; k < lengths.length; k++) lengths[k] = starts[k + 1] - starts[k];
    worker.postMessage({ run, lengths }, [lengths.buffer]);
  });
}

/** The bills' words and, for each, the places of the bills holding it. */
export class WordIndex implements Marker {
  private constructor(
    readonly size: number,
    private readonly p: IndexParts,
  ) {}

  /** Makes the index of the run's texts (one per bill place) in a worker, else a slice per task; `stop` ends it early. */
  static async build(run: TextRun, stop: () => boolean = () => false, worker = true): Promise<WordIndex | null> {
    const { texts } = run;
    let parts = worker ? await inWorker(run) : null;
    if (!parts) {
      const maker = new PartsMaker();
      for (let from = 0; from < texts.length; from += SLICE) {
        if (stop()) return null;
        const end = Math.min(texts.length, from + SLICE);
        for (let k = from; k < end; k++) maker.add(k, texts[k]);
        await pause();
      }
      parts = maker.parts();
    }
    return stop() ? null : new WordIndex(texts.length, parts);
  }

  mark(word: string): Uint8Array {
    const marks = new Uint8Array(this.size);
    if (!word) return marks.fill(1);
    const { joined, starts, heads, postings } = this.p;
    const n = starts.length - 1;
    let pos = joined.indexOf(word);
    let i = 0;
    while (pos >= 0) {
      // The word of the list this hit lies in: the starts only grow, so the search moves forward.
      while (i + 1 <= n && starts[i + 1] <= pos) i++;
      for (let p = heads[i]; p < heads[i + 1]; p++) marks[postings[p]] = 1;
      // On to the next word of the list: one word counts once however often it holds the search word.
      pos = i + 1 < n ? joined.indexOf(word, starts[i + 1]) : -1;
    }
    return marks;
  }
}
