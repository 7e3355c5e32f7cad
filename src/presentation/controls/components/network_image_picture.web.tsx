import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { pictureLoader } from './network_image_loader.web';
import type { NetworkPictureProps, PlainPictureProps } from './network_image_picture';

export type { NetworkPictureProps, PictureFit, PlainPictureProps } from './network_image_picture';

/**
 * The picture inside a network image's box, in a browser: downloaded by the page's picture
 * loader (byte progress, a shared cache) and shown from its object URL, or from the address
 * itself where the host does not let the page read the bytes.
 */
export function NetworkPicture({
  uri,
  contentFit,
  accessibilityLabel,
  onProgress,
  onLoad,
  onError,
}: NetworkPictureProps) {
  const loader = pictureLoader();
  const [shown, setShown] = useState(() => ({ uri, src: loader.peek(uri) }));
  // The frame's handlers are read when an event comes, so that new ones do not restart a download.
  const handlers = useRef({ onProgress, onError });
  useLayoutEffect(() => {
    handlers.current = { onProgress, onError };
  });

  useEffect(
    () =>
      loader.subscribe(uri, (event) => {
        switch (event.kind) {
          case 'progress':
            handlers.current.onProgress(event.loaded, event.total);
            break;
          case 'ready':
            setShown({ uri, src: event.url });
            break;
          case 'plain':
            setShown({ uri, src: uri });
            break;
          case 'failed':
            handlers.current.onError();
            break;
        }
      }),
    [loader, uri],
  );

  const src = shown.uri === uri ? shown.src : undefined;
  if (src === undefined) return null;
  return (
    <Image
      source={{ uri: src }}
      style={StyleSheet.absoluteFill}
      resizeMode={contentFit}
      role="img"
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      onError={() => {
        // Downloaded but not a picture the browser can draw: not worth keeping.
        if (src !== uri) loader.forget(uri);
        onError();
      }}
    />
  );
}

/** A picture without indicators, such as an avatar inside its own circle. */
export function PlainPicture({
  source,
  style,
  contentFit,
  accessibilityLabel,
  accessible,
  testID,
}: PlainPictureProps) {
  const named = accessible !== false && accessibilityLabel !== '';
  return (
    <Image
      testID={testID}
      source={source}
      style={style}
      resizeMode={contentFit}
      role={named ? 'img' : undefined}
      accessibilityLabel={named ? accessibilityLabel : undefined}
      accessible={accessible}
    />
  );
}
