import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function FeedbackView() {
  return <PlaceholderPage title="意见反馈" />;
}
