import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** The theatre tab of the shell. */
export function TheatreView() {
  return <PlaceholderPage title="剧场" canGoBack={false} />;
}
