import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { aliases } from './aliases.ts';

const moduleBuild = (path: string): string =>
  fileURLToPath(new URL(`./node_modules/${path}`, import.meta.url));

/** Browser files run on their own, after every other file. */
const aloneBrowserFiles = ['e2e/app/breakoutRoomsOfTwoWindows.test.ts'];

/** What every browser file runs with: windows, hosts and servers take their time. */
const browserFiles = {
  environment: 'node',
  testTimeout: 120_000,
  hookTimeout: 180_000,
  // a window that answers within a second alone may take several beside three other files
  expect: { poll: { timeout: 10_000 } },
  // A browser test that fails runs once more: a machine under the load of the whole run has now
  // and then stalled a page's first load or measured a view between two frames. A fault fails
  // both tries; a test passed on its second try is named in the run's closing lines.
  retry: 1,
} as const;

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      // the module builds of the libraries that import 'react', whose imports the aliases reach
      {
        find: /^@testing-library\/react$/,
        replacement: moduleBuild('@testing-library/react/dist/@testing-library/react.esm.js'),
      },
      ...Object.entries(aliases).map(([find, replacement]) => ({ find, replacement })),
    ],
  },
  test: {
    // a passing test's log lines are noise; a failing test's are shown with its failure
    silent: 'passed-only',
    // the window downloads the texts of a language before showing it; tests have both at hand
    setupFiles: ['src/localization/testing/loadAllTexts.ts'],
    // the libraries that import 'react' go through the renderer's aliases as the window's code does
    server: {
      deps: { inline: [/node_modules\/@testing-library\/react\//] },
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'host/**/*.test.ts',
            'devserver/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          ...browserFiles,
          include: ['e2e/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...aloneBrowserFiles],
          // each file launches its own browsers, hosts and servers on free ports and temporary
          // folders, so a few files run at once; more only make them wait on each other's CPU
          maxWorkers: 4,
          // its own group, after the unit and component files, which keep every core
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          // the files whose windows race each other's media when other files load the machine:
          // they run last, one at a time
          name: 'browser-alone',
          ...browserFiles,
          include: [...aloneBrowserFiles],
          maxWorkers: 1,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
