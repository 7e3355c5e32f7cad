/*
 * Runs the address filter, the link openers for devices and browsers, and the clipboard helper
 * against mocked Expo modules. Where a device opener should be reached, the test sets its answer
 * first, then checks the boolean that comes back and which opener was called. The browser versions
 * are imported side by side under their own name, so both can run in one environment. The last
 * group swaps the sinks of both logs for capturing ones and checks the line a failed link leaves.
 */
import { setStringAsync } from 'expo-clipboard';
import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import { copyToClipboard } from './clipboard';
import { captureDebugLog } from './debug_log';
import { captureErrorLog } from './error_log';
import { openableUrl } from './link_policy';
import { openExternal, openInApp } from './links';
import * as webLinks from './links.web';

// Jest hoists these calls above the imports, so the helpers under test already load the mocked
// modules.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

/**
 * Changes the type alone; at run time it is the same mock function, now accepting any answer.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

// Forgets recorded calls but keeps the answers set earlier, so a test that depends on an answer
// has to set its own.
beforeEach(() => jest.clearAllMocks());

describe('openableUrl', () => {
  it.each([
    ['https://velqora.app/v2/faq', 'https://velqora.app/v2/faq'],
    ['  http://127.0.0.1:8080/  ', 'http://127.0.0.1:8080/'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['mailto:support@velqora.app', 'mailto:support@velqora.app'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['intent://scan#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,hi', undefined],
    ['www.example.com', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (url, openable) => {
    expect(openableUrl(url)).toBe(openable);
  });
});

describe('links on a device', () => {
  it('opens web pages in the browser or the in-app browser', async () => {
    mocked(openURL).mockResolvedValue(true);
    mocked(openBrowserAsync).mockResolvedValue({ type: 'opened' });
    expect(await openExternal('https://velqora.app')).toBe(true);
    expect(await openInApp('https://velqora.app/v2/faq')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://velqora.app');
    expect(openBrowserAsync).toHaveBeenCalledWith('https://velqora.app/v2/faq');
  });

  // The mailto: check in openInApp comes before the in-app browser is tried and passes the address
  // on to openExternal.
  it('hands mail to the mail app even when asked for the in-app browser', async () => {
    mocked(openURL).mockResolvedValue(true);
    expect(await openInApp('mailto:support@velqora.app')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('mailto:support@velqora.app');
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  // Both openers reject here; the catch blocks turn that into false, so callers need no try of
  // their own.
  it('answers false, without throwing, when nothing can open the address', async () => {
    mocked(openURL).mockRejectedValue(new Error('No app handles this'));
    mocked(openBrowserAsync).mockRejectedValue(new Error('No browser'));
    await expect(openExternal('https://velqora.app')).resolves.toBe(false);
    await expect(openInApp('https://velqora.app')).resolves.toBe(false);
  });

  // The scheme is checked before any opener is called, so the answers left over from the previous
  // test play no part.
  it('refuses an address that is no web page or mail, and opens nothing', async () => {
    expect(await openExternal('javascript:alert(1)')).toBe(false);
    expect(await openInApp('intent://x#Intent;end')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });
});

describe('links in a browser', () => {
  it('open a new tab, detached from the app, for both kinds', async () => {
    // The test environment's window has no open(): lend it one.
    const open = jest.fn(() => null);
    // It must be configurable, or the delete at the end of the test would fail. The mock returns
    // null, as a real window.open does with noopener, so null must not be read as a failure.
    Object.defineProperty(window, 'open', { value: open, configurable: true });
    expect(await webLinks.openExternal('https://velqora.app')).toBe(true);
    expect(await webLinks.openInApp('https://velqora.app/v2/faq')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://velqora.app', '_blank', 'noopener,noreferrer'],
      ['https://velqora.app/v2/faq', '_blank', 'noopener,noreferrer'],
    ]);
    expect(await webLinks.openExternal('javascript:alert(1)')).toBe(false);
    // Still the two calls from above: the refused address added none.
    expect(open).toHaveBeenCalledTimes(2);
    delete (window as { open?: unknown }).open;
  });
});

describe('copyToClipboard', () => {
  it.each([
    ['the copy worked', () => Promise.resolve(true), true],
    ['the clipboard refused', () => Promise.resolve(false), false],
    ['the clipboard threw', () => Promise.reject(new Error('denied')), false],
  ])('answers whether %s', async (_case, answer, copied) => {
    // The row holds a function, not a promise, so the rejection is created only when the helper
    // calls it and is handled there.
    mocked(setStringAsync).mockImplementation(answer);
    await expect(copyToClipboard('TXYZ')).resolves.toBe(copied);
    expect(setStringAsync).toHaveBeenCalledWith('TXYZ');
  });
});

describe('a link that does not open', () => {
  let log: ReturnType<typeof captureErrorLog>;
  let debug: ReturnType<typeof captureDebugLog>;
  // The sinks are module state shared by all tests in this file, so afterEach has to put them
  // back.
  beforeEach(() => {
    log = captureErrorLog();
    debug = captureDebugLog();
  });
  afterEach(() => {
    log.restore();
    debug.restore();
  });

  const faq = 'https://velqora.app/v2/faq';
  it.each([
    [
      'the in-app browser fails',
      openInApp,
      faq,
      () => mocked(openBrowserAsync).mockRejectedValue(new Error('no browser')),
    ],
    [
      'the device browser fails',
      openExternal,
      faq,
      () => mocked(openURL).mockRejectedValue(new Error('no app')),
    ],
    ['the address is of another scheme', openInApp, 'javascript:alert(1)', () => undefined],
  ])('is logged with its address when %s', async (_case, open, url, fail) => {
    // Arranged inside the test, after the mocks were cleared; the refused scheme needs no
    // arranging because no opener is reached.
    fail();
    await expect(open(url)).resolves.toBe(false);
    // One entry means one line per failure, even though the reason is also sent to the debug log.
    expect(log.lines.map((line) => line[0])).toEqual([`Could not launch ${url}`]);
  });

  it('is logged in a browser too', async () => {
    expect(await webLinks.openInApp('file:///etc/passwd')).toBe(false);
    expect(log.lines.map((line) => line[0])).toEqual(['Could not launch file:///etc/passwd']);
  });

  // The error log picks its sink once, when the module loads. The environment must therefore be
  // changed before a fresh copy is required; the copy imported above would stay silent. The fresh
  // copy has its own sink, so the capture from beforeEach does not take the line.
  it('reaches the console in a release build too', () => {
    const saved = { env: process.env.NODE_ENV, dev: (globalThis as { __DEV__?: boolean }).__DEV__ };
    const console = jest.spyOn(global.console, 'error').mockImplementation(() => {});
    try {
      process.env.NODE_ENV = 'production';
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module under the release settings
        const release = require('./error_log') as typeof import('./error_log');
        release.errorLog('Could not launch https://velqora.app/v2/faq');
      });
      expect(console).toHaveBeenCalledWith('Could not launch https://velqora.app/v2/faq');
    } finally {
      // Put back even when the expectation fails, so later tests do not run under release
      // settings.
      process.env.NODE_ENV = saved.env;
      (globalThis as { __DEV__?: boolean }).__DEV__ = saved.dev;
      console.mockRestore();
    }
  });

  it('is not logged when it opens', async () => {
    mocked(openBrowserAsync).mockResolvedValue({ type: 'opened' });
    expect(await openInApp('https://velqora.app/v2/whitepaper')).toBe(true);
    expect(log.lines).toEqual([]);
    expect(debug.lines).toEqual([]);
  });
});
