const builtInPrefix = 'default_';

/** The built-in avatars 1 to 4, as the sheet offers them. */
export const builtInAvatarNumbers = [1, 2, 3, 4] as const;

export function builtInAvatar(n: number): string {
  return `${builtInPrefix}${n}`;
}

/**
 * The number of the built-in avatar `avatar` names: it starts with "default_", splits at "_" into
 * exactly two pieces and the second reads as a whole number. Undefined for a picture address.
 */
export function selectedBuiltInAvatar(avatar: string | null | undefined): number | undefined {
  if (avatar?.startsWith(builtInPrefix) !== true) return undefined;
  const pieces = avatar.split('_');
  const number = pieces[1];
  if (pieces.length !== 2 || number === undefined || !/^[0-9]+$/.test(number)) return undefined;
  return Number(number);
}
