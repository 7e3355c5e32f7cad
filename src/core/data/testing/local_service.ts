// A tiny HTTP server for API-client tests: it records every request as it arrived (raw
// body bytes included) and answers from a handler the test sets.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query, with the "/api" prefix removed. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  /** A value sent as JSON, unless `raw` is given. */
  json?: unknown;
  raw?: string;
  contentType?: string;
}

export type Handler = (request: ReceivedRequest) => Answer;

export interface LocalService {
  baseUrl: string;
  requests: ReceivedRequest[];
  /** Answers every request with `answer` (or per request through a handler). */
  answer(answer: Answer | Handler): void;
  close(): Promise<void>;
}

export async function startLocalService(): Promise<LocalService> {
  let handler: Handler = () => ({ json: { success: true } });
  const requests: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.replace(/^\/api/, '');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: path + url.search,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const answer = handler(received);
      const body = answer.raw ?? JSON.stringify(answer.json ?? null);
      res.writeHead(answer.status ?? 200, {
        'content-type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    answer(answer) {
      handler = typeof answer === 'function' ? answer : () => answer;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
