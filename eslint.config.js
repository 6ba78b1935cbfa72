import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Screens take the client surface: which client is under it is the store's choice alone. */
const concreteClients = [
  {
    group: ['**/src', '**/src/index'],
    importNames: ['ProCombinedLegacyClient', 'ProRemoteClient', 'ProSDClient'],
    message: 'Take the ProClient surface.',
  },
  {
    group: ['**/src/combined', '**/src/remote/*', '**/src/sd', '**/src/api/*'],
    message: 'Take the ProClient surface.',
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.tsx', 'app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The client library runs in the browser and under Node alike: it reaches the platform only
    // through the adapters in app/platform.
    files: ['app/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['ws', 'react', 'react-dom', 'multicast-dns', 'idb-keyval'].map((name) => ({
            name,
            message: 'Use an adapter in app/platform.',
          })),
          patterns: [
            { group: ['node:*', '@mui/*'], message: 'Use an adapter in app/platform.' },
            { group: ['**/platform/*'], message: 'Import adapters as #platform/*.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'WebSocket',
        'localStorage',
        'indexedDB',
        'navigator',
      ],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/src/**', 'app/platform/**', 'app/store.ts', '**/*.test.*', '**/test_support.*'],
    rules: { 'no-restricted-imports': ['error', { patterns: concreteClients }] },
  },
  {
    // Widgets take values and callbacks; only a screen opens another screen.
    files: ['app/pro6/widgets/**/*.ts', 'app/pro6/widgets/**/*.tsx'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...concreteClients,
            { group: ['**/page/*'], message: 'Widgets never import screens.' },
          ],
        },
      ],
    },
  },
);
