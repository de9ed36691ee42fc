/**
 * Whether a picture may be loaded from `url`: any https address, and addresses on the app's own
 * origin (the local server in development), relative ones included. Everything else (http
 * elsewhere, data:, blob:, javascript:, file:, unparsable text) is refused.
 */
export function isLoadableImageUrl(url: string, appOrigin: string): boolean {
  if (url.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url, appOrigin);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && parsed.origin === appOrigin;
}
