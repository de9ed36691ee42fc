import { log } from '../log/log';
import type { NativeViewHost, NativeViewRequest } from './native_view_host';
import { viewFactory } from './view_factory_registry';

/** Native views in the browser: the stand-in registered for the view type builds them. */
export class BrowserViewHost implements NativeViewHost {
  private readonly _reported = new Set<string>();

  create(request: NativeViewRequest, onCreated: () => void): () => void {
    const { viewId, viewType, creationParams, element } = request;
    const factory = viewFactory(viewType);
    if (factory === undefined) return this._placeholder(viewType, element);
    // Copied, as the parameters of a real native view cross the bridge.
    const params = structuredClone(creationParams);
    const view = factory({ viewId, creationParams: params, container: element });
    onCreated();
    return () => {
      view.dispose();
    };
  }

  private _placeholder(viewType: string, element: HTMLElement): () => void {
    if (!this._reported.has(viewType)) {
      this._reported.add(viewType);
      log('[native_view]', `no view factory for ${viewType}`);
    }
    const note = document.createElement('div');
    note.textContent = `暂不支持的视图: ${viewType}`;
    element.append(note);
    return () => {
      note.remove();
    };
  }
}
