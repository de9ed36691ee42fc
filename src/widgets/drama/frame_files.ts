import type { BinaryFiles } from '../../platform/files/binary_files';
import { cacheFiles } from '../../services/player/vod_player_deps';

let current: Pick<BinaryFiles, 'read'> | undefined;

/** Where first-frame pictures are read from: the app's cache directory, made on first use. */
export function frameFiles(): Pick<BinaryFiles, 'read'> {
  current ??= cacheFiles();
  return current;
}

/** Swaps the files pictures are read from (tests); `undefined` goes back to the default. Returns the previous one. */
export function setFrameFiles(next: Pick<BinaryFiles, 'read'> | undefined): Pick<BinaryFiles, 'read'> | undefined {
  const previous = current;
  current = next;
  return previous;
}
