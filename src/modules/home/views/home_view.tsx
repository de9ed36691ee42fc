import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface HomeViewProps {
  /** The home tab is the shell's current tab. */
  isCurrentTab: boolean;
}

/** The home tab of the shell. */
export function HomeView({ isCurrentTab }: HomeViewProps) {
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-current-tab={isCurrentTab}>
      <PlaceholderPage title="首页" canGoBack={false} />
    </div>
  );
}
