/** In a browser the app lives in a centred column of at most `maxWidth`. */
export function columnWidth(windowWidth: number, maxWidth: number): number {
  return Math.min(windowWidth, maxWidth);
}
