import { useEffect } from 'react';
import { MethodChannel } from '../../src/platform/channels/method_channel';
import type { JsonValue } from '../../src/platform/json/json_value';
import { PlatformView } from '../../src/platform/native_view/platform_view';

/** A controller that drives a view once attached to the view's channel. */
export interface AttachableController {
  attach(channel: MethodChannel, viewId: number): void;
  detach(): void;
}

export interface ListenedNativeViewProps {
  viewType: string;
  /** The view's channel is this prefix and the view id. */
  channelPrefix: string;
  creationParams: JsonValue;
  controller: AttachableController;
  /** Called once the controller is attached to the created view. */
  onAttached: () => void;
  className?: string;
}

/** An SDK view driven by a controller: attached when the view is created, detached when it goes. */
export function ListenedNativeView({
  viewType,
  channelPrefix,
  creationParams,
  controller,
  onAttached,
  className,
}: ListenedNativeViewProps) {
  useEffect(
    () => () => {
      controller.detach();
    },
    [controller],
  );

  // The platform view calls the latest callback, so this one need not keep its identity.
  const onCreated = (viewId: number) => {
    controller.attach(new MethodChannel(`${channelPrefix}${viewId}`), viewId);
    onAttached();
  };

  return <PlatformView viewType={viewType} creationParams={creationParams} onCreated={onCreated} className={className} />;
}
