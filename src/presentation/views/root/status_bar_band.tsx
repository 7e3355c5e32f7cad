/** Only Android draws under its status bar; elsewhere there is nothing to cover. */
export function StatusBarBand() {
  return null;
}
