import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';

// No module of the window's code imports itself through others. The graph has an edge for every
// import of one file of src/ by another: static imports, `import type`, re-exports, type-level
// `import('…')`, and dynamic `import()` as well, since a lazily loaded module that imports its
// loader back is as much a cycle of the code as a static one.

const projectRoot = path.resolve(import.meta.dirname, '..');
const moduleExtensions = ['.ts', '.tsx'];

/** The specifiers of every import of a source, in order. */
function specifiersOf(file: string, source: string): string[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)) {
        found.push(node.moduleSpecifier.text);
      }
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        found.push(argument.literal.text);
      }
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument !== undefined && ts.isStringLiteralLike(argument)) found.push(argument.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/**
 * The file of src/ an import names: a path when it is one of `files`, null when it names no
 * module of src/ (a package, a file outside src/, a style sheet), undefined when it should name
 * one and none is there.
 */
function resolved(
  from: string,
  specifier: string,
  files: ReadonlySet<string>,
): string | null | undefined {
  let target: string;
  if (specifier.startsWith('@/')) target = path.posix.join('src', specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../')) {
    target = path.posix.join(path.posix.dirname(from), specifier);
  } else return null;
  if (!target.startsWith('src/')) return null;
  const extension = path.posix.extname(target);
  if (extension !== '' && !moduleExtensions.includes(extension)) return null;
  const candidates = [target, ...moduleExtensions.map((ext) => `${target}${ext}`)];
  return candidates.find((candidate) => files.has(candidate));
}

interface ImportGraph {
  /** The files each file imports, by project path. */
  readonly edges: ReadonlyMap<string, readonly string[]>;
  /** "file: specifier" of each import that names a file of src/ that is not there. */
  readonly unresolved: readonly string[];
}

/** The import graph of the given sources, by project path ("src/…"). */
function importGraph(sources: ReadonlyMap<string, string>): ImportGraph {
  const files = new Set(sources.keys());
  const edges = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const [file, source] of sources) {
    const targets: string[] = [];
    for (const specifier of specifiersOf(file, source)) {
      const target = resolved(file, specifier, files);
      if (target === undefined) unresolved.push(`${file}: ${specifier}`);
      else if (target !== null && !targets.includes(target)) targets.push(target);
    }
    edges.set(file, targets);
  }
  return { edges, unresolved };
}

/**
 * One cycle of each group of files that import one another, as the files along it back to the
 * first ("a → b → a"); a group is found whatever file it is entered from (Tarjan's algorithm).
 */
function importCycles(edges: ReadonlyMap<string, readonly string[]>): string[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (edges.get(file) ?? []).includes(file)) groups.push(group);
  };
  for (const file of [...edges.keys()].sort()) if (!index.has(file)) visit(file);
  return groups.map((group) => cycleThrough(group, edges).join(' → ')).sort();
}

/** A path from the group's first file (by name) back to it, within the group (breadth first). */
function cycleThrough(group: readonly string[], edges: ReadonlyMap<string, readonly string[]>) {
  const members = new Set(group);
  const start = [...group].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const file = queue[at]!;
    for (const target of edges.get(file) ?? []) {
      if (target === start) {
        const trail = [file];
        while (trail[0] !== start) trail.unshift(cameFrom.get(trail[0]!)!);
        return [...trail, start];
      }
      if (members.has(target) && !cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  throw new Error(`No cycle through ${start}`);
}

function sourcesUnder(folder: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(path.join(projectRoot, dir), { withFileTypes: true })) {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(file);
      else if (moduleExtensions.includes(path.posix.extname(entry.name))) {
        sources.set(file, readFileSync(path.join(projectRoot, file), 'utf8'));
      }
    }
  };
  walk(folder);
  return sources;
}

describe('the import cycle check', () => {
  const graphOf = (files: Record<string, string>) => importGraph(new Map(Object.entries(files)));
  const cyclesOf = (files: Record<string, string>) => importCycles(graphOf(files).edges);

  test.each([
    ['a static import', "import { b } from './b';"],
    ['an import of types only', "import type { B } from './b';"],
    ['an inline type import', "import { type B } from './b';"],
    ['a re-export', "export { b } from './b';"],
    ['a type-level import', "export type B = typeof import('./b');"],
    ['a dynamic import', "export const b = () => import('./b');"],
    ['the alias of src/', "import { b } from '@/x/b';"],
  ])('%s closes a cycle', (_, source) => {
    const cycles = cyclesOf({ 'src/x/a.ts': source, 'src/x/b.ts': "import { a } from './a';" });
    expect(cycles).toEqual(['src/x/a.ts → src/x/b.ts → src/x/a.ts']);
  });

  test('each group of files that import one another is listed once, along one cycle', () => {
    const cycles = cyclesOf({
      'src/a/one.ts': "import '../b/two';\nimport './four';",
      'src/b/two.tsx': "import '@/a/three';",
      'src/a/three.ts': "import './one';\nimport '../b/two';",
      'src/a/four.ts': "import './four';",
      'src/c/five.ts': "import '../a/one';",
    });
    expect(cycles).toEqual([
      'src/a/four.ts → src/a/four.ts',
      'src/a/one.ts → src/b/two.tsx → src/a/three.ts → src/a/one.ts',
    ]);
  });

  test('imports one way only, of packages, style sheets and files outside src/, make none', () => {
    const graph = graphOf({
      'src/a.ts': "import { b } from './b';\nimport 'react';\nimport './a.css';",
      'src/b.ts': "import p from '../package.json';\nimport { c } from '@/c/c';",
      'src/c/c.ts': "import { x } from 'rxjs';",
    });
    expect(importCycles(graph.edges)).toEqual([]);
    expect(graph.unresolved).toEqual([]);
  });

  test('an import of a missing module of src/ is reported', () => {
    const graph = graphOf({ 'src/a.ts': "import { b } from './b';\nimport '@/c/gone';" });
    expect(graph.unresolved).toEqual(['src/a.ts: ./b', 'src/a.ts: @/c/gone']);
  });
});

test("the window's code has no import cycle", () => {
  const graph = importGraph(sourcesUnder('src'));
  expect(graph.unresolved).toEqual([]);
  expect(importCycles(graph.edges)).toEqual([]);
});
