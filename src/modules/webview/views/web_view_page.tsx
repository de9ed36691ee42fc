/*
 * Binds one WebViewPageController to the screen: the web view's callbacks feed the controller, and
 * its observable state decides between progress bar, web view and error view. A main document
 * failure replaces the web view with the error view, and a retry puts a new web view in its place.
 * The same column serves both layouts, with a title bar or full screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { WebViewArguments } from '../../../core/web_view_arguments';
import { useRouteEntry } from '../../../platform/navigation/route_hooks';
import { WebView } from '../../../platform/web_view/web_view';
import { AppColors } from '../../../themes/app_colors';
import { CloseIcon } from '../../../widgets/app_icons';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { WebViewPageController } from '../controllers/web_view_page_controller';
import { WebViewErrorView } from './widgets/web_view_error_view';
import './web_view_page.css';

/**
 * The in-app web page: a thin progress bar over the web view, or the error view with its retry.
 * In the app's page frame with a title bar, or full screen with an optional close button. Back,
 * from the title bar or the system, closes the page, never going back in the web view's history.
 */
export const WebViewPage = observer(function WebViewPage(args: WebViewArguments) {
  // Closing goes through this page's own entry, so it removes this page even when another one lies
  // on top.
  const entry = useRouteEntry();
  // The initialiser runs once per mount, so the controller and its web view state survive
  // re-renders. Later changes of args are not picked up.
  const [page] = useState(
    () =>
      new WebViewPageController(args, () => {
        entry.close();
      }),
  );
  // The bridge capabilities test the open flag when they are called, so it does not matter whether
  // the web view attached before this effect ran. The cleanup clears the flag and detaches.
  useEffect(() => {
    page.open();
    return () => {
      page.close();
    };
  }, [page]);

  const column = (
    <div className="web-view-page__column">
      {page.showsProgress && (
        <div
          className="web-view-page__progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(page.progress * 100)}
        >
          <div className="web-view-page__progress-value" style={{ width: `${page.progress * 100}%` }} />
        </div>
      )}
      <div className="web-view-page__main">
        {page.loadFailed ? (
          <WebViewErrorView
            onRetry={() => {
              // Clears the failure and raises attempt together. As attempt is the web view's key,
              // each retry mounts a new one.
              page.retry();
            }}
          />
        ) : (
          <WebView
            key={page.attempt}
            url={page.url}
            title={page.title}
            className="web-view-page__frame"
            onCreated={(controller) => {
              page.webViewCreated(controller);
            }}
            onProgress={(percent) => {
              page.progressChanged(percent);
            }}
            onLoadError={(error) => {
              page.loadErrorReported(error);
            }}
            onHistoryUpdate={(url) => {
              // Only the controller's record of the host changes. The url prop stays the opening
              // address, so moving between pages does not start a reload.
              page.historyUpdated(url);
            }}
          />
        )}
      </div>
    </div>
  );

  // Fixed when the controller is built, so the layout cannot switch midway, which would move the
  // column in the tree and remount the web view.
  if (!page.fullScreen) {
    return <AppScaffold title={page.title} body={column} backgroundColor={AppColors.surface} />;
  }
  return (
    <div className="web-view-page web-view-page--full-screen">
      {column}
      {page.nativeCloseVisible && (
        <button
          type="button"
          className="web-view-page__close"
          aria-label="关闭"
          onClick={() => {
            entry.close();
          }}
        >
          <span className="web-view-page__close-icon">
            <CloseIcon />
          </span>
        </button>
      )}
    </div>
  );
});
