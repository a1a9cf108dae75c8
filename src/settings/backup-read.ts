// Reads a backup file without ever holding the whole file as one string: the text is decoded slice by
// slice, and each record of the `data` lists is parsed on its own as soon as its text is complete. On a
// phone the whole file as text plus its parsed form is what takes the tab down.

/**
 * Largest file accepted as a backup, in bytes. The reading is streamed, so this is far above the backup of a
 * large shop (10,000 products and 100,000 bills make about 200 MB): a shop can always restore its own file.
 */
export const MAX_BACKUP_BYTES = 2 * 1024 * 1024 * 1024;

/**
 * Deepest nesting a record of the file may have. The app's own records nest four deep; a record nested far
 * deeper could only come from a damaged or hand-made file, and copying it would overflow the stack.
 */
export const MAX_RECORD_DEPTH = 64;

/** Bytes decoded per step. */
const SLICE_BYTES = 4 * 1024 * 1024;

type Rec = Record<string, unknown>;
type Frame =
  | { kind: 'obj'; target: Rec; data: boolean; state: 'key' | 'colon' | 'value' | 'comma'; key: string; first: boolean }
  | { kind: 'arr'; target: unknown[]; state: 'value' | 'comma'; first: boolean };
interface Capture {
  kind: 'str' | 'box' | 'atom';
  parts: string[];
  start: number;
  depth: number;
  /** Nested deeper than `MAX_RECORD_DEPTH`: the value is read as null, a damaged record. */
  deep: boolean;
  inStr: boolean;
  esc: boolean;
  done: (raw: string | null) => void;
}

const QUOTE = 34;
const BACKSLASH = 92;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
const isOpen = (c: number) => c === 123 || c === 91;
const isClose = (c: number) => c === 125 || c === 93;
const endsAtom = (c: number) => c === 44 || isClose(c) || isSpace(c);

/** The value is not an object: the caller parses the (small) file whole instead. */
class NotAnObject extends Error {}

const bad = (what: string) => new SyntaxError(`Unexpected ${what} in JSON`);

/** Sets an own property, as `JSON.parse` does: a key "__proto__" is a plain key, never the prototype. */
function setOwn(target: Rec, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * A JSON object read piece by piece. The root object and its `data` object are walked here; every list
 * directly inside `data` is filled one parsed element at a time; any other value is parsed whole.
 */
export class BackupParser {
  private stack: Frame[] = [];
  private cap: Capture | null = null;
  private root: Rec | null = null;

  /** Takes the next piece of text. */
  feed(text: string): void {
    let i = 0;
    const n = text.length;
    while (i < n) {
      if (this.cap) {
        i = this.capture(text, i);
        continue;
      }
      const c = text.charCodeAt(i);
      if (isSpace(c)) {
        i++;
        continue;
      }
      i = this.step(text, i, c);
    }
    if (this.cap) {
      this.cap.parts.push(text.slice(this.cap.start));
      this.cap.start = 0;
    }
  }

  /** The whole value once the text has ended; throws when it ended early. */
  finish(): Rec {
    if (!this.root || this.stack.length || this.cap) throw bad('end');
    return this.root;
  }

  private step(text: string, i: number, c: number): number {
    const f = this.stack[this.stack.length - 1];
    if (!f) {
      if (this.root) throw bad('text after the end');
      if (c !== 123) throw new NotAnObject();
      this.root = {};
      this.stack.push({ kind: 'obj', target: this.root, data: false, state: 'key', key: '', first: true });
      return i + 1;
    }
    if (f.state === 'comma') {
      if (c === 44) {
        f.state = f.kind === 'obj' ? 'key' : 'value';
        f.first = false;
        return i + 1;
      }
      if (c === (f.kind === 'obj' ? 125 : 93)) return this.pop(i);
      throw bad(`character "${text[i]}"`);
    }
    if (f.kind === 'obj' && f.state === 'colon') {
      if (c !== 58) throw bad(`character "${text[i]}"`);
      f.state = 'value';
      return i + 1;
    }
    if (f.first && c === (f.kind === 'obj' ? 125 : 93)) return this.pop(i);
    if (f.kind === 'obj' && f.state === 'key') {
      if (c !== QUOTE) throw bad(`character "${text[i]}"`);
      this.begin('str', i, (raw) => {
        f.key = JSON.parse(raw as string) as string;
        f.state = 'colon';
      });
      return i + 1;
    }
    return this.value(f, text, i, c);
  }

  private value(f: Frame, text: string, i: number, c: number): number {
    f.state = 'comma';
    if (f.kind === 'obj' && c === 123 && !f.data && this.stack.length === 1 && f.key === 'data') {
      const data: Rec = {};
      setOwn(f.target, 'data', data);
      this.stack.push({ kind: 'obj', target: data, data: true, state: 'key', key: '', first: true });
      return i + 1;
    }
    if (f.kind === 'obj' && c === 91 && f.data) {
      const list: unknown[] = [];
      setOwn(f.target, f.key, list);
      this.stack.push({ kind: 'arr', target: list, state: 'value', first: true });
      return i + 1;
    }
    const put =
      f.kind === 'arr'
        ? (raw: string | null) => f.target.push(raw === null ? null : JSON.parse(raw))
        : (raw: string | null) => setOwn(f.target, f.key, raw === null ? null : JSON.parse(raw));
    if (c === QUOTE) this.begin('str', i, put);
    else if (isOpen(c)) this.begin('box', i, put);
    else if (isClose(c) || c === 44 || c === 58) throw bad(`character "${text[i]}"`);
    else {
      this.begin('atom', i, put);
      return i;
    }
    return i + 1;
  }

  private pop(i: number): number {
    this.stack.pop();
    return i + 1;
  }

  private begin(kind: Capture['kind'], start: number, done: (raw: string | null) => void): void {
    const depth = kind === 'box' ? 1 : 0;
    this.cap = { kind, parts: [], start, depth, deep: false, inStr: kind === 'str', esc: false, done };
  }

  /** Scans the captured value on from `i`; returns where scanning stopped. */
  private capture(text: string, i: number): number {
    const cap = this.cap!;
    const n = text.length;
    let end = -1;
    if (cap.kind === 'atom') {
      while (i < n && !endsAtom(text.charCodeAt(i))) i++;
      if (i < n) end = i;
    } else {
      for (; i < n; i++) {
        const c = text.charCodeAt(i);
        if (cap.inStr) {
          if (cap.esc) cap.esc = false;
          else if (c === BACKSLASH) cap.esc = true;
          else if (c === QUOTE) {
            cap.inStr = false;
            if (cap.kind === 'str') {
              end = i + 1;
              break;
            }
          }
        } else if (c === QUOTE) cap.inStr = true;
        else if (isOpen(c)) {
          if (++cap.depth > MAX_RECORD_DEPTH && !cap.deep) {
            // Only the end is looked for from here on; what was kept so far is not needed.
            cap.deep = true;
            cap.parts = [];
          }
        } else if (isClose(c) && --cap.depth === 0) {
          end = i + 1;
          break;
        }
      }
    }
    if (end < 0) {
      if (cap.deep) cap.start = n;
      return n;
    }
    this.cap = null;
    if (cap.deep) {
      cap.done(null);
      return end;
    }
    const piece = text.slice(cap.start, end);
    cap.done(cap.parts.length ? cap.parts.join('') + piece : piece);
    return end;
  }
}

/**
 * The parsed JSON of a file. An object is read piece by piece (see `BackupParser`); anything else is parsed
 * whole. Fails with a SyntaxError when the text is not JSON. `progress` gets the bytes read so far.
 */
export async function readJsonFile(file: Blob, progress?: (read: number, total: number) => void): Promise<unknown> {
  const decoder = new TextDecoder('utf-8');
  const parser = new BackupParser();
  try {
    for (let at = 0; at < file.size; at += SLICE_BYTES) {
      const bytes = await file.slice(at, at + SLICE_BYTES).arrayBuffer();
      parser.feed(decoder.decode(bytes, { stream: true }));
      progress?.(Math.min(file.size, at + SLICE_BYTES), file.size);
    }
    parser.feed(decoder.decode());
    return parser.finish();
  } catch (err) {
    if (!(err instanceof NotAnObject)) throw err;
  }
  return JSON.parse(new TextDecoder('utf-8').decode(await file.arrayBuffer()));
}
