import { givenStyleFields, type SystemBarColor, type SystemUi, type SystemUiStyle } from './system_ui_style';

const themeColors: Record<Exclude<SystemBarColor, 'transparent'>, string> = { white: '#ffffff', black: '#000000' };

/** A browser has no system bars: the last style is kept, so tests can read what was asked. */
export class BrowserSystemUi implements SystemUi {
  private _style: SystemUiStyle | undefined;

  get style(): SystemUiStyle | undefined {
    return this._style;
  }

  apply(style: SystemUiStyle): Promise<void> {
    this._style = givenStyleFields(style);
    if (style.statusBarColor !== undefined) setThemeColor(style.statusBarColor);
    return Promise.resolve();
  }
}

/** The browser's own bar follows an opaque status bar colour; a transparent one leaves it to the browser. */
function setThemeColor(color: SystemBarColor): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (color === 'transparent') {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = themeColors[color];
}
