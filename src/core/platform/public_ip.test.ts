/** @jest-environment node */
import { createServer, IncomingHttpHeaders, Server } from 'node:http';
import { AddressInfo } from 'node:net';

import { lookupPublicIp } from './public_ip';

let server: Server;
let base: string;
let seenHeaders: IncomingHttpHeaders | undefined;
/**
 * Responses held open by /slow, kept so that afterAll can finish them.
 */
const pending: (() => void)[] = [];

// A real server on the loopback address, where each path plays one kind of answer. Port 0 lets the
// system choose a free port, which is read back once it listens.
beforeAll(async () => {
  server = createServer((req, res) => {
    seenHeaders = req.headers;
    switch (req.url) {
      case '/ip':
        res.setHeader('content-type', 'text/plain');
        res.end(' 203.0.113.7\n');
        return;
      case '/ip6':
        res.end('::ffff:127.0.0.1');
        return;
      case '/page':
        res.setHeader('content-type', 'text/html');
        res.end('<html>rate limited</html>');
        return;
      // Only hex digits but no colon, so it passes neither the IPv4 nor the IPv6 pattern.
      case '/word':
        res.end('deadbeef');
        return;
      // The body is a valid address, so only the status can make this lookup fail.
      case '/down':
        res.statusCode = 503;
        res.end('1.2.3.4');
        return;
      case '/slow':
        // Never answers on its own; released in afterAll.
        pending.push(() => res.end('1.2.3.4'));
        return;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  pending.forEach((release) => release());
  // Connections kept alive would otherwise hold up the close that follows.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it('answers the trimmed address and sends no Authorization header', async () => {
  await expect(lookupPublicIp(`${base}/ip`)).resolves.toBe('203.0.113.7');
  expect(seenHeaders?.authorization).toBeUndefined();
  await expect(lookupPublicIp(`${base}/ip6`)).resolves.toBe('::ffff:127.0.0.1');
});

it.each([
  ['an error status', '/down'],
  ['a page instead of an address', '/page'],
  ['a hex word instead of an address', '/word'],
])('fails on %s', async (_case, path) => {
  await expect(lookupPublicIp(`${base}${path}`)).rejects.toThrow();
});

// The limit of 2000 ms lies below the default timeout of 5000 ms, so passing shows that the 100 ms
// argument was used.
it('gives up when the lookup takes longer than its timeout', async () => {
  const started = Date.now();
  await expect(lookupPublicIp(`${base}/slow`, 100)).rejects.toThrow();
  expect(Date.now() - started).toBeLessThan(2000);
});

it('fails when nothing listens', async () => {
  await expect(lookupPublicIp('http://127.0.0.1:1/ip')).rejects.toThrow();
});
