import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Deployment values, compiled in at build time. Expo inlines only literal
// `process.env.EXPO_PUBLIC_…` member accesses, so each one is spelled out below.
// None of them is a secret.

const SERVICE_DEV_PORT = 8080;

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** The Metro dev host's address (a device reaches the developer's machine through it). */
function devHostOrigin(): string | undefined {
  const hostUri = Constants.expoConfig?.hostUri;
  if (!hostUri) return undefined;
  const host = hostUri.split('/')[0].replace(/:\d+$/, '');
  return host ? `http://${host}:${SERVICE_DEV_PORT}` : undefined;
}

const origin = webOrigin();
const serviceOrigin = origin ?? devHostOrigin() ?? `http://127.0.0.1:${SERVICE_DEV_PORT}`;

// The service serves its website at the root of its origin and the web app under "/app/", so
// on the web the page's origin (not its path) is where the API and the website are.
const apiUrl = setting(process.env.EXPO_PUBLIC_API_URL) ?? `${serviceOrigin}/api`;
const websiteUrl =
  setting(process.env.EXPO_PUBLIC_WEBSITE_URL) ?? origin ?? apiUrl.replace(/\/api$/, '');

export const config = {
  /** The service's REST API endpoint (its path is "/api"). */
  apiUrl,
  /** The service's website: update prompt, FAQ, referral link and pictures. */
  websiteUrl,
  /** Answers the device's public IPv4 address as plain text. */
  ipLookupUrl: setting(process.env.EXPO_PUBLIC_IP_LOOKUP_URL) ?? `${apiUrl}/ip`,
  /** The service's announcement channel (Support). */
  announcementUrl:
    setting(process.env.EXPO_PUBLIC_ANNOUNCEMENT_URL) ?? `${websiteUrl}/v2/announcements`,
  /** The service's whitepaper page (About). */
  whitepaperUrl: setting(process.env.EXPO_PUBLIC_WHITEPAPER_URL) ?? `${websiteUrl}/v2/whitepaper`,
  /** The FAQ page on the service's website. */
  faqUrl: `${websiteUrl}/v2/faq`,
  /** The exchange's sign-up page carrying the service's referral code. */
  okxSignupUrl: setting(process.env.EXPO_PUBLIC_OKX_SIGNUP_URL) ?? 'https://www.okx.com/join',
  /** The service's e-mail address named in the exchange promotion note. */
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || 'support@velqora.app',
} as const;

/** An address on the service's website, e.g. `websiteAddress('/register?ref=ABC')`. */
export function websiteAddress(path: string): string {
  return `${config.websiteUrl}${path.startsWith('/') ? path : `/${path}`}`;
}
