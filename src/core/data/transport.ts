import type { HttpMethod } from './http_method';

/** A request as it leaves the client: the address complete, the headers merged, the body written. */
export interface OutgoingRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string | FormData | Blob;
  signal: AbortSignal;
  /** The limit the client holds this request to; it is already applied through `signal`. */
  timeoutMs: number;
}

/** The little of an answer the client reads (a fetch `Response` is one). */
export interface IncomingAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** Sends one request; rejects when no answer came (a lost connection, or `signal` aborted). */
export type Transport = (request: OutgoingRequest) => Promise<IncomingAnswer>;

/** The platform's fetch. */
export const fetchTransport: Transport = ({ url, method, headers, body, signal }) =>
  fetch(url, { method, headers, body: body as BodyInit | undefined, signal });
