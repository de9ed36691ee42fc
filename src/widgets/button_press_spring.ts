import { useCallback, useEffect, useRef, useState } from 'react';

export const pressedScale = 0.96;
export const releaseScale = 1.02;
export const springMs = 500;

/** The toolkit's elastic-out curve with a period of 0.4: overshoots and settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * (Math.PI * 2)) / period) + 1;
}

/** The scale `elapsedMs` after release: 1.02 at once, then an elastic settle to 1.0 within 500 ms. */
export function springScaleAt(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / springMs));
  return releaseScale + (1 - releaseScale) * elasticOut(t);
}

export interface PressSpring {
  readonly pressed: boolean;
  readonly scale: number;
  readonly onPointerDown: (event: { pointerId: number }) => void;
}

/**
 * The press effect of the kit's button: 96 % while a pointer is down, and on release a jump to
 * 102 % that springs back. Driven by raw pointer events, so inactive buttons feel it too; the
 * release is heard on the window, so a pointer that slides off and lifts elsewhere still counts.
 */
export function usePressSpring(): PressSpring {
  const [pressed, setPressed] = useState(false);
  const [springScale, setSpringScale] = useState(1);
  const frame = useRef<number | undefined>(undefined);
  const releaseListener = useRef<(() => void) | undefined>(undefined);

  const stopSpring = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  const stopListening = useCallback(() => {
    releaseListener.current?.();
    releaseListener.current = undefined;
  }, []);

  useEffect(
    () => () => {
      stopSpring();
      stopListening();
    },
    [stopSpring, stopListening],
  );

  const release = useCallback(() => {
    stopListening();
    setPressed(false);
    // Each frame's value is read off the time since release, not counted in frames.
    const releasedAt = performance.now();
    setSpringScale(releaseScale);
    const tick = () => {
      const elapsed = performance.now() - releasedAt;
      setSpringScale(springScaleAt(elapsed));
      frame.current = elapsed < springMs ? requestAnimationFrame(tick) : undefined;
    };
    frame.current = requestAnimationFrame(tick);
  }, [stopListening]);

  const onPointerDown = useCallback(
    ({ pointerId }: { pointerId: number }) => {
      stopSpring();
      stopListening();
      setPressed(true);
      const onEnd = (event: PointerEvent) => {
        if (event.pointerId === pointerId) release();
      };
      window.addEventListener('pointerup', onEnd);
      window.addEventListener('pointercancel', onEnd);
      releaseListener.current = () => {
        window.removeEventListener('pointerup', onEnd);
        window.removeEventListener('pointercancel', onEnd);
      };
    },
    [release, stopSpring, stopListening],
  );

  return { pressed, scale: pressed ? pressedScale : springScale, onPointerDown };
}
