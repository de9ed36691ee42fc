import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TimedLayer } from './timed_layer';
import './app_snackbar.css';

export const snackbarFadeMs = 200;

export interface SnackbarOptions {
  title: string;
  message: string;
  position: 'top' | 'bottom';
  durationMs: number;
  /** Any CSS colour; a dark translucent grey when not given. */
  backgroundColor?: string;
  /** Any CSS colour of the title, the message and a `currentColor` icon; white when not given. */
  textColor?: string;
  /** Shown before the texts, such as `<SnackbarErrorIcon />`. */
  icon?: ReactNode;
}

/** The layer of snackbars above every route: one at a time, a new one replaces the one shown. */
export class SnackbarLayer extends TimedLayer<{ readonly options: SnackbarOptions }> {
  constructor() {
    super(snackbarFadeMs);
  }

  /** Shows the snackbar for `durationMs`, then fades it out over 200 ms. */
  show(options: SnackbarOptions): void {
    this._present({ options }, options.durationMs);
  }
}

/** The app's one snackbar layer, shown by `AppSnackbarHost`. */
export const appSnackbarLayer = new SnackbarLayer();

export const AppSnackbar = {
  /** Shows a snackbar on the app's layer, replacing the one on screen. */
  show(options: SnackbarOptions): void {
    appSnackbarLayer.show(options);
  },
};

export interface AppSnackbarHostProps {
  layer?: SnackbarLayer;
}

/** Sits beside the navigator; only the bar itself covers the page, and it takes no touches. */
export const AppSnackbarHost = observer(function AppSnackbarHost({ layer = appSnackbarLayer }: AppSnackbarHostProps) {
  const snackbar = layer.current;
  if (!snackbar) return null;
  const { title, message, position, backgroundColor, textColor, icon } = snackbar.options;
  return (
    <div key={snackbar.id} className={`app-snackbar app-snackbar--${position}`} aria-live="assertive">
      <div
        className={`app-snackbar__bar${snackbar.visible ? '' : ' app-snackbar__bar--leaving'}`}
        role="alert"
        style={{ background: backgroundColor, color: textColor }}
      >
        {icon !== undefined && <div className="app-snackbar__icon">{icon}</div>}
        <div className="app-snackbar__texts">
          <div className="app-snackbar__title">{title}</div>
          <div className="app-snackbar__message">{message}</div>
        </div>
      </div>
    </div>
  );
});

/** A filled circle with an exclamation mark, in the text colour. */
export function SnackbarErrorIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}
