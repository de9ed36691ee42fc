import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function InviteView() {
  return <PlaceholderPage title="邀请好友" />;
}
