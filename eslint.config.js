import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);
