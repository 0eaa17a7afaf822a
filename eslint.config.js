import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { builtinModules } from 'node:module';

// ---------------------------------------------------------------------------------------------
// Layers: which folder of the client may import which. Every layer rule lives here.
//
//   transport               imports none of platform, features
//   core                    imports none of platform, transport, features
//   navigation              imports no feature
//   uikit                   imports no feature and nothing of app
//   features                import nothing of app
//   app/di                  imports nothing of app/router
//   a feature's domain      imports only core and its own domain (at any depth, for example
//                           src/features/user/profile/domain)
//   a feature's presentation imports none of its own feature's data layers (any data folder of
//                           the feature: for the room, the data of any of its parts)
//   logic code              imports no React and no DOM library (`logicFiles`)
//   the window's code (src/) imports no Node module, no Node-only package, nothing of host/
//   every file              names a module two or more folders up by its alias (`@/` is src/)
//
// Where a lower layer needs something of a higher one, it declares a small interface and is
// handed the implementation. Tests are exempt: they wire the real parts together.
//
// The rule `layers/imports` resolves each import to a path under the project root before
// comparing, so a relative path ("../../features/x") and the alias of src/ ("@/features/x") are
// judged alike. Packages are restricted with `no-restricted-imports`.
// ---------------------------------------------------------------------------------------------

const reactModules = ['react', 'react/*', 'react-dom', 'react-dom/*'];
const noReact = reactModules.map((name) => ({
  name,
  message: 'Logic code must not depend on React or the DOM.',
}));

// Folders whose code is logic: data sources, repositories, use cases, state holders, transport,
// the host and the local stand-in. They run in Node tests and never touch React or the DOM.
const logicFiles = [
  'src/core/**/*.ts',
  'src/transport/**/*.ts',
  'src/platform/**/*.ts',
  'src/localization/**/*.ts',
  'src/navigation/**/*.ts',
  'src/features/**/data/**/*.ts',
  'src/features/**/domain/**/*.ts',
  'src/features/**/domain/**/*.tsx',
  'src/features/**/presentation/bloc/**/*.ts',
  'src/features/**/state/**/*.ts',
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
// The media library has two entries, each a whole copy of its classes (`instanceof` fails across
// them): the window uses the light one, which leaves out what its media code never reaches.
const mediaEntryMessage =
  "The window's media code imports livekit-client/core, the light entry of the media library.";

// The wire runtime: the host encodes and decodes the messages, the window names their types only.
const wirePackages = ['@bufbuild/protobuf', '@connectrpc/connect', '@connectrpc/connect-web'];
const wireMessage =
  'The window sends and receives plain messages that the host encodes: import the types only.';

/**
 * `from` covers the files under that folder (`**` stands for any folders); `refuse` lists the
 * folders they may not import, `allow` (instead) the only folders they may import. A folder
 * written relatively ("./", "../data/") is taken from the folder of `from` that holds the file:
 * for src/features/user/profile/domain/x.ts, "./" is src/features/user/profile/domain/. A folder
 * that begins with "<own feature>" is taken from the feature folder the file lies in
 * (src/features/room/).
 */
// The room's parts: the engine (media, live room, devices) and the four parts built on it.
const roomParts = ['engine', 'entry', 'screen', 'moderation', 'settings'];

const layerZones = [
  {
    from: 'src/transport/',
    refuse: ['src/platform/', 'src/features/'],
    message: 'The transport depends on none of platform and features.',
  },
  {
    from: 'src/core/',
    refuse: ['src/platform/', 'src/transport/', 'src/features/'],
    message: 'The core depends on none of platform, transport and features.',
  },
  {
    from: 'src/features/room/engine/',
    refuse: roomParts
      .filter((part) => part !== 'engine')
      .map((part) => `src/features/room/${part}/`),
    message: "The room engine depends on none of the room's other parts.",
  },
  ...roomParts
    .filter((part) => part !== 'engine')
    .map((part) => ({
      from: `src/features/room/${part}/`,
      refuse: roomParts
        .filter((other) => other !== part && other !== 'engine')
        .map((other) => `src/features/room/${other}/`),
      message:
        'A part of the room depends on the room engine only; the others hand it their views through slots.',
    })),
  {
    from: 'src/navigation/',
    refuse: ['src/features/'],
    message: 'Navigation never depends on the features: the application hands their types in.',
  },
  {
    from: 'src/uikit/',
    refuse: ['src/features/', 'src/app/'],
    message: 'The kit depends on neither the features nor the application.',
  },
  {
    from: 'src/features/',
    refuse: ['src/app/'],
    message: 'A feature never depends on the application that wires it.',
  },
  {
    from: 'src/app/di/',
    refuse: ['src/app/router/'],
    message: 'The container is filled without the router, whose views read the container.',
  },
  {
    from: 'src/features/**/domain/',
    allow: ['src/core/', './'],
    message: 'A domain layer depends on nothing but the core and its own domain.',
  },
  {
    from: 'src/features/**/state/',
    refuse: ['<own feature>**/data/'],
    message:
      "A feature's state holders reach its data layer only through the domain: a port or an interface they are handed.",
  },
  {
    from: 'src/features/**/presentation/',
    refuse: ['<own feature>**/data/'],
    message:
      "A feature's presentation reaches its data layer only through the domain: a port or an interface it is handed.",
  },
];

const projectRoot = import.meta.dirname;
const SRC_ALIAS = '@/';

/** The folder of `zone.from` that holds `file` ("src/features/auth/domain/"), or null. */
function zoneFolder(zone, file) {
  if (!zone.from.includes('**')) return file.startsWith(zone.from) ? zone.from : null;
  const [head, tail] = zone.from.split('**/');
  if (!file.startsWith(head)) return null;
  const at = file.indexOf(`/${tail}`, head.length - 1);
  return at === -1 ? null : file.slice(0, at + tail.length + 1);
}

/** The project path an import names ("src/core/x"), or null for a package. */
function importedPath(file, specifier) {
  if (specifier.startsWith(SRC_ALIAS)) {
    return path.posix.join('src', specifier.slice(SRC_ALIAS.length));
  }
  if (specifier.startsWith('./') || specifier.startsWith('../')) {
    return path.posix.join(path.posix.dirname(file), specifier);
  }
  return null;
}

/** A folder of a zone's list, with a relative one taken from the zone folder `own`. */
function zoneTarget(folder, own) {
  if (!folder.startsWith('./') && !folder.startsWith('../')) return folder;
  const joined = path.posix.join(own, folder);
  return joined.endsWith('/') ? joined : `${joined}/`;
}

/** The feature folder that holds `file` ("src/features/room/"), or null. */
function featureFolder(file) {
  const match = /^src\/features\/[^/]+\//.exec(file);
  return match === null ? null : match[0];
}

/** Whether `target` lies in `folder`, a folder of the zone of `file` that lies in `own`. */
function inFolder(folder, own, file, target) {
  const ownFeature = '<own feature>';
  if (!folder.startsWith(ownFeature)) return `${target}/`.startsWith(zoneTarget(folder, own));
  const feature = featureFolder(file);
  if (feature === null) return false;
  return zoneFolder({ from: feature + folder.slice(ownFeature.length) }, `${target}/`) !== null;
}

function refusal(file, target) {
  for (const zone of layerZones) {
    const own = zoneFolder(zone, file);
    if (own === null) continue;
    const inside = (folder) => inFolder(folder, own, file, target);
    const refused = zone.refuse !== undefined ? zone.refuse.some(inside) : !zone.allow.some(inside);
    if (refused) return zone.message;
  }
  return null;
}

const layerImportsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports inside the layer zones of the client.' },
    schema: [],
  },
  create(context) {
    const file = path.relative(projectRoot, context.filename).split(path.sep).join('/');
    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = importedPath(file, source.value);
      const message = target === null ? null : refusal(file, target);
      if (message !== null) {
        context.report({ node: source, message: `'${source.value}': ${message}` });
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal ?? node.source),
    };
  },
};

/** The top-level folders named by an alias (as in tsconfig.json and aliases.ts). */
const aliasedFolders = ['src', 'host', 'devserver', 'e2e'];

const aliasImportsRule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Names a module two or more folders up by its alias.' },
    schema: [],
  },
  create(context) {
    const file = path.relative(projectRoot, context.filename).split(path.sep).join('/');
    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('../../')) return;
      const target = path.posix.join(path.posix.dirname(file), source.value);
      const folder = aliasedFolders.find((name) => target.startsWith(`${name}/`));
      if (folder === undefined) return;
      const alias = folder === 'src' ? '@/' : `@${folder}/`;
      context.report({
        node: source,
        message: `'${source.value}': name it by its alias, '${alias}${target.slice(folder.length + 1)}'`,
      });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

const layersPlugin = { rules: { imports: layerImportsRule, aliases: aliasImportsRule } };

const layerRules = [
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
              group: ['react/*', 'react-dom/*'],
              message: 'Logic code must not depend on React or the DOM.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  // Imports that climb two or more folders name the module by its alias instead.
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/aliases': 'error' },
  },
  // The window zone: the window's code (src/, its tests aside) imports no Node module, no
  // Node-only package and nothing of the host, by a relative path or an alias, and of the wire
  // runtime its types only. It is a rule of
  // its own so that it adds to the layer rules above instead of replacing their options.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...[...builtinModules, ...nodeOnlyPackages].map((name) => ({
              name,
              message: windowMessage,
            })),
            ...wirePackages.map((name) => ({ name, message: wireMessage, allowTypeImports: true })),
            { name: 'livekit-client', message: mediaEntryMessage },
          ],
          patterns: [
            {
              group: ['node:*', ...builtinModules.map((name) => `${name}/*`)],
              message: windowMessage,
            },
            { group: nodeOnlyPackages.map((name) => `${name}/*`), message: windowMessage },
            {
              group: wirePackages.map((name) => `${name}/*`),
              message: wireMessage,
              allowTypeImports: true,
            },
            { regex: '^((\\.\\./)+|@)host(/|$)', caseSensitive: true, message: windowMessage },
          ],
        },
      ],
    },
  },
];

// Timers: the features' code never calls the global timers, bare or as a member of the global
// object, but the scheduler it is handed (`Scheduler` of core/state/scheduler; `useScheduler()`
// in views), so that tests move time by hand. Tests and test helpers are exempt.
const rawTimers = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'];
const timerMessage =
  'Timers go through the injected scheduler (core/state/scheduler; useScheduler() in views).';
const timerRules = [
  {
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...rawTimers.map((name) => ({ name, message: timerMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          rawTimers.map((property) => ({ object, property, message: timerMessage })),
        ),
      ],
    },
  },
];
// ---------------------------------------------------------------------------------------------

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.build/**',
      'src/gen/**',
      'coverage/**',
      '.test-results/**',
    ],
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
  ...layerRules,
  ...timerRules,
);
