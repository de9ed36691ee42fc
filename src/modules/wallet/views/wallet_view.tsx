import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function WalletView() {
  return <PlaceholderPage title="提现" />;
}
