import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function FavoritesView() {
  return <PlaceholderPage title="我的收藏" />;
}
