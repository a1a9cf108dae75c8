// The worker that makes the history's search index off the screen's thread: it receives the search texts as
// one run of characters with their lengths and sends back the index's parts, its arrays moved.
import { type IndexParts, partsOfRun } from './word-parts';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ run: string; lengths: Int32Array }>) => void) | null;
  postMessage(parts: IndexParts, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const parts = partsOfRun(e.data.run, e.data.lengths);
  scope.postMessage(parts, [parts.starts.buffer, parts.heads.buffer, parts.postings.buffer]);
};
