import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import { captureDebugLog } from './debug_log';
import { openExternal, openInApp } from './links';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openUrlMock = openURL as jest.MockedFunction<typeof openURL>;
const browserMock = openBrowserAsync as jest.MockedFunction<typeof openBrowserAsync>;

describe('a link that does not open', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    log = captureDebugLog();
    openUrlMock.mockReset();
    browserMock.mockReset();
  });
  afterEach(() => log.restore());

  test.each([
    [
      'the in-app browser fails',
      openInApp,
      () => browserMock.mockRejectedValue(new Error('no browser')),
    ],
    [
      'the device browser fails',
      openExternal,
      () => openUrlMock.mockRejectedValue(new Error('no app')),
    ],
  ])('is reported with its address when %s', async (_case, open, fail) => {
    fail();
    await expect(open('https://example.com/v2/faq')).resolves.toBe(false);
    expect(log.lines.map((line) => line[0])).toEqual([
      'Could not launch https://example.com/v2/faq',
    ]);
  });

  test('an address of another scheme is never handed on, and is reported', async () => {
    await expect(openInApp('javascript:alert(1)')).resolves.toBe(false);
    expect(browserMock).not.toHaveBeenCalled();
    expect(log.lines.map((line) => line[0])).toEqual(['Could not launch javascript:alert(1)']);
  });

  test('an address that opens logs nothing', async () => {
    browserMock.mockResolvedValue({ type: 'opened' } as never);
    await expect(openInApp('https://example.com/v2/whitepaper')).resolves.toBe(true);
    expect(browserMock).toHaveBeenCalledWith('https://example.com/v2/whitepaper');
    expect(log.lines).toEqual([]);
  });
});
