// A small static file server for a web export, on a free 127.0.0.1 port: the same server for
// the app and the floor, so their start-up figures differ only by what they ship.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves `dir` under `prefix` ("/" or "/app/"); unknown paths under it get its index.html. With
 * `compressed`, a file's `.br` or `.gz` twin (scripts/precompress.cjs) goes to a browser that
 * accepts it, as the service sends them.
 */
export function serveStatic(dir, prefix = '/', { compressed = false } = {}) {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith(prefix)) {
      response.writeHead(404).end();
      return;
    }
    let file = path.resolve(root, '.' + decodeURIComponent(url.pathname.slice(prefix.length - 1)));
    // Nothing outside the export is served, whatever the path says.
    if (file !== root && !file.startsWith(root + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    // The service's own cache rules: the page is checked each time, the hashed files are kept.
    // Every load opens a fresh browser context, so nothing is cached from one load to the next.
    const page = path.extname(file) === '.html';
    const headers = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': page ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    if (compressed) {
      const accepted = String(request.headers['accept-encoding'] ?? '');
      headers.vary = 'Accept-Encoding';
      for (const [encoding, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ]) {
        if (accepted.includes(encoding) && existsSync(file + suffix)) {
          headers['content-encoding'] = encoding;
          file += suffix;
          break;
        }
      }
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}${prefix}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
