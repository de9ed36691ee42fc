import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function EarnRecordsView() {
  return <PlaceholderPage title="收益记录" />;
}
