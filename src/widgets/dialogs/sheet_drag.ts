import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

/** Movement before a press becomes a drag, so taps on the sheet's buttons stay taps. */
const dragSlopPx = 8;
/** A downward fling faster than this closes the sheet, however short. */
const closeFlingPxPerS = 700;

export interface SheetDrag {
  /** How far the sheet is pulled down, in px; 0 at rest. */
  readonly offset: number;
  readonly dragging: boolean;
  readonly onPointerDown: (event: ReactPointerEvent) => void;
  /** Swallows the click that ends a drag. */
  readonly onClickCapture: (event: { preventDefault(): void; stopPropagation(): void }) => void;
}

/**
 * Pulling a sheet down: released past half its height or flung down, it closes; otherwise it
 * goes back. The move and release are heard on the window, wherever the pointer goes.
 */
export function useSheetDrag(sheet: RefObject<HTMLElement | null>, onClose: () => void): SheetDrag {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  const justDragged = useRef(false);

  useEffect(
    () => () => {
      stopListening.current?.();
    },
    [],
  );

  const onPointerDown = useCallback(
    (down: ReactPointerEvent) => {
      if (down.button !== 0) return;
      stopListening.current?.();
      justDragged.current = false;
      const pointerId = down.pointerId;
      const startY = down.clientY;
      let moved = false;
      let last = { y: startY, time: down.timeStamp };
      let velocity = 0;

      const onMove = (event: PointerEvent) => {
        if (event.pointerId !== pointerId) return;
        const dy = event.clientY - startY;
        if (!moved && dy < dragSlopPx) return;
        moved = true;
        const elapsed = event.timeStamp - last.time;
        if (elapsed > 0) velocity = ((event.clientY - last.y) / elapsed) * 1000;
        last = { y: event.clientY, time: event.timeStamp };
        setDragging(true);
        setOffset(Math.max(0, dy));
      };
      const onEnd = (event: PointerEvent) => {
        if (event.pointerId !== pointerId) return;
        stopListening.current?.();
        stopListening.current = undefined;
        if (!moved) return;
        justDragged.current = true;
        setDragging(false);
        const height = sheet.current?.offsetHeight ?? 0;
        const pulled = Math.max(0, event.clientY - startY);
        if (event.type === 'pointerup' && (velocity > closeFlingPxPerS || pulled > height / 2)) {
          onClose();
        } else {
          setOffset(0);
        }
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onEnd);
      window.addEventListener('pointercancel', onEnd);
      stopListening.current = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onEnd);
        window.removeEventListener('pointercancel', onEnd);
      };
    },
    [sheet, onClose],
  );

  const onClickCapture = useCallback((event: { preventDefault(): void; stopPropagation(): void }) => {
    if (!justDragged.current) return;
    justDragged.current = false;
    event.preventDefault();
    event.stopPropagation();
  }, []);

  return { offset, dragging, onPointerDown, onClickCapture };
}
