import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function AccountSecurityView() {
  return <PlaceholderPage title="账号与安全" />;
}
