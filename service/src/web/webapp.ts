import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Where the web app lives on the website; the export's `experiments.baseUrl` says the same. */
export const APP_PREFIX = '/app/';

/** Content-hashed export files (`index-<hash>.js`, `logo.<hash>.png`): they never change. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return HASHED.test(file.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

export function hasWebApp(webDir: string): boolean {
  return webDir !== '' && fs.existsSync(path.join(webDir, 'index.html'));
}

/** A deep link of the app (no file extension in its last segment) gets the app's page. */
export function isAppRoute(urlPath: string): boolean {
  if (!urlPath.startsWith(APP_PREFIX)) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the exported web app under "/app/": the brotli or gzip file written at export time when
 * the browser accepts it, hashed files cached for a year, everything else (the page itself)
 * revalidated on every load so that a new export is picked up at once.
 */
export async function webAppRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: APP_PREFIX,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(file));
    },
  });
  app.get(APP_PREFIX.slice(0, -1), async (_request, reply) => reply.redirect(APP_PREFIX, 301));
}

/** The app's page for a deep link, with the same encoding choice and revalidation. */
export function sendAppPage(reply: FastifyReply): void {
  void reply.sendFile('index.html');
}
