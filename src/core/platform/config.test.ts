/**
 * Checks the addresses that the config module works out from the platform, the page origin, the
 * Metro host and the environment. The module computes them once, while it is imported, so
 * `loadConfig` sets up those inputs first, requires a fresh copy and then puts the globals back.
 * Each test compares the resulting values for one combination of inputs.
 */
type Config = typeof import('./config');

function loadConfig(
  os: string,
  options: { env?: Record<string, string>; origin?: string; hostUri?: string } = {},
): Config {
  // A copy is needed because `Object.assign` below changes `process.env` in place; keeping only
  // the reference would save the changed values too.
  const saved = { ...process.env };
  const savedLocation = (globalThis as { location?: unknown }).location;
  Object.assign(process.env, options.env);
  (globalThis as { location?: unknown }).location = options.origin
    ? { origin: options.origin }
    : undefined;
  try {
    let loaded: Config | undefined;
    // The private registry makes `require` run the module again instead of returning the copy of
    // an earlier case. `doMock` is not hoisted, unlike `jest.mock`, so its factories can use `os`
    // and `options`, but both calls must come before the `require`.
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { hostUri: options.hostUri } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per platform
      loaded = require('./config');
    });
    return loaded!;
  } finally {
    process.env = saved;
    (globalThis as { location?: unknown }).location = savedLocation;
  }
}

test('on the web without settings everything is served by the page origin', () => {
  const { config, websiteAddress } = loadConfig('web', { origin: 'https://app.example.com' });
  expect(config).toMatchObject({
    apiUrl: 'https://app.example.com/api',
    ipLookupUrl: 'https://app.example.com/api/ip',
    websiteUrl: 'https://app.example.com',
    faqUrl: 'https://app.example.com/v2/faq',
  });
  expect(websiteAddress('/register?ref=AB12')).toBe('https://app.example.com/register?ref=AB12');
});

test('build-time settings win, without a trailing slash', () => {
  const { config } = loadConfig('web', {
    origin: 'https://app.example.com',
    env: {
      EXPO_PUBLIC_API_URL: 'https://api.velqora.app/api/',
      EXPO_PUBLIC_WEBSITE_URL: 'https://velqora.app',
      EXPO_PUBLIC_IP_LOOKUP_URL: 'https://ip.example.net',
    },
  });
  expect(config).toMatchObject({
    apiUrl: 'https://api.velqora.app/api',
    websiteUrl: 'https://velqora.app',
    ipLookupUrl: 'https://ip.example.net',
  });
});

test.each([
  ['through the Metro dev host', '192.168.1.20:8081', 'http://192.168.1.20:8080/api'],
  ['on the loopback address without one', undefined, 'http://127.0.0.1:8080/api'],
])('a device reaches the service %s', (_, hostUri, apiUrl) => {
  const { config } = loadConfig('android', { hostUri });
  expect(config.apiUrl).toBe(apiUrl);
  // With no website setting and no page origin, the website address is the API address minus its
  // final "/api".
  expect(config.websiteUrl).toBe(apiUrl.replace(/\/api$/, ''));
});
