import { useState } from 'react';
import { PlatformView } from '../native_view/platform_view';
import { videoEngine } from './default_video_engine';
import { videoPlayerViewParams, videoPlayerViewType } from './video_engine';

export interface VideoPlayerViewProps {
  /** The id to attach a player to (`VideoPlayer.attachToView`). */
  onViewCreated: (viewId: number) => void;
  className?: string;
}

/** The kit's native player view in this element's place. */
export function VideoPlayerView({ onViewCreated, className }: VideoPlayerViewProps) {
  // The browser's kit registers its view factory when it is made, which must come before the view.
  useState(videoEngine);
  return (
    <PlatformView
      viewType={videoPlayerViewType}
      creationParams={videoPlayerViewParams}
      onCreated={onViewCreated}
      {...(className === undefined ? {} : { className })}
    />
  );
}
