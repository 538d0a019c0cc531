const expoPreset = require('jest-expo/jest-preset');

/** The preset's transforms, with dynamic imports turned into requires (see the plugin). */
const transform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [
          pattern,
          [
            'babel-jest',
            {
              ...entry[1],
              plugins: [
                ...(entry[1].plugins ?? []),
                require.resolve('./test/dynamicImportAsRequire'),
              ],
            },
          ],
        ]
      : [pattern, entry],
  ),
);

/** App code runs under the React Native preset; the reference server under plain Node. */
module.exports = {
  // The first test of a file also pays for loading React Native and the icon fonts; on a busy
  // CI machine with every worker running that can pass Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      ...expoPreset,
      transform,
      displayName: 'app',
      testEnvironment: '<rootDir>/test/jestEnvironment.js',
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/test/loadEnv.js'],
      setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/test/setupApp.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/lint/'],
      moduleNameMapper: {
        ...(expoPreset.moduleNameMapper ?? {}),
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test/loadEnv.js'],
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform,
      // App modules read EXPO_PUBLIC_ settings through expo/virtual/env, shipped untranspiled.
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|kysely)/)'],
    },
    {
      // The lint set-up's own rules, checked by running ESLint on small fixtures.
      displayName: 'lint',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/lint/*.test.ts'],
      transform,
    },
  ],
};
