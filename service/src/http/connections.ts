import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from '../settings';

const LOOPBACK_PROXY = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Addresses whose connections carry many users (the configured proxies) are not capped per address. */
function exemptAddresses(settings: Settings): (address: string) => boolean {
  const proxies = settings.trustProxy || [];
  if (proxies.length === 0) return () => false;
  const listed = new Set(proxies.map((p) => p.trim()));
  return (address) =>
    listed.has(address) ||
    listed.has(address.replace(/^::ffff:/, '')) ||
    (listed.has('loopback') && LOOPBACK_PROXY.has(address));
}

/**
 * Caps open connections: in all (Node refuses the ones beyond), and from one address, so that one
 * client holding idle connections cannot take every file descriptor and lock everybody else out.
 */
export function limitConnections(server: Server, settings: Settings): void {
  server.maxConnections = settings.maxConnections;
  const exempt = exemptAddresses(settings);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
