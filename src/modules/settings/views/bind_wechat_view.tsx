import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function BindWechatView() {
  return <PlaceholderPage title="绑定微信" />;
}
