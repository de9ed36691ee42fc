import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function GoldLogsView() {
  return <PlaceholderPage title="金币流水" />;
}
