/**
 * Runs `callback` once the next frame has been painted: the animation-frame callback runs before
 * the paint, so the call is moved to the task that follows it. Returns a canceller.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
