/** The video id of an episode: the stand-in's own form, which only it reads back. */
export function vodVideoId(dramaId: string, episodeNo: number): string {
  return `${dramaId}_ep${episodeNo}`;
}

export function parseVodVideoId(videoId: string): { dramaId: string; episodeNo: number } | undefined {
  const match = /^(.+)_ep([1-9]\d{0,3})$/.exec(videoId);
  if (match?.[1] === undefined || match[2] === undefined) return undefined;
  return { dramaId: match[1], episodeNo: Number(match[2]) };
}
