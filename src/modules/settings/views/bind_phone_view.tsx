import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function BindPhoneView() {
  return <PlaceholderPage title="绑定手机号" />;
}
