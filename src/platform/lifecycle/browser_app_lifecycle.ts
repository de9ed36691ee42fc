/*
 * Maps page visibility to the app state, once at construction and again on each `visibilitychange`
 * until `dispose`. Filtering repeats and telling listeners is left to the base class.
 */
import { BaseAppLifecycle, type AppLifecycleState } from './app_lifecycle';

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

function stateOf(source: VisibilitySource): AppLifecycleState {
  return source.visibilityState === 'hidden' ? 'background' : 'foreground';
}

/** In a browser tab the app is in the background while its page is hidden. */
export class BrowserAppLifecycle extends BaseAppLifecycle {
  private readonly _source: VisibilitySource;
  /**
   * One function kept in a field, since `removeEventListener` only removes the same reference that
   * was added.
   */
  private readonly _onVisibility = (): void => {
    this._update(stateOf(this._source));
  };

  constructor(source: VisibilitySource = document) {
    super(stateOf(source));
    this._source = source;
    source.addEventListener('visibilitychange', this._onVisibility);
  }

  dispose(): void {
    this._source.removeEventListener('visibilitychange', this._onVisibility);
  }
}
