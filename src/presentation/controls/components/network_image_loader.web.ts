/**
 * The browser's picture loader: downloads a picture with byte progress and shows it from an
 * object URL. Every picture shares one bounded cache of object URLs (the browser's HTTP cache
 * lies below it), and one address asked for by several pictures at once downloads once.
 *
 * Another host's pictures can only be read when it allows this page's origin (CORS); a plain
 * `<img>` needs no such consent. When such a download fails without any answer, the picture is
 * loaded plainly instead, and so is every later one of that host, without byte progress.
 */

export type PictureEvent =
  /** `total` is absent while the size is not known. */
  | { kind: 'progress'; loaded: number; total?: number }
  /** The picture is ready at `url` (an object URL). */
  | { kind: 'ready'; url: string }
  /** The bytes cannot be read here: load the address itself in a plain `<img>`. */
  | { kind: 'plain' }
  | { kind: 'failed' };

export type PictureListener = (event: PictureEvent) => void;

/** The part of XMLHttpRequest the loader uses (a fake one in tests). */
export type PictureRequest = Pick<
  XMLHttpRequest,
  | 'open'
  | 'send'
  | 'abort'
  | 'responseType'
  | 'status'
  | 'response'
  | 'onprogress'
  | 'onload'
  | 'onerror'
>;

export type LoaderPlatform = {
  request: () => PictureRequest;
  createUrl: (blob: Blob) => string;
  revokeUrl: (url: string) => void;
  /** The page's own origin: its pictures are always read with progress. */
  origin: string;
};

type Cached = { url: string; users: number };
type Download = { request: PictureRequest; listeners: Set<PictureListener>; last?: PictureEvent };

function originOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

export function createPictureLoader(platform: LoaderPlatform, capacity: number) {
  // In order of use, the least recent first.
  const cache = new Map<string, Cached>();
  const downloads = new Map<string, Download>();
  const plainOrigins = new Set<string>();

  /** Drops the least recently used pictures beyond the bound; a picture on screen is kept. */
  function trim() {
    for (const [uri, entry] of cache) {
      if (cache.size <= capacity) return;
      if (entry.users > 0) continue;
      cache.delete(uri);
      platform.revokeUrl(entry.url);
    }
  }

  function hold(uri: string): Cached | undefined {
    const entry = cache.get(uri);
    if (entry) {
      cache.delete(uri);
      cache.set(uri, entry);
      entry.users += 1;
    }
    return entry;
  }

  function finish(uri: string, download: Download, event: PictureEvent) {
    downloads.delete(uri);
    for (const listener of download.listeners) listener(event);
    if (event.kind === 'ready') trim();
  }

  function start(uri: string): Download {
    const request = platform.request();
    const download: Download = { request, listeners: new Set() };
    const tell = (event: PictureEvent) => {
      download.last = event;
      for (const listener of download.listeners) listener(event);
    };
    request.responseType = 'blob';
    request.onprogress = ({ loaded, total, lengthComputable }) =>
      tell({ kind: 'progress', loaded, total: lengthComputable && total > 0 ? total : undefined });
    request.onload = () => {
      if (request.status < 200 || request.status >= 300 || !(request.response instanceof Blob)) {
        finish(uri, download, { kind: 'failed' });
        return;
      }
      const url = platform.createUrl(request.response);
      cache.set(uri, { url, users: 0 });
      finish(uri, download, { kind: 'ready', url });
    };
    request.onerror = () => {
      const origin = originOf(uri, platform.origin);
      // No answer from another host: most likely its CORS refusal, which a plain load escapes.
      if (origin !== null && origin !== platform.origin) {
        plainOrigins.add(origin);
        finish(uri, download, { kind: 'plain' });
      } else {
        finish(uri, download, { kind: 'failed' });
      }
    };
    request.open('GET', uri);
    request.send();
    downloads.set(uri, download);
    return download;
  }

  return {
    /** The cached object URL of `uri`, if any, for a first render without a spinner. */
    peek(uri: string): string | undefined {
      return cache.get(uri)?.url;
    },

    /**
     * Asks for the picture at `uri`; `listener` hears its progress and then exactly one of
     * ready, plain or failed (at once on a cache hit). The returned function stops listening:
     * the last picture to stop aborts the download, and a shown picture lets its cache entry go.
     */
    subscribe(uri: string, listener: PictureListener): () => void {
      // The cache entry this picture shows, kept from eviction until it stops listening.
      let shown: Cached | undefined;
      let done = false;
      const heard: PictureListener = (event) => {
        if (event.kind !== 'progress') done = true;
        if (event.kind === 'ready') shown = hold(uri);
        listener(event);
      };
      const cached = cache.has(uri);
      const origin = originOf(uri, platform.origin);
      if (cached || origin === null || plainOrigins.has(origin)) {
        heard(
          cached
            ? { kind: 'ready', url: cache.get(uri)!.url }
            : { kind: origin === null ? 'failed' : 'plain' },
        );
      } else {
        const download = downloads.get(uri) ?? start(uri);
        download.listeners.add(heard);
        if (download.last) listener(download.last);
      }
      return () => {
        const download = downloads.get(uri);
        if (!done && download) {
          download.listeners.delete(heard);
          if (download.listeners.size === 0) {
            downloads.delete(uri);
            const { request } = download;
            // Whatever the request still reports belongs to nobody.
            request.onprogress = request.onload = request.onerror = null;
            request.abort();
          }
        }
        done = true;
        if (shown) {
          shown.users -= 1;
          shown = undefined;
          trim();
        }
      };
    },

    /** Drops a cached picture the browser could not show (a body that is not an image). */
    forget(uri: string): void {
      const entry = cache.get(uri);
      if (entry) {
        cache.delete(uri);
        platform.revokeUrl(entry.url);
      }
    },
  };
}

export type PictureLoader = ReturnType<typeof createPictureLoader>;

/** Enough for every picture of a few screens; each entry holds one downloaded picture. */
const CAPACITY = 48;

let shared: PictureLoader | undefined;

/** The one loader of the page. */
export function pictureLoader(): PictureLoader {
  shared ??= createPictureLoader(
    {
      request: () => new XMLHttpRequest(),
      createUrl: (blob) => URL.createObjectURL(blob),
      revokeUrl: (url) => URL.revokeObjectURL(url),
      origin: window.location.origin,
    },
    CAPACITY,
  );
  return shared;
}
