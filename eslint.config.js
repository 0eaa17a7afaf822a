import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { builtinModules } from 'node:module';

const reactModules = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  'react-router',
  'react-router/*',
];
const noReact = reactModules.map((name) => ({
  name,
  message: 'Logic code must not depend on React or the DOM.',
}));

// Folders whose code is logic: data sources, repositories, use cases, state holders, transport,
// the host and the local stand-in. They run in Node tests and never touch React.
const logicFiles = [
  'src/core/**/*.ts',
  'src/transport/**/*.ts',
  'src/platform/**/*.ts',
  'src/localization/**/*.ts',
  'src/navigation/**/*.ts',
  'src/features/**/data/**/*.ts',
  'src/features/**/domain/**/*.ts',
  'src/features/**/presentation/bloc/**/*.ts',
  'host/**/*.ts',
  'devserver/**/*.ts',
];

// Packages that run in Node only: the window's code reaches them through the host.
const nodeOnlyPackages = [
  'better-sqlite3',
  'ws',
  'undici',
  'kysely',
  '@connectrpc/connect-node',
  'selfsigned',
];
const windowMessage =
  "The window's code runs in the browser: Node modules and the host are reached over the bridge.";

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'src/gen/**', 'coverage/**', '.test-results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: logicFiles,
    ignores: ['src/core/state/react/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noReact.map(({ name, message }) => ({ name, message })),
          patterns: [
            {
              group: ['react/*', 'react-dom/*', 'react-router/*'],
              message: 'Logic code must not depend on React or the DOM.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/domain/**/*.ts', 'src/features/**/domain/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noReact.filter((r) => !r.name.includes('*')),
          patterns: [
            {
              group: [
                '**/data',
                '**/data/**',
                '**/presentation',
                '**/presentation/**',
                '**/transport',
                '**/transport/**',
                'react/*',
                'react-dom/*',
                'react-router/*',
              ],
              message: 'A domain layer depends on nothing but the core and other domain code.',
            },
          ],
        },
      ],
    },
  },
  // The window zone: the window's code (src/, its tests aside) imports no Node module, no
  // Node-only package and nothing of the host, by a relative path or an alias. It is a rule of
  // its own so that it adds to the layer rules above instead of replacing their options.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [...builtinModules, ...nodeOnlyPackages].map((name) => ({
            name,
            message: windowMessage,
          })),
          patterns: [
            {
              group: ['node:*', ...builtinModules.map((name) => `${name}/*`)],
              message: windowMessage,
            },
            { group: nodeOnlyPackages.map((name) => `${name}/*`), message: windowMessage },
            { regex: '^((\\.\\./)+|@)host(/|$)', caseSensitive: true, message: windowMessage },
          ],
        },
      ],
    },
  },
);
