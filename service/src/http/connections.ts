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

/**
 * Caps open connections so that idle ones cannot take every file descriptor and lock everybody
 * out. One address holds at most its share (further connections from it are closed at once).
 * At the cap in all, a new connection pushes out the connection that has been idle longest (no
 * request in flight) rather than being refused, so a crowd of idle connections cannot keep a
 * real client out; only when every connection is busy is the new one closed.
 */
export function limitConnections(server: Server, settings: Settings): void {
  // A hard stop well above the cap, should eviction ever fall behind.
  server.maxConnections = settings.maxConnections * 2;
  const exempt = exemptAddresses(settings);
  const perAddress = new Map<string, number>();
  // Every open connection with its requests in flight, least recently active first.
  const active = new Map<Socket, number>();

  const touch = (socket: Socket, delta: number) => {
    const busy = (active.get(socket) ?? 0) + delta;
    active.delete(socket);
    if (!socket.destroyed) active.set(socket, busy);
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
    if (active.size >= settings.maxConnections) {
      let evicted = false;
      for (const [idle, busy] of active) {
        if (busy === 0) {
          active.delete(idle);
          idle.destroy();
          evicted = true;
          break;
        }
      }
      if (!evicted) {
        socket.destroy();
        return;
      }
    }
    active.set(socket, 0);
    socket.once('close', () => active.delete(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    touch(socket, 1);
    response.once('close', () => touch(socket, -1));
  });
}
