import type { JsonObject } from '../../src/platform/json/json_value';

/** The picture kinds the server takes, told apart by their first bytes. */
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

export interface StoredImage {
  kind: ImageKind;
  bytes: Buffer;
}

/** Uploaded pictures by file name, and the feedback reports as they arrived; empty after a reset. */
export interface UploadsState {
  images: Map<string, StoredImage>;
  feedback: JsonObject[];
}

export function emptyUploadsState(): UploadsState {
  return { images: new Map(), feedback: [] };
}
