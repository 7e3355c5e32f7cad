// Addresses come from configuration and from the service's records (an explorer link). Only web
// pages and mail are opened: another scheme (javascript:, intent:, file:) could run code or reach
// into the device.
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The address, trimmed, when it is a web page or a mail address; undefined otherwise. */
export function openableUrl(url: string | undefined): string | undefined {
  const text = url?.trim();
  if (!text) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(text)?.[1]?.toLowerCase();
  return scheme && OPENABLE.has(scheme) ? text : undefined;
}
