/** A product answer of the stand-in photo service. */
export interface PhotoFixture {
  product?: Record<string, unknown>;
  picture?: string;
  type?: string;
  body?: unknown;
  http?: number;
  delay?: number;
}

/** Answers by barcode used when no others are given. */
export const PHOTO_FIXTURES: Record<string, PhotoFixture>;

/** A running stand-in: API base address, picture host, the paths asked for so far, and `close`. */
export interface PhotoServer {
  base: string;
  host: string;
  hits: string[];
  close(): Promise<void>;
}

/** Starts the stand-in photo service and picture host on 127.0.0.1. */
export function startPhotoServer(fixtures?: Record<string, PhotoFixture>): Promise<PhotoServer>;
