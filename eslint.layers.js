/**
 * The app's layers, held by the linter. Imports point down only:
 *
 *   shell → screens → punch → data, offline, monitoring → reminders → api → core → platform, config
 *                                                         ui → core
 *
 * `data` is the signed-in part's cache of server reads and writes, above the API client.
 *
 * A file may import from its own layer and from the layers below it; `ui` never reaches the
 * server, and nothing outside `platform/` imports an Expo device module. The reference server
 * imports nothing from the app; its tests run the app's own client and offline queue against
 * it and check the offline verifier against the app's (SHARED_WITH_SERVER_TESTS).
 */

/** Every folder under src/ that is a layer. */
const LAYERS = [
  'platform',
  'core',
  'api',
  'data',
  'offline',
  'monitoring',
  'reminders',
  'ui',
  'punch',
  'screens',
  'shell',
];

/** What each layer may not import (the layers above it, and its peers where noted). */
const FORBIDDEN = {
  // The bottom: only the build settings.
  platform: [
    'core',
    'api',
    'data',
    'offline',
    'monitoring',
    'reminders',
    'ui',
    'punch',
    'screens',
    'shell',
  ],
  core: ['api', 'data', 'offline', 'monitoring', 'reminders', 'ui', 'punch', 'screens', 'shell'],
  api: ['data', 'offline', 'monitoring', 'reminders', 'ui', 'punch', 'screens', 'shell'],
  // Shift reminders: planned from the day and the shift, below the monitoring that reports exits.
  reminders: ['data', 'offline', 'monitoring', 'ui', 'punch', 'screens', 'shell'],
  // Server data for the screens: the API client below it, nothing of the device's queues.
  data: ['offline', 'monitoring', 'reminders', 'ui', 'punch', 'screens', 'shell'],
  offline: ['data', 'ui', 'punch', 'screens', 'shell'],
  monitoring: ['data', 'ui', 'punch', 'screens', 'shell'],
  // The UI kit draws from the theme and core alone; it never calls the server.
  ui: ['api', 'data', 'offline', 'monitoring', 'reminders', 'punch', 'screens', 'shell'],
  // The punch flow, under the screens that start it (the home and field screens).
  punch: ['screens', 'shell'],
  screens: ['shell'],
  shell: [],
};

/**
 * App modules the server's tests use on purpose: the API client and the monitoring calls they
 * run against it, the offline queue and the emergency punch service with the store they keep
 * their punches in, the verifier they check the server's against, and the platform fakes these
 * run on.
 */
const SHARED_WITH_SERVER_TESTS = [
  'api',
  'core/storage.ts',
  'monitoring/monitoringApi.ts',
  'offline/offlineSync.ts',
  'offline/emergency.ts',
  'offline/emergencyRules.ts',
  'offline/verifier.ts',
  'platform',
];

/** Expo modules that reach a device facility; only platform/ wraps them. */
const DEVICE_MODULES = [
  'expo-camera',
  'expo-haptics',
  'expo-local-authentication',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'expo-sqlite',
  'expo-crypto',
  'expo-task-manager',
];

const REACT_MODULES = ['react', 'react-native', 'react-dom'];

const zones = [
  ...Object.entries(FORBIDDEN)
    .filter(([, above]) => above.length > 0)
    .map(([layer, above]) => ({
      target: `./src/${layer}`,
      from: above.map((name) => `./src/${name}`),
      message: `src/${layer} may not import from this layer (imports point down only).`,
    })),
  {
    target: './src',
    from: ['./server', './e2e', './bench', './scripts'],
    message: 'App code does not import the server, tests or tools.',
  },
  {
    target: './server',
    from: './src',
    except: SHARED_WITH_SERVER_TESTS.map((name) => `./${name}`),
    message: 'The reference server does not use app code; its tests use only the shared modules.',
  },
];

const noRestrictedPaths = ['error', { basePath: __dirname, zones }];

function restrictedImports(extraPaths, extraPatterns = []) {
  return [
    'error',
    {
      paths: [
        ...DEVICE_MODULES.map((name) => ({
          name,
          message: 'Device modules are used only behind src/platform.',
        })),
        ...extraPaths,
      ],
      patterns: extraPatterns,
    },
  ];
}

const noReact = REACT_MODULES.map((name) => ({
  name,
  message: 'The API client holds no React or UI code.',
}));

const layerRules = [
  { files: ['src/**', 'server/**'], rules: { 'import/no-restricted-paths': noRestrictedPaths } },
  {
    // The server's own code, tests apart, imports nothing from the app.
    files: ['server/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './server',
              from: './src',
              message: 'The reference server uses no app code.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports([]) },
  },
  {
    // One lazy entry into the app's own code: the web export moves every module that two
    // lazily loaded chunks share into a chunk the page loads up front.
    files: ['src/**'],
    ignores: ['src/shell/lazyParts.ts', 'src/platform/web/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression',
          message:
            'Code loaded on demand comes through src/shell/lazyParts.ts (signedInParts.ts), so no two lazy chunks share modules.',
        },
      ],
    },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': restrictedImports(noReact, [
        {
          group: ['react-native-*', '@expo/vector-icons*'],
          message: 'The API client holds no UI.',
        },
      ]),
    },
  },
];

module.exports = { LAYERS, FORBIDDEN, SHARED_WITH_SERVER_TESTS, layerRules };
