/**
 * Takes away the page's own splash (public/index.html), drawn from the first paint until the
 * app's splash stands in its place.
 */
export function dismissFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('first-paint')?.remove();
}
