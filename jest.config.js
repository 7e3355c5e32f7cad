// A zone with an offset makes any date-handling slip between local time and UTC fail the tests
// instead of passing by luck on a UTC machine. São Paulo is UTC-3 with no daylight saving since
// 2019; its older gaps let tests check clock times that local time cannot hold.
process.env.TZ = 'America/Sao_Paulo';

const clientIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|color|lucide-react-native|react-native-confirmation-code-field|gifted-charts-core))',
  '/node_modules/react-native-reanimated/plugin/',
];

// Expo puts its native fetch in place of the platform's, and under Jest that one is a stub that
// never answers. Tests keep the platform's own fetch (Node's in the node environment), so the
// HTTP client is proven against a real one. Expo reads this when Jest transforms its runtime.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

/** @type {import('jest').Config} */
module.exports = {
  // A screen suite's first test loads most of the app; with every core busy (CI shares the
  // machine) that alone can pass Jest's 5 s default. A hang still fails, only later.
  testTimeout: 30_000,
  // A worker leaves nothing running when it is told to stop (its exit event follows at once), but
  // it holds about 1 GB, and on a busy machine the process takes longer than Jest's 500 ms to be
  // gone, which Jest reports as a worker "failed to exit gracefully". A handle left open still
  // keeps a worker alive past this and is still reported.
  workerGracefulExitTimeout: 5_000,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      resolver: 'react-native-reanimated/jest/resolver',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
      transformIgnorePatterns: clientIgnore,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      // lucide ships its icons to React Native as ES modules (.mjs), which Jest cannot load;
      // its CommonJS build draws the same icons.
      moduleNameMapper: {
        // The browser's transport: the device's one needs React Native's XMLHttpRequest, which
        // the node environment lacks (it has its own test).
        '^(.*)/platform_transport$': '$1/platform_transport.ts',
        '^lucide-react-native$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
      },
    },
    {
      // The project's own lint rules.
      displayName: 'lint',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/eslint_rules/**/*.test.js'],
      transform: {},
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      // fastify's inject and @fastify/static pull in these two ES-only packages.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [
              ['@babel/preset-typescript'],
              ['@babel/preset-env', { targets: { node: 'current' } }],
            ],
          },
        ],
      },
    },
  ],
};
