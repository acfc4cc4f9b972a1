// "After the next frame": requestAnimationFrame where a browser draws, a timer elsewhere (tests, SSR).
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 0);
  }
}
