import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
);
