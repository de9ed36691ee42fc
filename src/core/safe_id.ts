const safeIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Whether an id from the server, the content SDK or the store may stand as one segment of a URL
 * path or a file name. Encoding alone is not enough: ".." survives it and climbs out of the path.
 */
export function isSafeId(id: string): boolean {
  return safeIdPattern.test(id);
}
