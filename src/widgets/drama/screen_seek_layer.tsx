import { useRef, useState, type ReactNode } from 'react';
import type { GesturePoint } from './pointer_gestures';
import { SeekText } from './seek_text';
import { usePointerGestures } from './use_pointer_gestures';

/** A drag across the whole width moves this far. */
export const screenSeekSpanMs = 90_000;

export interface ScreenSeekLayerProps {
  positionMs: number;
  durationMs: number;
  onTogglePlay: () => void;
  onDoubleTapDown: (point: GesturePoint) => void;
  onDoubleTap: () => void;
  onSeekPreview: (ms: number) => void;
  onSeekEnd: (ms: number) => void;
  /** Layers under the gestures' own drawing. */
  base: ReactNode;
  /**
   * Layers over it. Touches on them that they do not keep for themselves come down to the
   * gestures, so a label over the video never swallows a tap.
   */
  children: ReactNode;
}

interface Drag {
  dx: number;
  startMs: number;
  previewMs: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The gestures over the whole video: a tap toggles play once the double-tap window has passed, a
 * double tap likes, and a horizontal drag seeks, showing the target while it runs.
 */
export function ScreenSeekLayer(props: ScreenSeekLayerProps) {
  const { positionMs, durationMs, onSeekPreview, onSeekEnd } = props;
  const drag = useRef<Drag | undefined>(undefined);
  const [previewMs, setPreviewMs] = useState<number | undefined>(undefined);

  const gestureProps = usePointerGestures(
    {
      onTap: () => {
        props.onTogglePlay();
      },
      onDoubleTapDown: (point) => {
        props.onDoubleTapDown(point);
      },
      onDoubleTap: () => {
        props.onDoubleTap();
      },
      onDragStart: () => {
        if (durationMs <= 0) return;
        drag.current = { dx: 0, startMs: positionMs, previewMs: positionMs };
        setPreviewMs(positionMs);
      },
      onDragUpdate: (_point, deltaX, width) => {
        const running = drag.current;
        if (running === undefined || width === 0) return;
        running.dx += deltaX;
        running.previewMs = clamp(Math.round(running.startMs + (running.dx / width) * screenSeekSpanMs), 0, durationMs);
        onSeekPreview(running.previewMs);
        setPreviewMs(running.previewMs);
      },
      onDragEnd: () => {
        const running = drag.current;
        if (running === undefined) return;
        drag.current = undefined;
        setPreviewMs(undefined);
        onSeekEnd(running.previewMs);
      },
    },
    { own: false },
  );

  return (
    <div className="vod-page vod-page--current" data-testid="vod-current-page" {...gestureProps}>
      {props.base}
      {previewMs !== undefined && <SeekText positionMs={previewMs} durationMs={durationMs} className="seek-text--screen" />}
      {props.children}
    </div>
  );
}
