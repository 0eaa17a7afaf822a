/*
 * Runs ESLint with the project's own configuration over one-line sources and counts the messages
 * that chosen rules give at a chosen path. Each table row pairs a path with an import or a timer
 * call, and the count must match exactly, so both a rule that stays silent and one that reports
 * twice fail the row. The helpers of the later blocks narrow the count to one rule, because a
 * source can break several rules at once. One ESLint instance serves the whole file and is asked
 * anew for each source. The paths matter only for choosing the configuration and for resolving
 * relative imports.
 */
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

// The layer rules of the lint configuration, checked on small sources as if they stood at the
// given paths (type-aware rules are off here: only the import restrictions are under test).
const eslint = new ESLint({
  overrideConfig: [
    {
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/consistent-type-imports': 'off',
      },
    },
  ],
});

const importRules = new Set(['no-restricted-imports', 'layers/imports']);

/** How many of the import rules' messages the source gets; `rule` names one rule alone. */
async function restrictedImports(filePath: string, source: string, rule?: string): Promise<number> {
  // lintText takes the text from its argument and uses filePath to pick the configuration, so
  // nothing has to exist at that path. A relative path is resolved against the instance's working
  // directory, by default that of the process, so the tests depend on where they are started.
  const [result] = await eslint.lintText(source, { filePath });
  // A syntax error comes back as a message with a null ruleId, which matches no rule here. A row
  // that expects 0 would therefore also pass on a source that does not parse, so keep the sources
  // of such rows valid.
  return (result?.messages ?? []).filter((m) =>
    rule === undefined ? importRules.has(m.ruleId ?? '') : m.ruleId === rule,
  ).length;
}

// The two tables add up the messages of both import rules. An import that both rules reported
// would count 2 and fail its row, so each forbidden import has to be caught by exactly one of
// them.
describe('layer rules', () => {
  // Relative paths are written as they would be from the row's file. From
  // src/features/user/profile/domain/x.ts, '../data/a' is src/features/user/profile/data/a, which
  // shows that the domain rule also holds for a feature nested one folder deeper. The React rows
  // differ by folder: src/core/state refuses it, while src/core/state/react below it allows it.
  test.each([
    ['src/features/auth/domain/entities/x.ts', "import { a } from '../../data/models/a';", 1],
    ['src/features/auth/domain/entities/x.ts', "import { a } from '../../presentation/bloc/a';", 1],
    [
      'src/features/auth/domain/entities/x.ts',
      "import { a } from '../../../../transport/grpc';",
      1,
    ],
    ['src/features/user/profile/domain/x.ts', "import { a } from '../data/a';", 1],
    ['src/features/user/profile/domain/x.ts', "import { useState } from 'react';", 1],
    ['src/core/state/x.ts', "import { useState } from 'react';", 1],
    [
      'src/features/auth/presentation/bloc/x.ts',
      "import { createRoot } from 'react-dom/client';",
      1,
    ],
    ['src/transport/grpc/x.ts', "import { createPortal } from 'react-dom';", 1],
    // allowed
    [
      'src/features/auth/domain/entities/x.ts',
      "import { a } from '../../../../core/errors/failure';",
      0,
    ],
    ['src/features/auth/data/x.ts', "import { a } from '../domain/entities/a';", 0],
    ['src/core/state/react/x.ts', "import { useState } from 'react';", 0],
    ['src/uikit/x.tsx', "import { useState } from 'react';", 0],
  ])('%s: %s → %i', async (path, source, expected) => {
    // The added line exports `a` so that the import has a use. In the rows that import useState or
    // createRoot the name `a` is declared nowhere, which does no harm: ESLint does not type-check,
    // and only messages of the import rules are counted.
    expect(await restrictedImports(path, `${source}\nexport const used = a;\n`)).toBe(expected);
  });

  // Each zone refuses a relative path and the "@/" alias of src/ alike.
  test.each([
    // the transport imports none of platform and features
    ['src/transport/executor/x.ts', "import { a } from '../../features/room/domain/a';", 1],
    ['src/transport/executor/x.ts', "import { a } from '@/features/room/domain/a';", 1],
    ['src/transport/x.ts', "import type { a } from '../features/auth/data/a';", 1],
    ['src/transport/http/x.ts', "export { a } from '../../features/a';", 1],
    ['src/transport/http/x.ts', "export * from '@/features/a';", 1],
    ['src/transport/grpc/x.ts', "import { a } from '@/platform/bridge/a';", 1],
    [
      'src/transport/http/systemInfo/x.ts',
      "import type { a } from '../../../platform/deviceInfo/a';",
      1,
    ],
    ['src/transport/x.ts', "const a = await import('@/platform/preferences/a');", 1],
    // the core imports none of platform, transport and features
    ['src/core/services/x.ts', "import { a } from '../../platform/preferences/a';", 1],
    ['src/core/services/x.ts', "import { a } from '@/platform/preferences/a';", 1],
    ['src/core/x.ts', "import { a } from '../transport/http/a';", 1],
    ['src/core/x.ts', "import { a } from '@/transport/http/a';", 1],
    ['src/core/state/x.ts', "import { a } from '../../features/auth/a';", 1],
    ['src/core/state/x.ts', "import { a } from '@/features/auth/a';", 1],
    ['src/core/state/x.ts', "const a = await import('@/features/auth/a');", 1],
    // a domain imports only the core and its own domain
    ['src/features/auth/domain/x.ts', "import { a } from '../../room/domain/a';", 1],
    ['src/features/auth/domain/x.ts', "import { a } from '@/features/room/domain/a';", 1],
    ['src/features/auth/domain/x.ts', "import { a } from '@/features/auth/data/a';", 1],
    ['src/features/auth/domain/x.ts', "import { a } from '../../../localization/a';", 1],
    ['src/features/auth/domain/x.ts', "import { a } from '@/transport/grpc';", 1],
    ['src/features/auth/domain/x.tsx', "import { useState } from 'react';", 1],
    ['src/features/user/profile/domain/entities/x.ts', "import { a } from '../../../domain/a';", 1],
    // navigation imports no feature
    ['src/navigation/x.ts', "import type { a } from '@/features/room/domain/entities/a';", 1],
    ['src/navigation/x.ts', "import type { a } from '../features/auth/presentation/a';", 1],
    ['src/navigation/x.tsx', "export { a } from '@/features/auth/presentation/a';", 1],
    // the kit imports no feature and nothing of app
    ['src/uikit/views/x.tsx', "import { a } from '@/features/auth/presentation/a';", 1],
    ['src/uikit/dialogs/x.tsx', "import { a } from '../../features/room/domain/a';", 1],
    ['src/uikit/x.ts', "import { a } from '../app/di/tokens';", 1],
    ['src/uikit/toasts/x.ts', "import type { a } from '@/app/router/a';", 1],
    // features import nothing of app
    ['src/features/auth/presentation/pages/x.tsx', "import { a } from '@/app/di/tokens';", 1],
    ['src/features/room/data/x.ts', "import { a } from '../../../app/router/a';", 1],
    ['src/features/user/profile/presentation/x.tsx', "export { a } from '@/app/App';", 1],
    // the container is filled without the router
    ['src/app/di/x.ts', "import { a } from '@/app/router/appRoutes';", 1],
    ['src/app/di/x.ts', "import type { a } from '../router/pageView';", 1],
    // a feature's presentation reaches nothing of its own data, at any depth
    ['src/features/auth/presentation/bloc/x.ts', "import { a } from '../../data/models/a';", 1],
    [
      'src/features/auth/presentation/pages/x.tsx',
      "import { a } from '@/features/auth/data/a';",
      1,
    ],
    ['src/features/user/profile/presentation/x.tsx', "import { a } from '../data/a';", 1],
    // a feature's state holders likewise, and they are logic: no React
    ['src/features/rooms_list/state/x.ts', "import { a } from '../data/roomsListRepository';", 1],
    ['src/features/rooms_list/state/x.ts', "import { useState } from 'react';", 1],
    [
      'src/features/room/engine/presentation/pages/x.tsx',
      "const a = await import('@/features/room/engine/data/livekit/a');",
      1,
    ],
    // no room file is let off
    [
      'src/features/room/engine/presentation/utils/x.ts',
      "import { a } from '@/features/room/engine/data/a';",
      1,
    ],
    [
      'src/features/room/engine/presentation/utils/roomUtils.ts',
      "import { a } from '@/features/room/engine/data/models/metadataModels';",
      1,
    ],
    // allowed
    ['src/transport/grpc/x.ts', "import { a } from '../../core/errors/failure';", 0],
    ['src/transport/grpc/x.ts', "import { a } from '@/gen/lumora/v1/a';", 0],
    ['src/platform/systemInfo/x.ts', "import type { a } from '@/transport/http/systemInfo/a';", 0],
    ['src/transport/grpc/x.ts', "import { a } from '@connectrpc/connect';", 0],
    ['src/core/errors/x.ts', "import { a } from '../config/platform';", 0],
    ['src/core/errors/x.ts', "import { a } from '@/core/config/platform';", 0],
    ['src/core/errors/x.ts', "import { a } from '../../localization';", 0],
    ['src/features/auth/domain/entities/x.ts', "import { a } from '@/core/errors/failure';", 0],
    ['src/features/auth/domain/entities/x.ts', "import { a } from '../failures/a';", 0],
    ['src/features/user/profile/domain/entities/x.ts', "import { a } from '../usecases/a';", 0],
    [
      'src/features/user/profile/domain/x.ts',
      "import { a } from '@/features/user/profile/domain/a';",
      0,
    ],
    ['src/features/auth/domain/x.ts', "import { a } from 'rxjs';", 0],
    ['src/features/auth/data/x.ts', "import { a } from '../../room/domain/a';", 0],
    ['src/features/auth/presentation/bloc/x.ts', "import { a } from '@/transport/http/a';", 0],
    ['src/navigation/x.ts', "import { a } from '@/core/state/cubit';", 0],
    ['src/navigation/x.tsx', "import { a } from './routes';", 0],
    ['src/app/router/x.ts', "import type { a } from '@/features/auth/presentation/a';", 0],
    ['src/uikit/views/x.tsx', "import { a } from '@/core/state/react/hooks';", 0],
    ['src/uikit/views/x.tsx', "import { a } from '../theme/color';", 0],
    ['src/uikit/views/x.tsx', "import { a } from '@/localization/react';", 0],
    ['src/features/auth/presentation/x.tsx', "import { a } from '@/uikit/buttons/a';", 0],
    ['src/features/auth/presentation/x.tsx', "import { a } from '@/navigation/react';", 0],
    ['src/features/auth/presentation/x.tsx', "import { a } from '../domain/entities/a';", 0],
    ['src/features/user/profile/presentation/x.tsx', "import { a } from '../domain/a';", 0],
    ['src/features/rooms_list/state/x.ts', "import { a } from '../domain/usecases/a';", 0],
    // the presentation zone is about the feature's own data
    ['src/features/auth/presentation/x.tsx', "import { a } from '@/features/room/data/a';", 0],
    ['src/app/di/x.ts', "import { a } from '@/features/auth/data/a';", 0],
    ['src/app/di/x.ts', "import { a } from '@/app/navigation/appNavigationService';", 0],
    ['src/app/router/x.ts', "import { a } from '@/app/di/tokens';", 0],
    // tests wire the real parts together
    ['src/transport/executor/x.test.ts', "import { a } from '../../features/auth/a';", 0],
    ['src/features/auth/presentation/x.test.tsx', "import { a } from '../data/a';", 0],
    ['src/uikit/x.test.tsx', "import { a } from '@/app/App';", 0],
  ])('%s: %s → %i', async (path, source, expected) => {
    // Nearby rows often differ in one step of the path. From
    // src/features/user/profile/domain/entities, '../../../domain/a' climbs to
    // src/features/user/domain/a, the domain of the outer feature, and is refused; '../usecases/a'
    // stays in the profile's own domain and passes. Likewise src/localization is refused to a
    // domain but open to src/core. When a zone changes, change its refused and its allowed rows
    // together.
    expect(await restrictedImports(path, `${source}\nexport const used = a;\n`)).toBe(expected);
  });
});

// Checks which packages and folders the code under src/ may import, against the looser treatment
// of host/, e2e/ and test files.
describe('the window zone', () => {
  // Counts a single rule by its full id. Some sources here could also break a layer rule or the
  // alias rule, and those messages must not change the result.
  const windowZone = (path: string, source: string) =>
    restrictedImports(
      path,
      `${source}\nexport const used = a;\n`,
      '@typescript-eslint/no-restricted-imports',
    );

  // Each source binds the name `a`, whatever the form of the import, because windowZone adds a
  // line that exports `a`. Node's own modules appear with and without the 'node:' prefix, since
  // the two spellings are different texts for one module.
  const nodeOnly = [
    "import * as a from 'node:fs';",
    "import * as a from 'node:fs/promises';",
    "import * as a from 'fs';",
    "import a from 'better-sqlite3';",
    "import a from 'ws';",
    "import * as a from 'undici';",
    "import * as a from 'kysely';",
    "import * as a from '@connectrpc/connect-node';",
  ];
  // The same texts are tried from folders of different depth, so a relative one does not always
  // lead to the real host folder: '../../host/x' is host/x from src/app/x.tsx but src/host/x from
  // src/platform/files/x.ts. Both are expected to fail, so the refusal may not depend on where the
  // path ends up.
  const hostImports = [
    "import * as a from '../../host/x';",
    "import * as a from '../../../../host/stores/fileStores';",
    "import * as a from '../../host';",
    "import * as a from '@host/x';",
  ];

  // 8 package imports and 4 host imports make 12 cases, each linted at a .ts and at a .tsx path,
  // so the zone has to cover both extensions.
  test.each([...nodeOnly, ...hostImports])('the window importing %s fails', async (source) => {
    expect(await windowZone('src/platform/files/x.ts', source)).toBe(1);
    expect(await windowZone('src/app/x.tsx', source)).toBe(1);
  });

  // The same 12 sources, now expected to give no message. The test files stand in the folders that
  // were refused above, so what lets them through is the .test.ts or .test.tsx ending and not the
  // folder.
  test.each([...nodeOnly, ...hostImports])(
    'the host and tests importing %s pass',
    async (source) => {
      expect(await windowZone('host/channels/x.ts', source)).toBe(0);
      expect(await windowZone('src/platform/files/x.test.ts', source)).toBe(0);
      expect(await windowZone('src/app/x.test.tsx', source)).toBe(0);
    },
  );

  // Two limits of the refusals are held here. A file whose name merely begins with "host" is not
  // the host folder, so hostPlatform passes. The wire packages may be imported for their types,
  // whether `type` stands before the braces or inside them.
  test.each([
    "import * as a from '../bridge/hostPlatform';",
    "import * as a from '@/platform/bridge/hostPlatform';",
    "import type { Interceptor as a } from '@connectrpc/connect';",
    "import type { MessageShape as a } from '@bufbuild/protobuf';",
    "import { type Timestamp as a } from '@bufbuild/protobuf/wkt';",
    "import * as a from 'react';",
  ])('the window importing %s passes', async (source) => {
    expect(await windowZone('src/platform/files/x.ts', source)).toBe(0);
  });

  // Value imports of the wire packages, the counterpart of the type imports that pass above. A
  // namespace import without `type` counts as a value import even if the code would only use its
  // types.
  const wireRuntime = [
    "import * as a from '@connectrpc/connect';",
    "import * as a from '@connectrpc/connect-web';",
    "import { create as a } from '@bufbuild/protobuf';",
    "import { timestampFromDate as a } from '@bufbuild/protobuf/wkt';",
  ];

  test.each(wireRuntime)('the window importing %s fails', async (source) => {
    expect(await windowZone('src/features/auth/data/x.ts', source)).toBe(1);
  });

  // The same sources pass outside the window's code and in its tests, so this restriction has the
  // same exemptions as the one on Node packages.
  test.each(wireRuntime)('the host and tests importing %s pass', async (source) => {
    expect(await windowZone('host/channels/x.ts', source)).toBe(0);
    expect(await windowZone('src/features/auth/data/x.test.ts', source)).toBe(0);
  });

  // one entry of the media library in the window; the tests' own pages may use the full one
  test.each([
    [
      'src/features/room/engine/data/livekit/x.ts',
      "import { Room as a } from 'livekit-client';",
      1,
    ],
    [
      'src/features/room/engine/data/livekit/x.ts',
      "import type { Room as a } from 'livekit-client';",
      1,
    ],
    [
      'src/features/room/engine/data/livekit/x.ts',
      "import { video as a } from 'livekit-client/core';",
      0,
    ],
    [
      'src/features/room/engine/data/livekit/x.test.ts',
      "import { Room as a } from 'livekit-client';",
      0,
    ],
    ['e2e/media/x.ts', "import { Room as a } from 'livekit-client';", 0],
  ])('%s: %s → %i', async (path, source, expected) => {
    // Unlike the wire packages, 'livekit-client' is refused to the window even as a type import,
    // while its 'livekit-client/core' path passes. Both answers come from the same rule, so a
    // change to the options for one package can upset the other's rows.
    expect(await windowZone(path, source)).toBe(expected);
  });
});

// Checks the form of an import and not its direction: a target that the layer rules allow can
// still be refused here for being written as a relative path.
describe('imports by alias', () => {
  // Only 'layers/aliases' is counted. The separation works both ways: from
  // src/features/auth/data/x.ts the path '../../room/domain/a' counts 0 in the layer table above
  // and 1 here.
  const aliasRule = (path: string, source: string) =>
    restrictedImports(path, `${source}\nexport const used = a;\n`, 'layers/aliases');

  // In these rows a path that climbs two folders or more is refused when it lands in a folder with
  // an alias: from src/features/auth/data, '../../../core/errors/failure' is
  // src/core/errors/failure. '../models/a' climbs one and stays in the feature, so it passes.
  // '../../../package.json' climbs three but lands on a file in the project root, so it passes
  // too.
  test.each([
    ['src/features/auth/data/x.ts', "import { a } from '../../../core/errors/failure';", 1],
    ['src/features/auth/data/x.ts', "export { a } from '../../room/domain/a';", 1],
    ['src/core/state/x.test.ts', "import { a } from '../../../host/stores/a';", 1],
    ['host/channels/x.ts', "import { a } from '../../src/platform/bridge/a';", 1],
    ['e2e/host/support/x.ts', "const a = await import('../../../devserver/index');", 1],
    ['src/features/auth/data/x.ts', "import { a } from '@/core/errors/failure';", 0],
    ['src/features/auth/data/x.ts', "import { a } from '../models/a';", 0],
    ['src/features/auth/data/x.ts', "import { a } from './a';", 0],
    // files outside the aliased folders keep their relative path
    ['src/platform/packageInfo/x.ts', "import { a } from '../../../package.json';", 0],
    ['e2e/host/support/x.ts', "import { a } from '../../../aliases';", 0],
  ])('%s: %s → %i', async (path, source, expected) => {
    expect(await aliasRule(path, source)).toBe(expected);
  });
});

describe("the room's parts", () => {
  // The engine is left out because its relation to the others is one-sided: they may import it,
  // but it may import none of them. Adding a name here extends both the pairs and the engine's
  // test.
  const parts = ['entry', 'screen', 'moderation', 'settings'];
  // Builds the ordered pairs of different parts, 4 × 3 = 12, so each direction is a case of its
  // own. `as const` keeps a pair typed as a tuple of two strings.
  const pairs = parts.flatMap((from) =>
    parts.filter((to) => to !== from).map((to) => [from, to] as const),
  );

  // Three spellings for each pair. From src/features/room/entry/presentation,
  // '../../screen/presentation/a' climbs to src/features/room and reaches the same file as the
  // alias. The type import shows that another part's domain is closed as well, even where nothing
  // would be left of the import at run time.
  test.each(pairs)('%s refuses an import of %s', async (from, to) => {
    const path = `src/features/room/${from}/presentation/x.tsx`;
    for (const source of [
      `import { a } from '@/features/room/${to}/presentation/a';`,
      `import { a } from '../../${to}/presentation/a';`,
      `import type { a } from '@/features/room/${to}/domain/a';`,
    ]) {
      expect(await restrictedImports(path, `${source}\nexport const used = a;\n`)).toBe(1);
    }
  });

  // The reverse of what the next table allows: a part may build on the engine, so an import back
  // from the engine would tie the two together in a cycle.
  test.each(parts)('the engine refuses an import of %s', async (to) => {
    expect(
      await restrictedImports(
        'src/features/room/engine/presentation/bloc/x.ts',
        `import { a } from '@/features/room/${to}/presentation/a';\nexport const used = a;\n`,
      ),
    ).toBe(1);
  });

  // The allowed side: the engine's domain and presentation from another part, a part's own files
  // by a short relative path, and any part from the app's router, which stands outside the room.
  test.each([
    ['src/features/room/screen/presentation/x.tsx', '@/features/room/engine/domain/media/a'],
    ['src/features/room/entry/presentation/x.tsx', '@/features/room/engine/presentation/bloc/a'],
    ['src/features/room/screen/presentation/pages/x.tsx', '../widgets/a'],
    ['src/app/router/x.tsx', '@/features/room/moderation/presentation/a'],
    // tests wire the parts together
    ['src/features/room/screen/presentation/x.test.tsx', '@/features/room/moderation/a'],
  ])('%s may import %s', async (path, target) => {
    expect(
      await restrictedImports(path, `import { a } from '${target}';\nexport const used = a;\n`),
    ).toBe(0);
  });
});

describe('timers in the features', () => {
  // Two rules share the work: one catches the bare global name, as in setTimeout(…), the other a
  // member of a named object, as in window.setTimeout(…). Their messages are added up, so a call
  // that both reported would count 2 and fail its row.
  const timerRules = new Set(['no-restricted-globals', 'no-restricted-properties']);

  /** How many of the timer rules' messages the source gets at the path. */
  async function rawTimers(filePath: string, source: string): Promise<number> {
    const [result] = await eslint.lintText(source, { filePath });
    return (result?.messages ?? []).filter((m) => timerRules.has(m.ruleId ?? '')).length;
  }

  // A path inside a feature that is neither a test nor under a testing folder, so the timer rules
  // apply to it.
  const feature = 'src/features/room/screen/presentation/pages/room/x.ts';
  // Clearing a timer counts like setting one: the row with setInterval and clearInterval expects
  // 2. A method of the same name on another object, scheduler.setTimeout, expects 0, so the
  // property rule must look at the object as well as the name.
  test.each([
    [feature, 'setTimeout(() => {}, 10);', 1],
    [feature, 'const t = setInterval(() => {}, 10);\nclearInterval(t);', 2],
    [feature, 'window.setTimeout(() => {}, 10);', 1],
    [feature, 'globalThis.clearTimeout(undefined);', 1],
    ['src/features/auth/presentation/widgets/X.tsx', 'export const X = () => setTimeout(f, 0);', 1],
    // the injected scheduler, tests and test helpers, and code outside the features
    [feature, 'scheduler.setTimeout(() => {}, 10);', 0],
    ['src/features/room/screen/presentation/pages/room/x.test.ts', 'setTimeout(() => {}, 10);', 0],
    ['src/features/room/engine/testing/x.ts', 'setTimeout(() => {}, 10);', 0],
    ['src/core/state/x.ts', 'globalThis.setTimeout(() => {}, 10);', 0],
  ])('%s: %s → %i', async (path, source, expected) => {
    // The declaration in front gives `scheduler` and `f` a meaning in each source without adding a
    // call. It must not declare a timer name, since setTimeout would then no longer be a global
    // and the first rule would stay silent.
    expect(await rawTimers(path, `declare const scheduler: any, f: any;\n${source}\n`)).toBe(
      expected,
    );
  });
});

describe("a feature's presentation and its data layer", () => {
  // The engine is included here, unlike in the list of parts above, because its data layer is
  // closed to presentation code too, even to the engine's own.
  const roomParts = ['engine', 'entry', 'screen', 'moderation', 'settings'];
  // Counts 'layers/imports' alone, so a refusal has to come from that rule and cannot be supplied
  // by 'no-restricted-imports'.
  const lint = (path: string, source: string) =>
    restrictedImports(path, `${source}\nexport const used = a;\n`, 'layers/imports');

  // The room's parts are combined with themselves as well, giving 5 × 5 = 25 rows after the 7
  // written out. For data the room is thus one feature: no part's presentation reaches the data of
  // any part. The profile rows show the same for nesting, as the outer src/features/user/data is
  // closed to it too.
  test.each([
    ['src/features/auth/presentation/bloc/x.ts', "import { a } from '@/features/auth/data/a';"],
    ['src/features/auth/presentation/bloc/x.ts', "import { a } from '../../data/models/a';"],
    ['src/features/config/presentation/x.tsx', "export { a } from '@/features/config/data/a';"],
    ['src/features/user/profile/presentation/x.ts', "import { a } from '../data/a';"],
    ['src/features/user/profile/presentation/x.ts', "import { a } from '@/features/user/data/a';"],
    [
      'src/features/room/entry/presentation/pages/x.tsx',
      "const a = await import('@/features/room/engine/data/livekit/a');",
    ],
    [
      'src/features/room/engine/presentation/utils/x.ts',
      "import type { a } from '@/features/room/engine/data/models/a';",
    ],
    ...roomParts.flatMap((from) =>
      roomParts.map((to) => [
        `src/features/room/${from}/presentation/x.ts`,
        `import { a } from '@/features/room/${to}/data/a';`,
      ]),
    ),
  ])('%s refuses %s', async (path, source) => {
    // A row from entry to screen crosses into another part and into a data layer at once. It still
    // has to give one message, so the rule may not report an import once for each reason.
    expect(await lint(path, source)).toBe(1);
  });

  // The neighbours of the refused rows: domain imports across parts, the data layer's own use of
  // its domain, and two kinds of file that may reach data, those under the engine's testing folder
  // and test files inside a presentation folder.
  test.each([
    ['src/features/auth/presentation/bloc/x.ts', "import { a } from '../../domain/usecases/a';"],
    [
      'src/features/room/screen/presentation/x.tsx',
      "import { a } from '@/features/room/engine/domain/media/a';",
    ],
    [
      'src/features/room/engine/presentation/x.ts',
      "import { a } from '@/features/room/engine/domain/metadata/a';",
    ],
    [
      'src/features/room/engine/testing/x.ts',
      "import { a } from '@/features/room/engine/data/media/a';",
    ],
    ['src/features/room/engine/data/x.ts', "import { a } from '../domain/media/a';"],
    // tests wire the data layer in
    [
      'src/features/room/screen/presentation/x.test.ts',
      "import { a } from '@/features/room/engine/data/media/a';",
    ],
  ])('%s may import %s', async (path, source) => {
    expect(await lint(path, source)).toBe(0);
  });
});
