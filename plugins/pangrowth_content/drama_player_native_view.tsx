import { useCallback, useEffect } from 'react';
import { MethodChannel } from '../../src/platform/channels/method_channel';
import { PlatformView } from '../../src/platform/native_view/platform_view';
import type { DramaPlayerController } from './controller/drama_player_controller';
import { PangrowthChannels, PangrowthViewTypes } from './definitions';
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
  const onCreated = useCallback(
    (viewId: number) => {
      controller.attach(new MethodChannel(`${PangrowthChannels.playerPrefix}${viewId}`), viewId);
      controller.resume().catch(reportUncaught);
    },
    [controller],
  );

  useEffect(
    () => () => {
      controller.detach();
    },
    [controller],
  );

  return (
    <PlatformView
      viewType={PangrowthViewTypes.player}
      creationParams={config.toMap()}
      onCreated={onCreated}
      className={className}
    />
  );
}
