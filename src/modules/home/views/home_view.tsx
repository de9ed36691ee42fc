import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { RedPacketEntry } from '../../earn/views/widgets/red_packet_entry';
import { containerShellSwitches } from '../../main/controllers/shell_switches';
import './home_view.css';

export interface HomeViewProps {
  /** The home tab is the shell's current tab. */
  isCurrentTab: boolean;
}

/** The floating red packet, over the feed only while teen mode is off and the earn module on. */
const HomeRedPacket = observer(function HomeRedPacket() {
  const [switches] = useState(() => containerShellSwitches());
  if (switches.teenModeOn() || !switches.earnEnabled()) return null;
  return (
    <div className="home-view__red-packet">
      <RedPacketEntry />
    </div>
  );
});

/** The home tab of the shell. */
export function HomeView({ isCurrentTab }: HomeViewProps) {
  return (
    <div className="home-view" data-current-tab={isCurrentTab}>
      <PlaceholderPage title="首页" canGoBack={false} />
      <HomeRedPacket />
    </div>
  );
}
