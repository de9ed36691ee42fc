import { useEffect, useRef } from 'react';
import type { DramaSwipeFlowController } from './controller/drama_swipe_flow_controller';
import { PangrowthChannels, PangrowthViewTypes } from './definitions';
import { ListenedNativeView } from './listened_native_view';
import type { DramaSwipeFlowConfig } from './model/drama_swipe_flow_config';
import { reportUncaught } from './report_uncaught';

export interface DramaSwipeFlowNativeViewProps {
  controller: DramaSwipeFlowController;
  /** Read once, when the view is created. */
  config: DramaSwipeFlowConfig;
  /** The feed is on screen and should play; a flip resumes or pauses it. */
  active: boolean;
  className?: string;
}

/** The SDK's vertical swipe feed of recommended dramas. */
export function DramaSwipeFlowNativeView({ controller, config, active, className }: DramaSwipeFlowNativeViewProps) {
  const activeRef = useRef(active);

  useEffect(() => {
    if (activeRef.current === active) return;
    activeRef.current = active;
    playOrPause(controller, active);
  }, [controller, active]);

  return (
    <ListenedNativeView
      viewType={PangrowthViewTypes.swipeFlow}
      channelPrefix={PangrowthChannels.swipePrefix}
      creationParams={config.toMap()}
      controller={controller}
      onAttached={() => {
        playOrPause(controller, activeRef.current);
      }}
      className={className}
    />
  );
}

function playOrPause(controller: DramaSwipeFlowController, active: boolean): void {
  (active ? controller.resume() : controller.pause()).catch(reportUncaught);
}
