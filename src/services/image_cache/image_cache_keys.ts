/**
 * Cache keys of drama pictures. A cover is found by its drama's id alone, so cards that show the
 * same drama under different URLs share one entry. A record without an id falls back to its URL:
 * "drama_" alone would make every such record show the first one's picture.
 */
export function dramaCoverCacheKey(shortplayId: string, url: string): string {
  return shortplayId === '' ? url : `drama_${shortplayId}`;
}

/** Key of a still of one episode of the own catalogue; the URL when the drama id is empty. */
export function dramaStillCacheKey(shortplayId: string, episodeNo: number, url: string): string {
  return shortplayId === '' ? url : `drama_ep_${shortplayId}_${episodeNo}`;
}
