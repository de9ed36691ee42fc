import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { PointerGestures, type GesturePoint } from './pointer_gestures';

export interface DoubleTapLayerProps {
  /** Where the second touch of a double tap came down, in the layer's coordinates. */
  onDoubleTapDown: (point: GesturePoint) => void;
  onDoubleTap: () => void;
  className: string;
  children: ReactNode;
}

function pointIn(event: PointerEvent<HTMLElement>): { point: GesturePoint; width: number } {
  const box = event.currentTarget.getBoundingClientRect();
  return { point: { x: event.clientX - box.left, y: event.clientY - box.top }, width: box.width };
}

/**
 * Hears double taps on everything inside it without taking a touch from it: the pointer events
 * bubble up from the player below and are neither captured nor stopped, so the player keeps its
 * own taps and horizontal drags.
 */
export function DoubleTapLayer({ onDoubleTapDown, onDoubleTap, className, children }: DoubleTapLayerProps) {
  const latest = useRef({ onDoubleTapDown, onDoubleTap });
  useEffect(() => {
    latest.current = { onDoubleTapDown, onDoubleTap };
  });
  const gestures = useRef<PointerGestures | undefined>(undefined);
  useEffect(
    () => () => {
      gestures.current?.dispose();
    },
    [],
  );

  return (
    <div
      className={className}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        gestures.current ??= new PointerGestures(() => latest.current);
        const { point, width } = pointIn(event);
        gestures.current.down(event.pointerId, point, width);
      }}
      onPointerMove={(event) => {
        const { point, width } = pointIn(event);
        gestures.current?.move(event.pointerId, point, width);
      }}
      onPointerUp={(event) => {
        gestures.current?.up(event.pointerId);
      }}
      onPointerCancel={(event) => {
        gestures.current?.cancel(event.pointerId);
      }}
    >
      {children}
    </div>
  );
}
