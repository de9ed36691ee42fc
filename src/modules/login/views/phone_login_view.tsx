import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function PhoneLoginView() {
  return <PlaceholderPage title="手机号登录" />;
}
