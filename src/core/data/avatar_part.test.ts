/*
 * Checks which form part openAvatar builds for a device and for a browser, with fetch mocked so
 * that no real file is read. The device test leaves Platform.OS as the test environment sets it,
 * while the browser cases switch it to 'web' until afterEach restores it.
 */
import { Platform } from 'react-native';

import { openAvatar } from './avatar_part';

const picked = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

afterEach(() => jest.restoreAllMocks());

describe('the avatar part', () => {
  test('on a device a picked file URI is streamed by the form, even when a Blob came along', async () => {
    const read = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(picked));
    await expect(
      openAvatar({ uri: 'file:///cache/me.png', name: 'me.png', blob: picked }),
    ).resolves.toEqual({
      file: { uri: 'file:///cache/me.png', name: 'me.png', type: 'application/octet-stream' },
      name: 'me.png',
    });
    expect(read).toHaveBeenCalledWith('file:///cache/me.png');
  });

  test.each([
    ['a Blob from the picker', { blob: picked, name: 'me.png', uri: 'blob:x' }],
    ['a blob: URI', { uri: 'blob:http://localhost/1', name: 'me.png' }],
  ])('in a browser %s goes into the form as a Blob', async (_, avatar) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(picked));
    const part = await openAvatar(avatar);
    expect(part).toEqual({ blob: expect.any(Blob), name: 'me.png' });
    const blob = (part as { blob: Blob }).blob;
    // The source is image/png, so the type shows that the Blob was wrapped anew, and size 2 that
    // both bytes survived.
    expect([blob.type, blob.size]).toEqual(['application/octet-stream', 2]);
  });
});
