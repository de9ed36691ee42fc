import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MainView() {
  return <PlaceholderPage title="澜舟剧场" canGoBack={false} />;
}
