// Types of the stand-in library mirror (tools/mirror-server.mjs) for the TypeScript tests that start it.

/** How the mirror answers library requests. */
export type MirrorMode = 'ok' | 'fail' | 'short' | 'wrong' | 'slow' | 'down';

/** A running mirror. */
export interface Mirror {
  /** Base address, ending in "/": files are at `${url}${pkg}@${version}/${file}`. */
  url: string;
  port: number;
  /** Paths requested so far (control requests excluded). */
  requests: string[];
  setMode(mode: MirrorMode, delayMs?: number): void;
  close(): Promise<void>;
}

/** Starts the mirror on 127.0.0.1. */
export function startMirror(opts?: { port?: number; mode?: MirrorMode; delayMs?: number }): Promise<Mirror>;
