/**
 * Runs `callback` once the next frame has been drawn; returns a canceller. Where nothing draws
 * (tests, no window) a zero timer stands in for the frame.
 */
export function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
