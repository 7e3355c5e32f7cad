/*
 * Renders the frame with the browser's picture component swapped in for the native one, over a
 * fake loader that downloads nothing. The fake keeps the listener given for each address; a test
 * pushes loader events through it and then reads the ring, the picture or the error mark from the
 * screen. Two arrays record which addresses were let go and which were forgotten. All three are
 * shared by the module, so they are emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { PictureListener } from './network_image_loader.web';
import { NetworkImage } from './network_image';

// The frame with the browser's picture, over a loader the test drives.
jest.mock('./network_image_picture', () => jest.requireActual('./network_image_picture.web'));

/**
 * Jest hoists the mock factory above these lines and lets it refer to outer variables only when
 * their names start with "mock".
 */
const mockListeners = new Map<string, PictureListener>();
const mockStopped: string[] = [];
const mockForgotten: string[] = [];
jest.mock('./network_image_loader.web', () => {
  const loader = {
    peek: () => undefined,
    subscribe: (uri: string, listener: PictureListener) => {
      mockListeners.set(uri, listener);
      return () => {
        mockListeners.delete(uri);
        mockStopped.push(uri);
      };
    },
    forget: (uri: string) => mockForgotten.push(uri),
  };
  // Hands out the same object on every call. The picture's effect depends on the loader, so a new
  // one per render would resubscribe and add stray entries to the stopped list.
  return { pictureLoader: () => loader };
});

const A = 'https://site.test/a.png';
const B = 'https://site.test/b.png';
const tell = async (uri: string, event: Parameters<PictureListener>[0]) =>
  act(() => mockListeners.get(uri)!(event));

function picture(uri = A) {
  return (
    <NetworkImage
      testID="pic"
      uri={uri}
      width={54}
      height={54}
      progress="bytes"
      accessibilityLabel="ZEFA Pro"
    />
  );
}

beforeEach(() => {
  mockListeners.clear();
  mockStopped.length = 0;
  mockForgotten.length = 0;
});

it('fills the ring with the bytes received, then shows the downloaded picture', async () => {
  await render(picture());
  await tell(A, { kind: 'progress', loaded: 10, total: undefined });
  expect(screen.getByTestId('pic-progress').props['aria-valuenow']).toBeUndefined();

  // 30 of 120 bytes is a fraction of 0.25, which the ring reports as 25.
  await tell(A, { kind: 'progress', loaded: 30, total: 120 });
  expect(screen.getByTestId('pic-progress').props['aria-valuenow']).toBe(25);

  await tell(A, { kind: 'ready', url: 'blob:one' });
  const shown = screen.getByLabelText('ZEFA Pro');
  expect(shown.props.source).toEqual({ uri: 'blob:one' });
  // Having a source does not end the loading state; only the image's own load event does, and the
  // test has to fire it.
  await act(() => shown.props.onLoad());
  expect(screen.queryByTestId('pic-progress')).toBeNull();
});

it.each([
  ['the download fails', () => tell(A, { kind: 'failed' }), []],
  [
    'the bytes are no picture',
    async () => {
      await tell(A, { kind: 'ready', url: 'blob:one' });
      await act(() => screen.getByLabelText('ZEFA Pro').props.onError());
    },
    [A],
  ],
])('shows the error mark when %s', async (_case, fail, forgets) => {
  await render(picture());
  await fail();
  expect(screen.getByTestId('pic-error')).toBeTruthy();
  expect(mockForgotten).toEqual(forgets);
});

it('loads the address itself where the host keeps its bytes, with a spinner meanwhile', async () => {
  await render(picture());
  await tell(A, { kind: 'plain' });
  expect(screen.getByLabelText('ZEFA Pro').props.source).toEqual({ uri: A });
  expect(screen.getByTestId('pic-progress').props['aria-valuenow']).toBeUndefined();
});

it('starts over for a new address and stops listening when it goes', async () => {
  const { rerender, unmount } = await render(picture());
  await tell(A, { kind: 'ready', url: 'blob:one' });

  await rerender(picture(B));
  expect(mockStopped).toEqual([A]);
  // The state still holds the picture of A, but its address no longer matches, so nothing is drawn
  // until B has an event of its own.
  expect(screen.queryByTestId('pic-progress')).toBeTruthy();
  expect(screen.queryByLabelText('ZEFA Pro')).toBeNull();

  await unmount();
  expect(mockStopped).toEqual([A, B]);
});
