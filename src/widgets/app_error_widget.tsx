import { useEffect } from 'react';
import { developmentTools } from '../core/config/development_tools';
import { log } from '../platform/log/log';
import { ErrorOutlineIcon } from './app_icons';
import './app_error_widget.css';

export interface AppErrorWidgetProps {
  /** The error a view threw while building. */
  details: unknown;
}

/** What a user of a release build reads; the error itself goes to the debug log. */
export const releaseErrorText = '页面出错了，请稍后重试';

/**
 * Shown in place of a view whose build failed; the rest of the screen keeps working. Builds with
 * the development tools show the error's own text; release builds never put it on screen.
 */
export function AppErrorWidget({ details }: AppErrorWidgetProps) {
  useEffect(() => {
    log('[ui]', 'error view shown', details);
  }, [details]);
  return (
    <div className="app-error-widget" role="alert">
      <div className="app-error-widget__content">
        <span className="app-error-widget__icon">
          <ErrorOutlineIcon />
        </span>
        <div className="app-error-widget__title">发生错误</div>
        <div className="app-error-widget__text">{developmentTools ? errorText(details) : releaseErrorText}</div>
      </div>
    </div>
  );
}

function errorText(details: unknown): string {
  if (details instanceof Error) return details.toString();
  return String(details);
}
