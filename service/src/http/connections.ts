import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { compile } from '@fastify/proxy-addr';
import type { Settings } from '../settings';

/**
 * The configured proxies (addresses, ranges or names such as "loopback", matched as Fastify
 * matches them for X-Forwarded-For) carry many users' connections, so they are not capped per
 * address.
 */
function exemptAddresses(settings: Settings): (address: string) => boolean {
  const proxies = settings.trustProxy || [];
  if (proxies.length === 0) return () => false;
  const trusted = compile(proxies);
  return (address) => address !== '' && trusted(address, 0);
}

/** What a connection is doing, for choosing which one makes way at the cap. */
interface Tracked {
  openedAt: number;
  /** Requests whose answer has not finished yet. */
  inFlight: number;
  /** Answers finished on this connection. */
  served: number;
  /** The latest request while it is in flight (its body may still be arriving), and when it began. */
  receiving: IncomingMessage | null;
  receivingSince: number;
  /** When the last answer finished (the start of the idle time of a kept-alive connection). */
  idleSince: number;
}

const TIMEOUT_BODY = JSON.stringify({
  success: false,
  data: null,
  message: 'The request took too long to arrive',
});
const REQUEST_BODY_TIMEOUT =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(TIMEOUT_BODY)}\r\n\r\n${TIMEOUT_BODY}`;

/**
 * Caps open connections so that idle or slow ones cannot take every file descriptor and lock
 * everybody out. One address holds at most its share (further connections from it are closed at
 * once). A body must arrive in full within its time, or its request is refused with 408 and the
 * connection closed. At the cap in all, a new connection makes way by closing, in this order: a
 * connection still sending a body past its time, then one that has not completed a request (oldest
 * first), then an idle kept-alive one (idle longest first). So a storm of slow or reconnecting
 * connections pushes out its own kind before the clients that were already served; only when every
 * connection is busy with a request that has fully arrived is the new one closed.
 */
export function limitConnections(server: Server, settings: Settings): void {
  // A hard stop well above the cap, should eviction ever fall behind.
  server.maxConnections = settings.maxConnections * 2;
  const exempt = exemptAddresses(settings);
  const bodyTimeoutMs = settings.bodyTimeoutS * 1000;
  const perAddress = new Map<string, number>();
  const open = new Map<Socket, Tracked>();

  /** The connection to close for a newcomer, or null when none may be. */
  const victim = (now: number): Socket | null => {
    let best: Socket | null = null;
    let bestRank = Infinity;
    let bestSince = Infinity;
    for (const [socket, t] of open) {
      let rank: number;
      let since: number;
      if (t.receiving && !t.receiving.complete) {
        since = t.receivingSince;
        rank = now - since > bodyTimeoutMs ? 0 : 1;
      } else if (t.inFlight > 0) {
        continue;
      } else if (t.served === 0) {
        rank = 1;
        since = t.openedAt;
      } else {
        rank = 2;
        since = t.idleSince;
      }
      if (rank < bestRank || (rank === bestRank && since < bestSince)) {
        best = socket;
        bestRank = rank;
        bestSince = since;
      }
    }
    return best;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!exempt(address)) {
      const count = (perAddress.get(address) ?? 0) + 1;
      if (count > settings.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      perAddress.set(address, count);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left <= 0) perAddress.delete(address);
        else perAddress.set(address, left);
      });
    }
    const now = Date.now();
    if (open.size >= settings.maxConnections) {
      const evicted = victim(now);
      if (!evicted) {
        socket.destroy();
        return;
      }
      open.delete(evicted);
      evicted.destroy();
    }
    open.set(socket, {
      openedAt: now,
      inFlight: 0,
      served: 0,
      receiving: null,
      receivingSince: 0,
      idleSince: now,
    });
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const tracked = open.get(socket);
    if (!tracked) return;
    tracked.inFlight++;
    tracked.receiving = request;
    tracked.receivingSince = Date.now();
    const timer = setTimeout(() => {
      if (request.complete || socket.destroyed) return;
      // Written on the socket itself: the request's handler is still waiting for the body.
      if (!response.headersSent) socket.end(REQUEST_BODY_TIMEOUT);
      setTimeout(() => socket.destroy(), 1000).unref();
    }, bodyTimeoutMs);
    timer.unref();
    response.once('close', () => {
      clearTimeout(timer);
      tracked.inFlight--;
      tracked.served++;
      tracked.idleSince = Date.now();
      if (tracked.receiving === request) tracked.receiving = null;
    });
  });
}
