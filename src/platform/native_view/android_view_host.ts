import { log } from '../log/log';
import type { NativeViewHost, NativeViewRequest } from './native_view_host';
import type { NativeViewsPlugin } from './native_views_definitions';
import { measureRect, trackRect } from './rect_tracker';

/**
 * Native views on Android: each is placed under the transparent WebView at its element's
 * rectangle, which follows the element from then on.
 */
export class AndroidViewHost implements NativeViewHost {
  private readonly _plugin: NativeViewsPlugin;

  constructor(plugin: NativeViewsPlugin) {
    this._plugin = plugin;
  }

  create(request: NativeViewRequest, onCreated: () => void): () => void {
    const { viewId, viewType, creationParams, element } = request;
    let disposed = false;
    let stopTracking: (() => void) | undefined;
    const rect = measureRect(element);
    this._plugin.create({ viewId, viewType, params: creationParams, rect }).then(
      () => {
        if (disposed) return;
        stopTracking = trackRect(element, rect, (next) => {
          this._plugin.setRect({ viewId, rect: next }).catch(logFailure(`setRect ${viewId}`));
        });
        onCreated();
      },
      logFailure(`create ${viewType} ${viewId}`),
    );
    return () => {
      disposed = true;
      stopTracking?.();
      // Sent even while the creation is pending: the plugin handles calls in order.
      this._plugin.dispose({ viewId }).catch(logFailure(`dispose ${viewId}`));
    };
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    log('[native_view]', `${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  };
}
