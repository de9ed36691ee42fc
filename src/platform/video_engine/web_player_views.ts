import { registerViewFactory } from '../native_view/view_factory_registry';
import { videoPlayerViewType } from './video_engine';

/** The browser's player views by view id: the elements players put their `<video>` into. */
export class WebPlayerViews {
  private readonly _views = new Map<number, HTMLElement>();

  /** Makes `PlatformView`s of the player view type in the browser; the returned function undoes it. */
  register(): () => void {
    return registerViewFactory(videoPlayerViewType, ({ viewId, container }) => {
      const surface = document.createElement('div');
      surface.className = 'video-engine-surface';
      surface.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#000';
      container.append(surface);
      this._views.set(viewId, surface);
      return {
        dispose: () => {
          if (this._views.get(viewId) === surface) this._views.delete(viewId);
          surface.remove();
        },
      };
    });
  }

  find(viewId: number): HTMLElement | undefined {
    return this._views.get(viewId);
  }
}
