import type { WebViewArguments } from '../../../core/web_view_arguments';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** The in-app web page; it shows the address it was given until the web view is built. */
export function WebViewPage({ title, url, fullScreen }: WebViewArguments) {
  return (
    <PlaceholderPage title={title} fullScreen={fullScreen}>
      <p className="web-view-page__url" data-url={url}>
        {url}
      </p>
    </PlaceholderPage>
  );
}
