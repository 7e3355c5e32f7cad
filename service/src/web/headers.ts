import fastifyHelmet from '@fastify/helmet';
import helmet from 'helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';
import { APP_PREFIX } from './webapp';

type Directives = Record<string, string[]>;

/** The website's pages and the API: nothing runs, nothing is fetched, only pictures and styles. */
const SITE_POLICY: Directives = {
  'default-src': ["'none'"],
  'img-src': ["'self'"],
  'style-src': ["'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The web app's policy. Scripts come only from the service itself (the bundle needs no eval).
 * Styles need 'unsafe-inline': react-native-web and the font set-up write `<style>` elements at
 * run time and the page's reset is inline. Pictures come from the website address that the
 * records carry, and from data: and blob: URLs (a picked avatar before upload).
 */
export function appPolicy(settings: Settings): Directives {
  const website = originOf(settings.publicUrl);
  const extra = website ? [website] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...extra],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const isAppPath = (url: string) =>
  url === APP_PREFIX.slice(0, -1) || url.startsWith(APP_PREFIX) || url.startsWith('/app?');

/**
 * Security headers on every answer: a content security policy (the web app's under "/app/", a
 * closed one elsewhere), no framing, no MIME sniffing and no referrer. HSTS is left to the TLS
 * front, since the service itself speaks plain HTTP; pictures stay loadable from another origin
 * (a web app deployed beside a separate website).
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const forApp = appHelmet(settings);
  // Routes of the web app (registered later by the static plugin) take the app's policy.
  app.addHook('onRoute', (route) => {
    if (isAppPath(route.url ?? route.path)) {
      (route as { helmet?: unknown }).helmet = forApp;
    }
  });
  const siteOptions = {
    contentSecurityPolicy: { useDefaults: false, directives: SITE_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    crossOriginResourcePolicy: false,
  } as const;
  // The plugin applies the app's policy to its routes and gives `reply.helmet`. Everything else
  // takes the site's headers from one prepared middleware: the plugin would build and parse the
  // policy again on every request, a few per cent of the CPU of a busy API.
  await app.register(fastifyHelmet, { global: false, ...siteOptions });
  const siteHeaders = helmet(siteOptions);
  app.addHook('onRequest', (request, reply, done) => {
    if ((request.routeOptions.config as { helmet?: unknown }).helmet !== undefined) return done();
    siteHeaders(request.raw, reply.raw, done as (error?: unknown) => void);
  });
}

export function appHelmet(settings: Settings) {
  return { contentSecurityPolicy: { useDefaults: false, directives: appPolicy(settings) } };
}

/** The app's page sent from the not-found handler (a deep link) takes the app's policy too. */
export function applyAppHeaders(reply: FastifyReply, settings: Settings): void {
  void reply.helmet(appHelmet(settings));
}
