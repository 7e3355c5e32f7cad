import type { IncomingAnswer, Transport } from './transport';

/**
 * On a device the client sends through React Native's own networking (XMLHttpRequest): its
 * FormData streams a file part from the part's URI, as the avatar upload needs, and the fetch
 * that Expo puts in place on devices cannot send such a part.
 */
export const platformTransport: Transport = ({ url, method, headers, body, signal }) =>
  new Promise<IncomingAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const fail = () => {
      signal.removeEventListener('abort', abort);
      reject(new TypeError('Network request failed'));
    };
    if (signal.aborted) {
      fail();
      return;
    }
    xhr.open(method, url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    // Fires once the whole body is in, so the time limit covers the body as well.
    xhr.onload = () => {
      signal.removeEventListener('abort', abort);
      const text = xhr.responseText;
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        text: () => Promise.resolve(text),
      });
    };
    xhr.onerror = fail;
    xhr.onabort = fail;
    xhr.ontimeout = fail;
    signal.addEventListener('abort', abort);
    xhr.send((body ?? null) as Parameters<XMLHttpRequest['send']>[0]);
  });
