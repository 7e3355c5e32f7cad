import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { Refusal } from '../domain/errors';
import { type Body, objectBody } from '../domain/fields';
import { failure, ok } from '../http/envelope';
import type { Settings } from '../settings';

/**
 * Test-only faults on chosen API paths, so that browser journeys can see how the app behaves when
 * the service is slow, fails, signs the user out, answers garbage or vanishes.
 *
 * - delay: the real answer, N ms late;
 * - 500, 401: that status with an envelope, the request itself not run;
 * - malformed: a 200 whose JSON is cut off, not run;
 * - wrong-type: the real answer with the record's values of the wrong JSON type;
 * - drop: the connection closed before the request is run;
 * - drop-after: the request run, then the connection closed instead of the answer (a lost answer).
 */
export const FAULT_KINDS = [
  'delay',
  '500',
  '401',
  'malformed',
  'wrong-type',
  'drop',
  'drop-after',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** An API path without "/api" and the query ("/userdata"); a trailing "*" matches a prefix. */
  path: string;
  /** Only requests of this method; absent: every method. */
  method: string | null;
  kind: FaultKind;
  ms: number;
  /** How many more requests it hits; null: until cleared. */
  times: number | null;
}

const MAX_DELAY_MS = 120_000;
const MAX_FAULTS = 50;
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

/**
 * The fault mode can never reach a real deployment: it needs demo mode, and a loopback address
 * even where demo mode is allowed on others.
 */
export function checkFaultMode(settings: Settings): void {
  if (!settings.faults) return;
  if (!settings.demo) throw new Error('SERVICE_FAULTS is a test facility and needs SERVICE_DEMO=1');
  if (!LOOPBACK.test(settings.host)) {
    throw new Error(
      `SERVICE_FAULTS is refused on ${settings.host}: fault injection listens on 127.0.0.1 only`,
    );
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    fault?: Fault;
  }
}

function apiPath(request: FastifyRequest): string {
  const url = request.url.split('?')[0];
  return url.startsWith('/api/') ? url.slice(4) : url;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

function readFault(body: Body): Fault {
  const path = typeof body.path === 'string' ? body.path.trim() : '';
  if (!path.startsWith('/') || path.length > 200) {
    throw new Refusal('"path" must be an API path such as /userdata');
  }
  if (path.startsWith('/dev/')) throw new Refusal('The dev endpoints take no faults');
  const kind = FAULT_KINDS.find((k) => k === body.kind);
  if (!kind) throw new Refusal(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  const ms = body.ms ?? (kind === 'delay' ? undefined : 0);
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
    throw new Refusal(`"ms" must be a whole number of milliseconds up to ${MAX_DELAY_MS}`);
  }
  const times = body.times ?? null;
  if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new Refusal('"times" must be a whole number of at least 1');
  }
  const method = body.method ?? null;
  if (method !== null && (typeof method !== 'string' || !/^(GET|POST|PUT|DELETE)$/.test(method))) {
    throw new Refusal('"method" must be GET, POST, PUT or DELETE');
  }
  return { path, method, kind, ms, times };
}

/** Every scalar of a record (or of each record of a list) turned into another JSON type. */
function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      if (typeof v === 'number') return [k, String(v)];
      if (typeof v === 'string') return [k, v.length];
      if (typeof v === 'boolean') return [k, v ? 'true' : 'false'];
      return [k, wrongTypes(v)];
    }),
  );
}

function spoil(payload: string): string {
  try {
    const body = JSON.parse(payload) as { success?: unknown; data?: unknown };
    if (body.data !== null && typeof body.data === 'object') {
      return JSON.stringify({ ...body, data: wrongTypes(body.data) });
    }
    // No record to spoil: the envelope's own "success" goes as text.
    return JSON.stringify({ ...body, success: String(body.success) });
  } catch {
    return payload;
  }
}

/** A streamed answer (the transaction list) read whole, so that it can be spoiled like any other. */
async function readAll(stream: Readable): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(Buffer.isBuffer(part) ? part : Buffer.from(part));
  return Buffer.concat(parts).toString('utf8');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Installs the fault hooks on the API scope and the demo endpoints that switch them. */
export function installFaults(app: FastifyInstance, ctx: Context): void {
  if (!ctx.settings.faults) return;
  let faults: Fault[] = [];

  app.addHook('onRequest', async (request, reply) => {
    const path = apiPath(request);
    if (path.startsWith('/dev/')) return;
    const fault = faults.find((f) => matches(f, request.method, path));
    if (!fault) return;
    if (fault.times !== null && --fault.times === 0) faults = faults.filter((f) => f !== fault);
    switch (fault.kind) {
      case '500':
        return reply.code(500).send(failure('Injected server error'));
      case '401':
        return reply.code(401).send(failure('Please sign in'));
      case 'malformed':
        return reply.code(200).type('application/json').send('{"success": true, "data": {"id": ');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      default:
        request.fault = fault;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    if (!fault) return payload;
    request.fault = undefined;
    if (fault.kind === 'delay') await wait(fault.ms);
    if (fault.kind === 'drop-after') request.raw.socket.destroy();
    if (fault.kind === 'wrong-type') {
      const text =
        typeof payload === 'string'
          ? payload
          : payload instanceof Readable
            ? await readAll(payload)
            : Buffer.isBuffer(payload)
              ? payload.toString('utf8')
              : null;
      if (text === null) return payload;
      const spoiled = spoil(text);
      // A streamed answer declared its own length, which the spoiled body no longer has.
      reply.header('content-length', Buffer.byteLength(spoiled));
      return spoiled;
    }
    return payload;
  });

  app.get('/dev/faults', async () => ok(faults));

  app.post('/dev/faults', async (request) => {
    const fault = readFault(objectBody(request.body));
    if (faults.length >= MAX_FAULTS) throw new Refusal(`At most ${MAX_FAULTS} faults at a time`);
    faults = [...faults.filter((f) => f.path !== fault.path || f.method !== fault.method), fault];
    return ok(faults);
  });

  // Without "path" every fault goes; the body may be absent.
  app.delete<{ Querystring: { path?: string } }>('/dev/faults', async (request) => {
    const path = typeof request.query.path === 'string' ? request.query.path : null;
    faults = path === null ? [] : faults.filter((f) => f.path !== path);
    return ok(faults);
  });
}
