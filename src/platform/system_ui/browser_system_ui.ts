import type { SystemUi, SystemUiStyle } from './system_ui_style';

/** A browser has no system bars; the style is only kept, so tests can read what was asked. */
export class BrowserSystemUi implements SystemUi {
  private _style: SystemUiStyle | undefined;

  get style(): SystemUiStyle | undefined {
    return this._style;
  }

  apply(style: SystemUiStyle): Promise<void> {
    this._style = { navigationBarColor: style.navigationBarColor };
    return Promise.resolve();
  }
}
