import type { DramaPlayerController } from './controller/drama_player_controller';
import { PangrowthChannels, PangrowthViewTypes } from './definitions';
import { ListenedNativeView } from './listened_native_view';
import type { DramaPlayerConfig } from './model/drama_player_config';
import { reportUncaught } from './report_uncaught';

export interface DramaPlayerNativeViewProps {
  /** Read once, when the view is created; the page drives the player through the controller. */
  config: DramaPlayerConfig;
  controller: DramaPlayerController;
  className?: string;
}

/** The SDK's full player of one drama. */
export function DramaPlayerNativeView({ config, controller, className }: DramaPlayerNativeViewProps) {
  return (
    <ListenedNativeView
      viewType={PangrowthViewTypes.player}
      channelPrefix={PangrowthChannels.playerPrefix}
      creationParams={config.toMap()}
      controller={controller}
      onAttached={() => {
        controller.resume().catch(reportUncaught);
      }}
      className={className}
    />
  );
}
