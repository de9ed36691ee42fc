import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** The earn tab of the shell. */
export function EarnView() {
  return <PlaceholderPage title="赚钱" canGoBack={false} />;
}
