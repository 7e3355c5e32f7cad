import type { FastifyInstance } from 'fastify';
import { attachNumberText } from '../domain/fields';
import { BadRequest } from './errors';

/** No client body comes near these (the largest is about 2 KB; the avatar is not JSON). */
export const JSON_BODY_LIMIT = 16 * 1024;
export const JSON_MAX_DEPTH = 32;

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body as it arrived, for the idempotency fingerprint. */
    bodyText?: string;
  }
}

/**
 * Fastify's own JSON reader (with its prototype-poisoning checks), which also keeps the digits of
 * the body's top-level numbers as sent: a float cannot tell 10.001 from 10.0010000000000001, and
 * amounts must be judged on what the caller wrote. A body over 16 KB is refused before it is read
 * in full, and one nested deeper than 32 before it is parsed: parsing a megabyte of nested arrays
 * holds the event loop for everyone.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, text: string, done) => {
      if (nestingDepth(text) > JSON_MAX_DEPTH) {
        done(new BadRequest('The request is nested too deeply'), undefined);
        return;
      }
      request.bodyText = text;
      parse(request, text, (error, body) => {
        if (!error && body !== null && typeof body === 'object' && !Array.isArray(body))
          attachNumberText(body as Record<string, unknown>, topLevelNumbers(text));
        done(error, body);
      });
    },
  );
}

/** How deep arrays and objects nest in JSON text (strings skipped), without parsing it. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++)
        if (text.charCodeAt(i) === 0x5c) i++;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * Key → source text of every number directly inside the outer object of valid JSON text (the
 * parser has accepted it already, so the scan only has to follow strings and nesting). A key given
 * twice keeps its last value, as JSON.parse does.
 */
export function topLevelNumbers(text: string): Map<string, string> {
  const numbers = new Map<string, string>();
  let depth = 0;
  let key: string | null = null;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (depth === 1 && expectKey) {
        key = JSON.parse(text.slice(start, i + 1)) as string;
        expectKey = false;
      }
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth === 1) expectKey = true;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
      key = null;
    } else if (depth === 1 && key !== null && (c === '-' || (c >= '0' && c <= '9'))) {
      const start = i;
      while (i + 1 < text.length && /[0-9eE.+-]/.test(text[i + 1])) i++;
      numbers.set(key, text.slice(start, i + 1));
      key = null;
    }
  }
  return numbers;
}
