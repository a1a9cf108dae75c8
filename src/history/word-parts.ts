// The search index's words gathered from the texts, as plain data a worker can send back (used by the
// index and its worker only).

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

/** Gathers the words of texts given in order, a run of them at a time, then gives the index's parts. */
export class PartsMaker {
  private readonly places = new Map<string, number[]>();

  /** Adds the text at place k. */
  add(k: number, text: string): void {
    for (const w of text.split(/\s+/)) {
      if (!w) continue;
      const list = this.places.get(w);
      if (!list) this.places.set(w, [k]);
      else if (list[list.length - 1] !== k) list.push(k);
    }
  }

  /** The parts of every text added. */
  parts(): IndexParts {
    const words = [...this.places.keys()];
    const starts = new Int32Array(words.length + 1);
    const heads = new Int32Array(words.length + 1);
    let at = 0;
    let total = 0;
    words.forEach((w, i) => {
      starts[i] = at;
      at += w.length + 1;
      heads[i] = total;
      total += this.places.get(w)?.length ?? 0;
    });
    starts[words.length] = at;
    heads[words.length] = total;
    const postings = new Int32Array(total);
    words.forEach((w, i) => {
      postings.set(this.places.get(w) ?? [], heads[i]);
    });
    return { joined: words.length ? `${words.join('\n')}\n` : '', starts, heads, postings };
  }
}

/** Splits texts sent as one run of characters and their lengths, as the worker receives them. */
export function partsOfRun(run: string, lengths: Int32Array): IndexParts {
  const maker = new PartsMaker();
  let at = 0;
  lengths.forEach((n, k) => {
    maker.add(k, run.slice(at, at + n));
    at += n;
  });
  return maker.parts();
}
