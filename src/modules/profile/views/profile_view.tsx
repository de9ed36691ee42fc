import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ProfileView() {
  return <PlaceholderPage title="个人资料" />;
}
