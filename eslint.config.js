// Flat config: Expo's rules for the app, the same base for the service and the browser suite.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');

/**
 * The workspaces' import directions: the app and the console talk to the service over HTTP only, and the
 * shapes and rules they share are in `contracts/`, which imports none of them.
 */
const WORKSPACE_ZONES = [
  [
    'console',
    'server',
    'The console talks to the service over HTTP; shared shapes and rules are in contracts/.',
  ],
  ['console', 'mobile', 'The console and the app share only contracts/.'],
  ['mobile', 'server', 'The app talks to the service over HTTP; shared shapes and rules are in contracts/.'],
  ['mobile', 'console', 'The app and the console share only contracts/.'],
  ['server', 'mobile', 'The service imports neither client; shared shapes and rules are in contracts/.'],
  ['server', 'console', 'The service imports neither client; shared shapes and rules are in contracts/.'],
  ...['server', 'console', 'mobile', 'e2e'].map((from) => [
    'contracts',
    from,
    'contracts/ is shared by the service and its clients, so it imports none of them.',
  ]),
].map(([target, from, message]) => ({ target: `./${target}`, from: `./${from}`, message }));

/**
 * Zones that keep imports pointing down a stack of layers (given top first, paths under `root`): a file may
 * import from its own layer and the layers below it, never from a layer above. A layer may sit inside a
 * folder of a higher one (the tables under `db/`): that folder's rule then leaves it out. The workspaces'
 * directions come with them (one rule per file takes one list of zones).
 */
function layerZones(root, layers, stack) {
  const zones = layers.flatMap((layer, index) => {
    const below = layers.slice(index).flat();
    return layers
      .slice(0, index)
      .flat()
      .map((above) => ({
        target: layer.map((path) => `${root}/${path}`),
        from: `${root}/${above}`,
        except: below
          .filter((path) => path.startsWith(`${above}/`))
          .map((path) => `./${path.slice(above.length + 1)}`),
        message: `${root}/${above} stands above this file; imports point down: ${stack}.`,
      }));
  });
  return WORKSPACE_ZONES.concat(zones);
}

/** No text written into a screen's JSX, nor into the properties that carry texts: they come from t(). */
function noLiteralTexts(message) {
  return [
    'error',
    {
      mode: 'jsx-only',
      'jsx-attributes': {
        include: [
          'title',
          'subtitle',
          'caption',
          'placeholder',
          'label',
          'text',
          'message',
          'description',
          'hint',
          'error',
          'actionLabel',
          'confirm',
          'cancel',
          'alt',
          'accessibilityLabel',
          'accessibilityHint',
          'aria-label',
          'emptyText',
          'removeLabel',
          'saved',
        ],
      },
      message,
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      'mobile/dist/**',
      'mobile/dist-android/**',
      'mobile/.expo/**',
      'mobile/android/**',
      'server/data/**',
      'e2e/artifacts/**',
      'console/dist/**',
    ],
  },
  {
    // Tests and tools too: the layers below narrow this further for the app's and the service's code.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: WORKSPACE_ZONES }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'mobile/testing/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'console/**/*.ts', 'console/**/*.tsx'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // No circle of imports through the production code. Tests and test kits are left out: nothing of the
    // app or the service imports them, so they cannot close a circle, and they double the rule's time.
    // The walk stops at packages and starts from each file (the whole graph's components cost more here).
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'mobile/testing/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // The app's folders, the same way; tests and their kits may reach any of them.
    files: ['mobile/**/*.ts', 'mobile/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'mobile/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: layerZones(
            'mobile',
            [
              ['testing'],
              ['app'],
              ['account', 'catalog', 'orders', 'starter', 'screens'],
              ['frame'],
              ['cart', 'notifications'],
              ['service'],
              ['platform'],
              ['ui'],
              ['i18n'],
            ],
            'routes → screens → frame → cart, notifications → service → platform → ui → i18n',
          ).concat({
            target: './mobile',
            from: './mobile/platform/testing.ts',
            message: 'The platform fakes are for tests only.',
          }),
        },
      ],
    },
  },
  {
    // The app's texts live in its catalogues (mobile/i18n): a screen shows them through t(), never as
    // text written in its JSX or in the properties that carry texts. Tests and test kits are left out.
    files: ['mobile/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'mobile/testing/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': noLiteralTexts(
        'A text of the app goes into both catalogues (mobile/i18n) and is shown with t().',
      ),
    },
  },
  {
    // The console's the same way (console/src/i18n).
    files: ['console/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': noLiteralTexts(
        'A text of the console goes into both catalogues (console/src/i18n) and is shown with t().',
      ),
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: layerZones(
            'server/src',
            [
              ['server.ts', 'app.ts', 'shop'],
              ['routes', 'pictures', 'pages'],
              ['plugins'],
              ['orders'],
              ['mail', 'push', 'payments', 'photos', 'backup'],
              ['repositories'],
              ['db'],
              ['domain'],
              ['db/schema', 'schemas', 'errors.ts', 'config.ts', 'texts'],
            ],
            'routes → plugins → orders → mail, push, payments, photos, backup → repositories → db → domain → db/schema, schemas, texts',
          ),
        },
      ],
    },
  },
]);
