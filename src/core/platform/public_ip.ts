/** How long the login waits for the lookup before it goes on without an address. */
export const PUBLIC_IP_TIMEOUT_MS = 5000;

// An address and nothing else: a lookup that answers with a page or an error text is no address.
// IPv4 as four dotted numbers; IPv6 (some lookups answer it) has at least one colon.
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const IPV6 = /^[0-9A-Fa-f.]*:[0-9A-Fa-f.:]*$/;
const isAddress = (text: string) => text.length <= 45 && (IPV4.test(text) || IPV6.test(text));

/**
 * The device's public address as the lookup service sees it, answered as plain text.
 * Uses the platform's fetch directly rather than the app's HTTP client, so that the session's
 * Authorization header never reaches the lookup service. Throws when the lookup fails, answers outside
 * 2xx, answers something that is not an address, or takes longer than `timeoutMs`.
 */
export async function lookupPublicIp(
  url: string,
  timeoutMs: number = PUBLIC_IP_TIMEOUT_MS,
): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      headers: { Accept: 'text/plain' },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`The public-IP lookup answered ${response.status}.`);
    }
    // Read as the text it is: a JSON-looking body must not become a number.
    const text = (await response.text()).trim();
    if (!isAddress(text)) throw new Error('The public-IP lookup did not answer an address.');
    return text;
  } finally {
    clearTimeout(timer);
  }
}
