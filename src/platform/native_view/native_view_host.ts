import type { JsonValue } from '../json/json_value';

export interface NativeViewRequest {
  viewId: number;
  viewType: string;
  creationParams: JsonValue;
  /** Where the view goes: its parent in the browser, its rectangle on the phone. */
  element: HTMLElement;
}

/** Creates the native views of `PlatformView`. */
export interface NativeViewHost {
  /** `onCreated` runs once the view exists. The returned disposer removes it. */
  create(request: NativeViewRequest, onCreated: () => void): () => void;
}
