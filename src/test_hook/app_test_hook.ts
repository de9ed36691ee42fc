/**
 * What development and test builds expose as `window.__app`, so end-to-end tests wait on the
 * app's state instead of sleeping. Production builds do not install it.
 */
export interface AppTestHook {
  /** Route names of the page entries, bottom first. */
  pageStack(): string[];
  /** Kinds of every entry of the navigator, bottom first. */
  entryKinds(): string[];
  pushNamed(name: string, args?: unknown): void;
  replaceAllNamed(name: string, args?: unknown): void;
  back(): void;
  storeRead(key: string): unknown;
  storeWrite(key: string, value: string | number | boolean): Promise<void>;
  /** Whether a controller of that class name (and tag) is registered. */
  isRegistered(className: string, tag?: string): boolean;
  /** Names of the route pages built so far, in order of building. */
  builtPages(): string[];
}

declare global {
  interface Window {
    __app?: AppTestHook;
  }
}
