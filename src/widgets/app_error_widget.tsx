import './app_error_widget.css';

export interface AppErrorWidgetProps {
  /** The error a view threw while building. */
  details: unknown;
}

/** Shown in place of a view whose build failed; the rest of the screen keeps working. */
export function AppErrorWidget({ details }: AppErrorWidgetProps) {
  return (
    <div className="app-error-widget" role="alert">
      <div className="app-error-widget__content">
        <svg className="app-error-widget__icon" viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 7v6M12 16.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <div className="app-error-widget__title">发生错误</div>
        <div className="app-error-widget__text">{errorText(details)}</div>
      </div>
    </div>
  );
}

function errorText(details: unknown): string {
  if (details instanceof Error) return details.toString();
  return String(details);
}
