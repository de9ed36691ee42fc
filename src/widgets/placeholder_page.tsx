import type { ReactNode } from 'react';
import { useRouteEntry } from '../platform/navigation/route_hooks';
import './placeholder_page.css';

export interface PlaceholderPageProps {
  title: string;
  /** Hides the title bar, for full-screen pages. */
  fullScreen?: boolean;
  /** False on a page that is the root of the stack. */
  canGoBack?: boolean;
  children?: ReactNode;
}

/** A plain page with its title, for screens that are not built yet. */
export function PlaceholderPage({ title, fullScreen = false, canGoBack = true, children }: PlaceholderPageProps) {
  const entry = useRouteEntry();
  return (
    <div className="placeholder-page" data-full-screen={String(fullScreen)}>
      {!fullScreen && (
        <header className="placeholder-page__bar">
          {canGoBack && (
            <button
              type="button"
              className="placeholder-page__back"
              aria-label="返回"
              onClick={() => {
                entry.close();
              }}
            >
              ‹
            </button>
          )}
          <h1 className="placeholder-page__title">{title}</h1>
        </header>
      )}
      <main className="placeholder-page__body">{children}</main>
    </div>
  );
}
