/** The origin the app is served from ("https://localhost" in the Android shell). */
export function pageOrigin(): string {
  return window.location.origin;
}
