import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defineConfig, transformWithOxc, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { windowAliases } from './aliases.ts';
import { sharedTextKeys } from './scripts/sharedTextKeys.ts';
import { shortTextKeys } from './scripts/shortTextKeys.ts';

interface ChunkingContext {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

const moduleBuild = (path: string): string =>
  fileURLToPath(new URL(`./node_modules/${path}`, import.meta.url));

const projectRoot = fileURLToPath(new URL('.', import.meta.url));
const entry = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
let firstScreenModules: Set<string> | undefined;

/** Whether the window's entry imports the module statically, so it belongs to the first screen. */
function onFirstScreen(id: string, ctx: ChunkingContext): boolean {
  if (firstScreenModules === undefined) {
    const found = new Set<string>();
    const pending = [entry];
    while (pending.length > 0) {
      const module = pending.pop()!;
      if (found.has(module)) continue;
      found.add(module);
      pending.push(...(ctx.getModuleInfo(module)?.importedIds ?? []));
    }
    firstScreenModules = found;
  }
  return firstScreenModules.has(id);
}

/**
 * Whether the module loads before the first screen shows: the entry's static imports, and the
 * plural rules, which each language's texts import (the window waits for one language's texts).
 */
function loadedFirst(id: string, ctx: ChunkingContext): boolean {
  return onFirstScreen(id, ctx) || id.endsWith('/src/localization/plural.ts');
}

/**
 * The media library logs at "info" and above unless told otherwise, and nothing here lowers its
 * level: its debug and trace calls never print. Marking them pure lets the minifier drop them,
 * messages and all.
 */
const mediaDebugLogs: Plugin = {
  name: 'media-debug-logs',
  transform(code, id) {
    if (!id.includes('/node_modules/livekit-client/src/')) return null;
    const shaken = code.replace(
      /(?<![\w$.])((?:[\w$]+\.)?[\w$]*[lL]og[\w$]*\.(?:debug|trace)\()/g,
      '/* @__PURE__ */ $1',
    );
    return { code: shaken, map: null };
  },
};

/**
 * The media library ships its TypeScript sources beside its build for older browsers, whose
 * async functions, default parameters and spreads are written out as helpers. The release build
 * compiles the sources for the window's Chromium instead. Their class fields keep the meaning the
 * library's own build gives them (TypeScript's assignments in the constructor, fields without a
 * value left out), so a field a base class sets is not reset by the subclass.
 */
const mediaLibrarySources: Plugin = {
  name: 'media-library-sources',
  apply: 'build',
  enforce: 'pre',
  resolveId(source) {
    return source === 'livekit-client/core' ? moduleBuild('livekit-client/src/core.ts') : null;
  },
  async transform(code, id) {
    if (!/\/node_modules\/livekit-client\/src\/.*\.ts$/.test(id)) return null;
    const { code: compiled, map } = await transformWithOxc(code, id, {
      lang: 'ts',
      target: 'es2021',
      assumptions: { setPublicClassFields: true },
      typescript: { removeClassFieldsWithoutInitializer: true },
    });
    return map === undefined ? { code: compiled } : { code: compiled, map };
  },
};

/**
 * The window's own console logger (`core/logs/logger.ts`) prints in development builds only, as
 * `LUMORA_BUILD`, else the mode, tells it; nothing in the window turns it on. In a release build
 * its calls never print: marking them pure lets the minifier drop them, messages and all, and
 * its `isEnabled` is written as the false it always reads, so the traces it guards go too.
 */
function releaseLoggerCalls(): Plugin {
  let release = false;
  return {
    name: 'release-logger-calls',
    configResolved(config) {
      const mode = config.env['LUMORA_BUILD'] ?? config.mode;
      release = config.command === 'build' && (mode === 'production' || mode === 'release');
    },
    transform(code, id) {
      if (!release || !id.includes('/src/') || id.includes('/node_modules/')) return null;
      if (!code.includes('logger.')) return null;
      const shaken = code
        .replace(
          /(?<![\w$.])logger\.(?:log|trace|debug|info|warning|error)\(/g,
          '/* @__PURE__ */ $&',
        )
        .replace(/(?<![\w$.])logger\.isEnabled(?![\w$])/g, 'false');
      return { code: shaken, map: null };
    },
  };
}

/** The first screen's modules are worked out anew for every build. */
const firstScreenOfEachBuild: Plugin = {
  name: 'first-screen-of-each-build',
  buildStart() {
    firstScreenModules = undefined;
  },
};

/**
 * The code loaded later goes in a few chunks by area instead of one per import: gzip compresses
 * one large chunk far better than dozens of small ones. The first screen keeps its own modules;
 * the media library, the animation player and each language's texts stay chunks of their own.
 */
const laterGroups: readonly { readonly name: string; readonly test: RegExp; priority: number }[] = [
  {
    // the wire code and the data sources, loaded once the session starts
    name: 'grpc',
    test: /\/src\/(gen|transport)\/|\/src\/platform\/bridge\/grpcTransport\.|\/src\/features\/[^/]+\/data\/|\/src\/features\/room\/engine\/data\/(?!livekit\/)/,
    priority: 6,
  },
  { name: 'signin', test: /\/src\/features\/auth\/|\/src\/app\/di\/signInHolders\./, priority: 6 },
  {
    // the home screens with the room holders and the room routes' frame: the home shell waits
    // for the room holders, so the two always load together
    name: 'homeAndRoomEntry',
    test: /\/src\/features\/(?!room\/|auth\/|chat_ui\/|chat\/presentation\/(?:pages|widgets)\/|app\/presentation\/settings\/)|\/src\/features\/room\/entry\/|\/src\/app\/(di\/(room(Holders|Dependencies)|meetingsHolders)|router\/(Room(Providers|Shell)|meetings(Dependencies|Scheduling)|home(Screens|Dependencies)|feedbackRoute|appSettingsDependencies))\./,
    priority: 5,
  },
  // the keys of the languages' texts, loaded with either language
  { name: 'textKeys', test: /^\0virtual:lumora-text-keys\//, priority: 6 },
  {
    name: 'room',
    // with the meeting chat's views, which the room screens show first, and the application's
    // settings, which show the room settings' views
    test: /\/src\/features\/(room\/(screen|moderation|settings)|app\/presentation\/settings)\/|\/src\/features\/(chat_ui|chat\/presentation\/(pages|widgets))\/|\/src\/app\/router\/(roomScreenParts|RoomSettingsOfRoom|stackedPages|supportChatOfApp|appSettingsRoutes)\./,
    priority: 5,
  },
];

export default defineConfig({
  // Elements are made by `createElement(type, props, ...children)`: shorter than the automatic
  // runtime's calls, which name every element's `children`.
  oxc: {
    jsx: { runtime: 'classic', pragma: '__h', pragmaFrag: '__F' },
    jsxInject: "import { createElement as __h, Fragment as __F } from 'react'",
  },
  plugins: [
    // first: it renames the sources as they are on disk, where the type checker read them
    shortTextKeys({
      tsconfig: fileURLToPath(new URL('./tsconfig.json', import.meta.url)),
      clientFile: (file) =>
        !/^(e2e|host|devserver|scripts|bench)\//.test(relative(projectRoot, file)) &&
        !/\.test\.tsx?$/.test(file),
      textsFile: fileURLToPath(new URL('./src/localization/texts/ru.ts', import.meta.url)),
      exportName: 'ru',
    }),
    react({ jsxRuntime: 'classic' }),
    firstScreenOfEachBuild,
    mediaLibrarySources,
    mediaDebugLogs,
    releaseLoggerCalls(),
    sharedTextKeys(/\/src\/localization\/texts\/\w+\.ts$/),
  ],
  resolve: {
    alias: windowAliases,
    // rxjs's ES2015 build: classes as they are, instead of tslib's helpers
    conditions: [...defaultClientConditions, 'es2015'],
  },
  // Build settings (LUMORA_TARGET_PLATFORM, LUMORA_BUILD, addresses) reach the window's code.
  envPrefix: ['VITE_', 'LUMORA_'],
  build: {
    outDir: 'dist/client',
    emptyOutDir: true,
    sourcemap: true,
    // The window is a Chromium, Chrome or Edge, which preload modules themselves.
    modulePreload: { polyfill: false },
    // The media client (about 400 kB, 105 kB gzip) is one chunk, loaded with the room screens
    // only; the first screen's and the whole client's budgets are checked in gzip by a test.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // an imported constant is written where it is used, as a constant of the module itself is
      optimization: { inlineConst: true },
      output: {
        codeSplitting: {
          groups: [
            {
              name: (id: string, ctx: ChunkingContext) =>
                id.startsWith('/') && !id.includes('/node_modules/') && loadedFirst(id, ctx)
                  ? 'first'
                  : null,
              debugName: 'first',
              priority: 10,
            },
            ...laterGroups.map(({ name, test, priority }) => ({
              name: (id: string, ctx: ChunkingContext) =>
                test.test(id) && !onFirstScreen(id, ctx) ? name : null,
              debugName: name,
              priority,
            })),
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
