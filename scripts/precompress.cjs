// Compresses the web export once, at build time, so that the service sends the bytes as they are.
const fs = require('node:fs/promises');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text-like files worth compressing; pictures (PNG, ICO) are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|txt|wasm)$/i;
const MIN_BYTES = 512;

async function walk(dir) {
  const out = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(full)));
    else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Writes `FILE.br` and `FILE.gz` beside every compressible file under `dir`, so that the service
 * can pick one by the browser's `Accept-Encoding` with no work per request. A variant that would
 * not be smaller is not written (and a stale one is removed).
 */
async function precompress(dir) {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  let gzipBytes = 0;
  for (const file of await walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = await fs.readFile(file);
    if (data.length < MIN_BYTES) continue;
    const variants = [
      [
        '.br',
        await brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
      ['.gz', await gzip(data, { level: 9 })],
    ];
    for (const [suffix, packed] of variants) {
      if (packed.length < data.length) await fs.writeFile(file + suffix, packed);
      else await fs.rm(file + suffix, { force: true });
    }
    files += 1;
    bytes += data.length;
    brotliBytes += Math.min(variants[0][1].length, data.length);
    gzipBytes += Math.min(variants[1][1].length, data.length);
  }
  return { files, bytes, brotli: brotliBytes, gzip: gzipBytes };
}

module.exports = { precompress };
