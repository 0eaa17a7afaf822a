import { fileURLToPath } from 'node:url';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/**
 * The renderer the window is built and tested with: Preact's React-compatible layer stands in for
 * `react` and `react-dom` and their subpaths (`react/jsx-runtime`, `react-dom/client`,
 * `react-dom/test-utils`, ...), so the views keep importing 'react' and are type-checked against
 * React's types while the window ships the smaller renderer. A name matches itself and its
 * subpaths; the first entry that matches is taken, so the subpaths of 'react' come before it.
 */
export const rendererAliases: Record<string, string> = {
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  react: here('./reactOverPreact.ts'),
  'react-dom': 'preact/compat',
};

/**
 * The import aliases of the project: those of the "paths" of tsconfig.json (`@/` is the window's
 * source, src/; `@host/`, `@devserver/` and `@e2e/` the other top-level folders) and the renderer.
 */
export const aliases: Record<string, string> = {
  ...Object.fromEntries(
    ['host', 'devserver', 'e2e']
      .map((folder) => [`@${folder}`, here(`./${folder}`)])
      .concat([['@', here('./src')]]),
  ),
  ...rendererAliases,
};

/**
 * What the media library imports of three small packages, in the window: the library's event
 * emitter, its loggers and its signalling's state machine stand in for `events`, `loglevel` and
 * `machina` (see their modules). For the window's builds and servers only: the Node tests and the
 * host keep Node's own `events`.
 */
const mediaLibraryAliases: readonly {
  readonly find: RegExp;
  readonly replacement: string;
}[] = [
  {
    find: /^events$/,
    replacement: here('./src/features/room/engine/data/livekit/eventEmitter.ts'),
  },
  {
    find: /^loglevel$/,
    replacement: here('./src/features/room/engine/data/livekit/logLevels.ts'),
  },
  {
    find: /^machina$/,
    replacement: here('./src/features/room/engine/data/livekit/stateMachine.ts'),
  },
];

/** The window's aliases, for its builds and servers: the media library's stand-ins first. */
export const windowAliases: readonly {
  readonly find: string | RegExp;
  readonly replacement: string;
}[] = [
  ...mediaLibraryAliases,
  ...Object.entries(aliases).map(([find, replacement]) => ({ find, replacement })),
];
