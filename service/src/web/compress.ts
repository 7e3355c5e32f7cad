import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text-like files worth compressing; pictures (PNG, ICO) are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|txt|wasm)$/i;
const MIN_BYTES = 512;
const VARIANTS = ['.br', '.gz'] as const;

export interface CompressedWeb {
  /** The folder to serve: the web folder itself, or its copy with the compressed files. */
  root: string;
  /** Files compressed now (zero when every variant was there already). */
  compressed: number;
  /** Whether the compressed files went into the cache under the data folder. */
  cached: boolean;
}

/** Every file under `dir` (relative paths), the compressed variants left out. */
async function filesUnder(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(path.join(dir, prefix), { withFileTypes: true })) {
    const relative = path.join(prefix, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(dir, relative)));
    else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) out.push(relative);
  }
  return out;
}

async function mtime(file: string): Promise<number | null> {
  try {
    return (await fs.stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/** Whether the service may write into `dir` (a read-only mount or folder says no). */
async function writable(dir: string): Promise<boolean> {
  const probe = path.join(dir, `.velqora-write-check-${process.pid}`);
  try {
    await fs.writeFile(probe, '');
    await fs.rm(probe, { force: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes `FILE.br` and `FILE.gz` beside `file` in `target` (the folder served) where they are
 * missing or older than the file; a variant that would not be smaller is not written.
 */
async function compressMissing(source: string, target: string, file: string): Promise<boolean> {
  if (!COMPRESSIBLE.test(file)) return false;
  const original = path.join(source, file);
  const since = (await mtime(original)) ?? 0;
  const stale = [];
  for (const suffix of VARIANTS) {
    const at = await mtime(path.join(target, file + suffix));
    if (at === null || at < since) stale.push(suffix);
  }
  if (stale.length === 0) return false;
  const data = await fs.readFile(original);
  if (data.length < MIN_BYTES) return false;
  for (const suffix of stale) {
    const packed =
      suffix === '.br'
        ? await brotli(data, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          })
        : await gzip(data, { level: 9 });
    if (packed.length < data.length) await fs.writeFile(path.join(target, file + suffix), packed);
  }
  return true;
}

/**
 * Keeps `mirror` a copy of `webDir` (files copied when missing or changed, and removed when gone
 * from it), so that the copy can be served with its compressed files beside.
 */
async function syncMirror(webDir: string, mirror: string, files: string[]): Promise<void> {
  await fs.mkdir(mirror, { recursive: true, mode: 0o700 });
  const wanted = new Set(files);
  for (const file of files) {
    const from = path.join(webDir, file);
    const to = path.join(mirror, file);
    const [a, b] = await Promise.all([fs.stat(from), fs.stat(to).catch(() => null)]);
    // The copy keeps the time to the millisecond only.
    if (b && b.size === a.size && Math.abs(b.mtimeMs - a.mtimeMs) < 1) continue;
    await fs.mkdir(path.dirname(to), { recursive: true });
    await fs.copyFile(from, to);
    await fs.utimes(to, a.atime, a.mtime);
    // The old variants describe the old file.
    for (const suffix of VARIANTS) await fs.rm(to + suffix, { force: true });
  }
  for (const file of await filesUnder(mirror)) {
    if (wanted.has(file)) continue;
    await fs.rm(path.join(mirror, file), { force: true });
    for (const suffix of VARIANTS) await fs.rm(path.join(mirror, file + suffix), { force: true });
  }
}

/**
 * Makes sure the web folder is served compressed, whatever built it: an export without the `.br`
 * and `.gz` files would otherwise be sent whole (3.2 MB). What is missing is compressed once, at
 * start: beside the files when the service may write there, otherwise into a copy of the folder
 * in the data folder's `web-cache`, which is then the folder served. Without either (a read-only
 * folder and no data folder) the files are served as they are.
 */
export async function compressWebDir(
  webDir: string,
  dataDir: string,
  mayWrite: (dir: string) => Promise<boolean> = writable,
): Promise<CompressedWeb> {
  const files = await filesUnder(webDir);
  let root = webDir;
  let cached = false;
  if (!(await mayWrite(webDir))) {
    if (!dataDir) return { root: webDir, compressed: 0, cached: false };
    root = path.join(dataDir, 'web-cache');
    cached = true;
    await syncMirror(webDir, root, files);
  }
  let compressed = 0;
  for (const file of files) {
    // Variants shipped with the export are taken over as they are.
    if (cached) {
      for (const suffix of VARIANTS) {
        const shipped = path.join(webDir, file + suffix);
        const copy = path.join(root, file + suffix);
        if ((await mtime(shipped)) !== null && (await mtime(copy)) === null)
          await fs.copyFile(shipped, copy);
      }
    }
    if (await compressMissing(webDir, root, file)) compressed++;
  }
  return { root, compressed, cached };
}
