import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function AboutView() {
  return <PlaceholderPage title="关于我们" />;
}
