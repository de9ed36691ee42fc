/** Runs `callback` once, before the next frame is painted. Returns a canceller. */
export function onNextFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => {
    callback();
  });
  return () => {
    cancelAnimationFrame(id);
  };
}
