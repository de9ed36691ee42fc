import { useCallback, useEffect, useState } from 'react';
import { MethodChannel } from '../../src/platform/channels/method_channel';
import { PlatformView } from '../../src/platform/native_view/platform_view';
import { DramaCardController, type CardTapHandler } from './controller/drama_card_controller';
import { PangrowthChannels, PangrowthViewTypes } from './definitions';

export interface DramaCardNativeViewProps {
  /** The card should play. */
  active: boolean;
  /** The drama id that the clicked card reports, or undefined. One click per build passes. */
  onTap?: CardTapHandler;
  className?: string;
}

/** An SDK card that plays a preview of a drama of the SDK's choice. */
export function DramaCardNativeView({ active, onTap, className }: DramaCardNativeViewProps) {
  const [controller] = useState(() => new DramaCardController(active, onTap));

  // Every build by the owner lets the next click through and sends a flipped `active`.
  useEffect(() => {
    controller.rebuilt(active, onTap);
  });

  const onCreated = useCallback(
    (viewId: number) => {
      controller.attach(new MethodChannel(`${PangrowthChannels.cardPrefix}${viewId}`));
    },
    [controller],
  );

  useEffect(
    () => () => {
      controller.dispose();
    },
    [controller],
  );

  return (
    <PlatformView viewType={PangrowthViewTypes.dramaCard} creationParams={{}} onCreated={onCreated} className={className} />
  );
}
