import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function SettingsView() {
  return <PlaceholderPage title="设置" />;
}
