import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function RankPage() {
  return <PlaceholderPage title="排行榜" />;
}
