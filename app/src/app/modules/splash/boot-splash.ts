/**
 * The page paints a copy of the splash before the app's scripts arrive (index.html). Once the
 * app's own splash shows its logo at the same spot, the copy goes; a copy that never finds its
 * successor's logo goes at once rather than cover the app.
 */
export function handOverBootSplash(logo: HTMLImageElement | null): void {
  const copy = document.getElementById('boot-splash');
  if (!copy) return;
  const remove = () => {
    requestAnimationFrame(() => copy.remove());
  };
  if (!logo) return remove();
  logo.decode().then(remove, remove);
}
