function query(url: string, name: string): string | null {
  try {
    return new URL(url).searchParams.get(name);
  } catch {
    return null;
  }
}

/** The address's "fullscreen" query decides when it is "1" or "0"; otherwise the opener's wish. */
export function fullScreenFor(url: string, fullScreen: boolean): boolean {
  const value = query(url, 'fullscreen');
  if (value === '1') return true;
  if (value === '0') return false;
  return fullScreen;
}

/** A page that draws its own back control ("self_back=1") starts without the app's close button. */
export function nativeCloseVisibleFor(url: string): boolean {
  return query(url, 'self_back') !== '1';
}

/** The host of an address, "" when it has none; what the log may say about a page. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
