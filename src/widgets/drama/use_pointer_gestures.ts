import { useEffect, useRef, type PointerEvent } from 'react';
import { PointerGestures, type GestureHandlers, type GesturePoint } from './pointer_gestures';

export interface PointerGestureProps {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

interface Sample {
  point: GesturePoint;
  width: number;
}

function sample(event: PointerEvent<HTMLElement>): Sample {
  const box = event.currentTarget.getBoundingClientRect();
  return { point: { x: event.clientX - box.left, y: event.clientY - box.top }, width: box.width };
}

/**
 * The pointer props of an element whose taps, double taps and horizontal drags go to `handlers`.
 * `own`: a pointer that comes down here is this element's alone, not its ancestors' too.
 */
export function usePointerGestures(handlers: GestureHandlers, { own }: { own: boolean }): PointerGestureProps {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  // Made at the first touch, so that its callbacks never read the latest props during a render.
  const gestures = useRef<PointerGestures | undefined>(undefined);
  useEffect(
    () => () => {
      gestures.current?.dispose();
    },
    [],
  );

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      if (own) event.stopPropagation();
      // Moves and the lift still come here once a mouse leaves the element.
      event.currentTarget.setPointerCapture(event.pointerId);
      gestures.current ??= new PointerGestures(() => latest.current);
      const { point, width } = sample(event);
      gestures.current.down(event.pointerId, point, width);
    },
    onPointerMove: (event) => {
      const { point, width } = sample(event);
      gestures.current?.move(event.pointerId, point, width);
    },
    onPointerUp: (event) => {
      gestures.current?.up(event.pointerId);
    },
    onPointerCancel: (event) => {
      gestures.current?.cancel(event.pointerId);
    },
  };
}
