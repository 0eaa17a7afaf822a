// Fails when the generated wire code in src/gen is not what buf makes of the .proto files now.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * Walks the folder depth first and returns paths that start with dir itself. A missing folder
 * gives an empty list instead of an error, so with no src/gen at all each fresh file is reported
 * as missing.
 */
function listFiles(dir) {
  if (!existsSync(dir)) return [];
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...listFiles(path));
    else files.push(path);
  }
  return files;
}

const protos = listFiles('proto').filter((f) => f.endsWith('.proto'));
if (protos.length === 0) {
  console.log('No .proto files yet.');
  process.exit(0);
}

const scratch = mkdtempSync(join(tmpdir(), 'lumora-gen-'));
try {
  // The -o folder is put in front of the configured output paths, so src/gen itself is not
  // written. A failing buf makes execFileSync throw, which ends the check before any comparison.
  execFileSync('npx', ['buf', 'generate', '-o', scratch], { stdio: 'inherit' });
  const fresh = join(scratch, 'src/gen');
  const freshFiles = listFiles(fresh)
    .map((f) => relative(fresh, f))
    .sort();
  const committed = listFiles('src/gen')
    .map((f) => relative('src/gen', f))
    .sort();
  // Both lists are relative to their own root, so equal names mean the same generated file: only
  // fresh is missing, only committed is left over, and in both the texts are compared.
  const problems = [];
  for (const f of freshFiles) {
    if (!committed.includes(f)) problems.push(`missing: src/gen/${f}`);
    else if (readFileSync(join(fresh, f), 'utf8') !== readFileSync(join('src/gen', f), 'utf8'))
      problems.push(`out of date: src/gen/${f}`);
  }
  for (const f of committed)
    if (!freshFiles.includes(f)) problems.push(`not generated: src/gen/${f}`);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error('Run `npm run gen` and commit src/gen.');
    process.exit(1);
  }
  console.log('Generated code is up to date.');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
