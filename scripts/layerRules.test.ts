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

async function restrictedImports(
  filePath: string,
  source: string,
  rule = 'no-restricted-imports',
): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).length;
}

describe('layer rules', () => {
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
    ['src/transport/grpc/x.ts', "import { Link } from 'react-router';", 1],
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
    expect(await restrictedImports(path, `${source}\nexport const used = a;\n`)).toBe(expected);
  });
});

describe('the window zone', () => {
  const windowZone = (path: string, source: string) =>
    restrictedImports(
      path,
      `${source}\nexport const used = a;\n`,
      '@typescript-eslint/no-restricted-imports',
    );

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
  const hostImports = [
    "import * as a from '../../host/x';",
    "import * as a from '../../../../host/stores/fileStores';",
    "import * as a from '../../host';",
    "import * as a from '@host/x';",
  ];

  test.each([...nodeOnly, ...hostImports])('the window importing %s fails', async (source) => {
    expect(await windowZone('src/platform/files/x.ts', source)).toBe(1);
    expect(await windowZone('src/app/x.tsx', source)).toBe(1);
  });

  test.each([...nodeOnly, ...hostImports])(
    'the host and tests importing %s pass',
    async (source) => {
      expect(await windowZone('host/channels/x.ts', source)).toBe(0);
      expect(await windowZone('src/platform/files/x.test.ts', source)).toBe(0);
      expect(await windowZone('src/app/x.test.tsx', source)).toBe(0);
    },
  );

  test.each([
    "import * as a from '../bridge/hostPlatform';",
    "import * as a from '@/platform/bridge/hostPlatform';",
    "import * as a from '@connectrpc/connect';",
    "import * as a from '@connectrpc/connect-web';",
    "import * as a from 'react';",
  ])('the window importing %s passes', async (source) => {
    expect(await windowZone('src/platform/files/x.ts', source)).toBe(0);
  });
});
