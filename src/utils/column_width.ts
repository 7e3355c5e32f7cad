/** On a phone the app's column is the whole window. */
export function columnWidth(windowWidth: number, _maxWidth: number): number {
  return windowWidth;
}
