/** Prefixes that never fall back to the app's index.html: the API, the control API, the agreements, the web pages, media. */
const noFallbackPrefixes = ['/api/', '/drama/', '/hub-api/', '/__test/', '/agreements/', '/web/', '/media/', '/sdk-standin/'];

export function fallsBackToApp(path: string): boolean {
  const withSlash = path.endsWith('/') ? path : `${path}/`;
  return !noFallbackPrefixes.some((prefix) => withSlash.startsWith(prefix));
}
