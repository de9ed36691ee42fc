import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { runAfter, type CancelTimer } from '../../../../platform/clock/timer';

/** How long a finger rests before the press counts as long. */
export const longPressMs = 500;
/** How far the finger may wander meanwhile; beyond it the touch is a scroll. */
const slopPx = 10;

export interface LongPressProps {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  /** In the capture phase, so the tap that ends a long press opens nothing. */
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * The props of an element that runs `onLongPress` after a 500 ms press, or on the context menu
 * (a right click, the menu key, or the long touch of a WebView that reports it so). A press that
 * ran it swallows the click its lift makes, and the WebView's own context menu of that press.
 */
export function useLongPress(onLongPress: () => void): LongPressProps {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const press = useRef<{ x: number; y: number; cancel: CancelTimer } | undefined>(undefined);
  const fired = useRef(false);

  const stop = () => {
    press.current?.cancel();
    press.current = undefined;
  };
  const fire = () => {
    press.current = undefined;
    fired.current = true;
    latest.current();
  };
  useEffect(() => stop, []);

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      stop();
      fired.current = false;
      press.current = { x: event.clientX, y: event.clientY, cancel: runAfter(longPressMs, fire) };
    },
    onPointerMove: (event) => {
      const start = press.current;
      if (start !== undefined && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onContextMenu: (event) => {
      event.preventDefault();
      if (fired.current) return;
      stop();
      fire();
    },
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
