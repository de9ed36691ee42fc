import { useCallback, useEffect, useRef } from 'react';
import { MethodChannel } from '../../src/platform/channels/method_channel';
import { PlatformView } from '../../src/platform/native_view/platform_view';
import type { DramaSwipeFlowController } from './controller/drama_swipe_flow_controller';
import { PangrowthChannels, PangrowthViewTypes } from './definitions';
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

  const onCreated = useCallback(
    (viewId: number) => {
      controller.attach(new MethodChannel(`${PangrowthChannels.swipePrefix}${viewId}`), viewId);
      playOrPause(controller, activeRef.current);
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
      viewType={PangrowthViewTypes.swipeFlow}
      creationParams={config.toMap()}
      onCreated={onCreated}
      className={className}
    />
  );
}

function playOrPause(controller: DramaSwipeFlowController, active: boolean): void {
  (active ? controller.resume() : controller.pause()).catch(reportUncaught);
}
