import type { JsonValue } from '../json/json_value';

/** A rectangle in CSS pixels, relative to the WebView's viewport. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The native plugin "NativeViews": native views placed under the transparent WebView. */
export interface NativeViewsPlugin {
  /** Resolves once the view exists. */
  create(options: {
    viewId: number;
    viewType: string;
    params: JsonValue;
    rect: ViewRect;
  }): Promise<void>;
  setRect(options: { viewId: number; rect: ViewRect }): Promise<void>;
  dispose(options: { viewId: number }): Promise<void>;
}
