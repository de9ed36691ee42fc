import { useState } from 'react';
import { SeekText } from './seek_text';
import { usePointerGestures } from './use_pointer_gestures';
import './thin_seek_bar.css';

export interface ThinSeekBarProps {
  positionMs: number;
  durationMs: number;
  onSeekPreview: (ms: number) => void;
  onSeekEnd: (ms: number) => void;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The thin progress line under the video: a tap seeks where it lands, a horizontal drag previews
 * under the finger and ends at the position the page took over from the last preview. Without a
 * duration it takes no touches, so they reach the video's gestures.
 */
export function ThinSeekBar({ positionMs, durationMs, onSeekPreview, onSeekEnd }: ThinSeekBarProps) {
  const [dragging, setDragging] = useState(false);
  const active = durationMs >= 1;
  const progress = active ? clamp(positionMs / durationMs, 0, 1) : 0;
  const valueAt = (x: number, width: number) => (width === 0 ? 0 : clamp(x / width, 0, 1) * durationMs);

  const gestureProps = usePointerGestures(
    {
      // Taken on the lift, not the touch: a swipe to the next episode that starts here must not seek.
      onTap: (point, width) => {
        const value = valueAt(point.x, width);
        onSeekPreview(value);
        onSeekEnd(value);
      },
      onDragStart: (point, width) => {
        setDragging(true);
        onSeekPreview(valueAt(point.x, width));
      },
      onDragUpdate: (point, _deltaX, width) => {
        onSeekPreview(valueAt(point.x, width));
      },
      onDragEnd: () => {
        setDragging(false);
        onSeekEnd(progress * durationMs);
      },
    },
    { own: true },
  );

  const knobRadius = dragging ? 3 : 2;
  return (
    <div className="thin-seek-bar" data-testid="thin-seek-bar" {...(active ? gestureProps : {})}>
      {dragging && <SeekText positionMs={positionMs} durationMs={durationMs} className="seek-text--bar" />}
      <div className="thin-seek-bar__track" />
      <div className="thin-seek-bar__played" style={{ width: `${progress * 100}%` }} />
      <div
        className={`thin-seek-bar__knob${dragging ? ' thin-seek-bar__knob--dragging' : ''}`}
        style={{ left: `clamp(${knobRadius}px, ${progress * 100}%, calc(100% - ${knobRadius}px))` }}
      />
    </div>
  );
}
