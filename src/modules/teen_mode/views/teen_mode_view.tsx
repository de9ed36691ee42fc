import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function TeenModeView() {
  return <PlaceholderPage title="青少年模式" />;
}
