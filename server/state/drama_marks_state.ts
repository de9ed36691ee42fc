/** One per-user list of drama ids (the favourites, or the likes), newest first. */
export type DramaMarkList = Map<string, string[]>;

/** The users' favourites and likes, by user id; empty at start and after a reset. */
export interface DramaMarksState {
  favorites: DramaMarkList;
  likes: DramaMarkList;
}

export function emptyDramaMarksState(): DramaMarksState {
  return { favorites: new Map(), likes: new Map() };
}

export function markedIds(list: DramaMarkList, userId: string): readonly string[] {
  return list.get(userId) ?? [];
}

/** Adding an id again moves nothing: it keeps its place. */
export function addMark(list: DramaMarkList, userId: string, id: string): void {
  const ids = list.get(userId) ?? [];
  if (!ids.includes(id)) list.set(userId, [id, ...ids]);
}

/** Removing an id that is not there is no error. */
export function removeMark(list: DramaMarkList, userId: string, id: string): void {
  const ids = list.get(userId);
  if (ids !== undefined) list.set(userId, ids.filter((candidate) => candidate !== id));
}
