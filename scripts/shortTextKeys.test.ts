/*
 * Tests the renaming of text keys to short names, which relies on TypeScript's type checker. One
 * in-memory program holds the texts module and a module for each table row, and a single renaming
 * made from it is asked for the edits and refusals of each. Rows and modules are tied by index
 * alone: the renamed rows come first, the refused ones after them. The last part calls the build
 * plugin's hooks by hand over real files in a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, test } from 'vitest';
import {
  applyEdits,
  refusalText,
  shortTextKeys,
  textKeyRenaming,
  type TextKeyRenaming,
} from './shortTextKeys';

/**
 * The empty `types` keeps the ambient type packages of the checkout out of the program, so the
 * samples see only the standard library named in `lib`. The compiler API takes that library by its
 * file name, unlike the tsconfig written further down.
 */
const options: ts.CompilerOptions = {
  strict: true,
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  lib: ['lib.es2023.d.ts'],
  types: [],
  noEmit: true,
};

/**
 * Three texts, one of them a function, and an interface that adds `localeName`. That member is not
 * a text, so it must keep its name wherever it is used beside the texts.
 */
const textsModule = `
export const ru = Object.freeze({
  greeting: 'Привет',
  farewell: (name: string): string => \`Пока, \${name}\`,
  title: 'Заголовок',
} satisfies Record<string, string | ((name: string) => string)>);
export type Texts = typeof ru;
export interface AppTexts extends Texts {
  readonly localeName: string;
}
`;

/** One program over the texts module and each sample as a module of its own. */
function programOf(samples: readonly string[]): ts.Program {
  const files = new Map<string, string>([['/p/texts.ts', textsModule]]);
  samples.forEach((sample, i) =>
    files.set(`/p/sample${i}.ts`, `import type { AppTexts, Texts } from './texts';\n${sample}`),
  );
  const host = ts.createCompilerHost(options);
  // Bound before the method is replaced, since the replacement falls back to it for files outside
  // the map, such as the standard library's declarations.
  const fromDisk = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language) => {
    const text = files.get(name);
    return text === undefined
      ? fromDisk(name, language)
      : ts.createSourceFile(name, text, language);
  };
  // Module resolution goes through these methods and not through `getSourceFile`, so they must
  // know the same files.
  host.fileExists = (name) => files.has(name) || ts.sys.fileExists(name);
  host.readFile = (name) => files.get(name) ?? ts.sys.readFile(name);
  // Resolution does not look for files in a folder reported as missing. Without `/p` here,
  // `./texts` would not resolve and the samples would lose their types.
  host.directoryExists = (name) => name === '/p' || ts.sys.directoryExists(name);
  return ts.createProgram([...files.keys()], options, host);
}

/** `{greeting}` and the like in an expected source, as the key's short name. */
const expand = (renaming: TextKeyRenaming, source: string): string =>
  source.replace(/\{(greeting|farewell|title)\}/g, (_, key: string) => renaming.names.get(key)!);

/**
 * Each row gives a name, a sample and a fragment its rewritten code must contain, with `{title}`
 * and the like standing for the short names. Where a shorthand is renamed, the local name stays:
 * `{ title }` becomes `{ {title}: title }`, so the code that uses the variable needs no edit. In
 * the last two rows the expected text is the source itself, because a name that merely looks like
 * a key must not be touched.
 */
const renamed: readonly (readonly [name: string, source: string, expected: string])[] = [
  ['a property', 'export const f = (l: Texts) => l.greeting;', 'l.{greeting}'],
  ['a call', "export const f = (l: AppTexts) => l.farewell('Ann');", "l.{farewell}('Ann')"],
  ['an optional property', 'export const f = (l?: Texts) => l?.title;', 'l?.{title}'],
  ['an element with a literal', "export const f = (l: Texts) => l['title'];", "l['{title}']"],
  [
    'destructuring',
    'export const f = ({ greeting, farewell: bye }: Texts) => greeting + bye("x");',
    '({ {greeting}: greeting, {farewell}: bye }: Texts)',
  ],
  [
    'destructuring a variable',
    'export function f(l: Texts) { const { title } = l; return title; }',
    'const { {title}: title } = l;',
  ],
  ['a keyof-typed literal', "export const k: keyof Texts = 'title';", "= '{title}'"],
  [
    'keyof-typed literals in a table',
    "export const t: Record<'a' | 'b', keyof Texts> = { a: 'greeting', b: 'title' };",
    "{ a: '{greeting}', b: '{title}' }",
  ],
  [
    'a literal compared with a key',
    "export const f = (k: keyof Texts) => k === 'greeting';",
    "k === '{greeting}'",
  ],
  [
    'a literal looked up in a text set',
    "export const f = (l: Texts) => 'title' in l;",
    "'{title}' in l",
  ],
  [
    'another language',
    "export const en: Texts = Object.freeze({ greeting: 'Hi', farewell: (n: string) => n, 'title': 'T' } satisfies Texts);",
    "{ {greeting}: 'Hi', {farewell}: (n: string) => n, '{title}': 'T' }",
  ],
  [
    'a shorthand in an object of texts',
    "const greeting = 'Hi';\nexport const p: Pick<Texts, 'greeting'> = { greeting };",
    '= { {greeting}: greeting };',
  ],
  ['a picked type', "export const f = (l: Pick<Texts, 'title'>) => l.title;", 'l.{title};'],
  [
    'another member beside the texts',
    'export const f = (l: AppTexts) => l.localeName + l.title;',
    'l.localeName + l.{title}',
  ],
  [
    'the same name on another object',
    "const o = { title: 'x' };\nexport const f = () => o.title + o['title'];",
    "const o = { title: 'x' };\nexport const f = () => o.title + o['title'];",
  ],
  [
    'a string of the same name',
    "export const s: string = 'title';\nexport const u = 'greeting' + s;",
    "export const s: string = 'title';\nexport const u = 'greeting' + s;",
  ],
];

/** A refused use: the sample, the text it starts at, and what the refusal says. */
const refused: readonly (readonly [name: string, source: string, at: string, says: RegExp])[] = [
  ['a computed key', 'export const f = (l: Texts, k: keyof Texts) => l[k];', 'k];', /computed key/],
  [
    'a computed key of a plain string',
    'export const f = (l: Texts, k: string) => (l as Record<string, unknown>)[k];',
    'l as',
    /cast to a type without its texts/,
  ],
  [
    'the keys listed',
    'export const f = (l: Texts) => Object.keys(l);',
    'l);',
    /a type without them/,
  ],
  [
    'the texts as JSON',
    'export const f = (l: Texts) => JSON.stringify(l);',
    'l);',
    /a type without them/,
  ],
  ['a spread', 'export const f = (l: Texts) => ({ ...l });', '...l', /spread/],
  [
    'the rest of a pattern',
    'export const f = ({ title, ...rest }: Texts) => [title, rest];',
    '...rest',
    /rest of a text set/,
  ],
  [
    'a key looked up by a variable',
    'export const f = (l: Texts, s: string) => s in l;',
    's in l',
    /looked up/,
  ],
  [
    'a loop over the keys',
    'export function f(l: Texts) { const ks: string[] = []; for (const k in l) ks.push(k); }',
    'l) ks',
    /listed by name/,
  ],
  [
    'a key made by a cast',
    'export const f = (s: string) => s as keyof Texts;',
    's as keyof',
    /cast/,
  ],
  [
    'a text set made by a cast',
    'export const f = (o: object) => o as Texts;',
    'o as Texts',
    /cast/,
  ],
  [
    'a plain string given as a key',
    "const s = 'title';\nexport const k: keyof Texts = s;",
    's;',
    /plain string is given/,
  ],
  [
    'a type that writes the name itself',
    'const show = (l: { readonly title: string }) => l.title;\nexport const f = (l: Texts) => show(l);',
    'l);',
    /a type without them/,
  ],
  [
    'an object of its own spread into texts',
    "const own = { title: 'T' };\nexport const t: Pick<Texts, 'title'> = { ...own };",
    'own };',
    /not the text it is taken for/,
  ],
  [
    'a literal typed by texts and by another type',
    "export const t: Pick<Texts, 'title'> | { title: number } = { title: 'T' };",
    "title: 'T'",
    /some of the types here only/,
  ],
  [
    'an object of its own given as texts',
    "const own = { greeting: 'Hi', farewell: (n: string) => n, title: 'T' };\nexport const t: Texts = own;",
    'own;',
    /not the text it is taken for/,
  ],
];

/**
 * The order here fixes the file numbers that the tests rely on: refused row `i` is sample
 * `renamed.length + i`. With 16 renamed rows, the first refused one is `/p/sample16.ts`.
 */
const program = programOf([...renamed.map(([, s]) => s), ...refused.map(([, s]) => s)]);
const renaming = textKeyRenaming(program, '/p/texts.ts', 'ru');
const sample = (i: number): ts.SourceFile => program.getSourceFile(`/p/sample${i}.ts`)!;

// The renaming goes by the checker's types, so a sample with a type error could pass or be refused
// for the wrong reason. Comparing the messages with an empty list prints them when it fails.
test('the samples type-check', () => {
  const problems = ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  expect(problems).toEqual([]);
});

test('each key gets a short name of its own, in the texts’ order', () => {
  const names = [...renaming.names];
  // `names` is spread in its iteration order, so this checks the order as well as the keys.
  expect(names.map(([key]) => key)).toEqual(['greeting', 'farewell', 'title']);
  // A set drops duplicates, so a size of 3 means that no two keys share a short name.
  expect(new Set(names.map(([, name]) => name)).size).toBe(3);
  for (const [, name] of names) expect(name).toMatch(/^[\w$]{1,2}$/);
});

test('the texts module itself is renamed, its values left as they are', () => {
  const source = program.getSourceFile('/p/texts.ts')!;
  // The declarations need the same edits as the uses; otherwise the renamed uses would read
  // properties that don't exist.
  const { edits, refusals } = renaming.editsOf(source);
  expect(refusals).toEqual([]);
  const code = applyEdits(source.text, edits);
  expect(code).toContain(expand(renaming, "  {greeting}: 'Привет',\n  {farewell}: (name: string)"));
  expect(code).toContain(expand(renaming, "  {title}: 'Заголовок',"));
  expect(code).toContain('readonly localeName: string;');
});

describe('uses the checker finds are renamed', () => {
  // The index is added as the last column because the row itself doesn't say which sample file it
  // belongs to.
  test.each(renamed.map((row, i) => [...row, i] as const))('%s', (_, source, expected, i) => {
    const file = sample(i);
    const { edits, refusals } = renaming.editsOf(file);
    // Refusals are turned into their text first, so that a failure shows the reason and the place.
    expect(refusals.map(refusalText)).toEqual([]);
    const code = applyEdits(file.text, edits);
    expect(code).toContain(expand(renaming, expected));
    // The edits must not add or remove lines, so each statement keeps its line number.
    expect(code.split('\n').length).toBe(file.text.split('\n').length);
    // what the sample writes but the expected text, as it was
    if (expected === source) expect(code).toBe(file.text);
  });
});

describe('uses it cannot rename with certainty are refused at their place', () => {
  test.each(refused.map((row, i) => [...row, i] as const))('%s', (_, source, at, says, i) => {
    // The refused samples follow all the renamed ones in the program, hence the offset.
    const file = sample(renamed.length + i);
    const { refusals } = renaming.editsOf(file);
    // The first occurrence in the whole file counts, the added import line included, so a marker
    // needs enough text around it to be found at the intended place first.
    const start = file.text.indexOf(at);
    const place = file.getLineAndCharacterOfPosition(start);
    // The sample may have further refusals; only this one, with its exact place and a matching
    // message, is required.
    expect(refusals).toContainEqual(
      expect.objectContaining({
        file: file.fileName,
        line: place.line + 1,
        column: place.character + 1,
        message: expect.stringMatching(says),
      }),
    );
    // Makes sure the marker comes from the row's own sample and not just from the import line put
    // before it.
    expect(source).toContain(at);
  });
});

describe('the build plugin', () => {
  // The plugin is given paths to a tsconfig and a texts file, so this part uses a real folder. The
  // files are written while the tests are being collected, before the first of them runs, and the
  // folder is removed after the last.
  const folder = mkdtempSync(join(tmpdir(), 'short-text-keys-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  writeFileSync(
    join(folder, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { strict: true, lib: ['ES2023'], types: [], noEmit: true },
      include: ['*.ts'],
    }),
  );
  writeFileSync(join(folder, 'texts.ts'), textsModule);
  const good = "import type { Texts } from './texts';\nexport const f = (l: Texts) => l.title;\n";
  // The line breaks matter: the computed key `k` stands on the fourth line after two spaces, `l`
  // and `[`, which makes the 4:5 expected below.
  const bad =
    "import type { Texts } from './texts';\n\nexport const f = (l: Texts, k: keyof Texts) =>\n  l[k];\n";
  writeFileSync(join(folder, 'good.ts'), good);
  writeFileSync(join(folder, 'bad.ts'), bad);

  const plugin = shortTextKeys({
    tsconfig: join(folder, 'tsconfig.json'),
    clientFile: () => true,
    textsFile: join(folder, 'texts.ts'),
    exportName: 'ru',
  });
  // Stands in for the bundler's plugin context. `error` has to throw, as the real one does,
  // because a plugin counts on it not returning.
  const context = {
    info: () => undefined,
    error: (message: string): never => {
      throw new Error(message);
    },
  };
  /** A hook of the plugin (a plain function there), called as the build would. */
  const call = (hook: unknown, ...args: unknown[]): unknown =>
    (hook as (this: typeof context, ...args: unknown[]) => unknown).call(context, ...args);
  // The code is passed apart from the file name, so a test can hand over text that differs from
  // what the folder holds under that name.
  const transform = (code: string, file: string) =>
    call(plugin.transform, code, join(folder, file)) as { code: { toString(): string } } | null;
  // Called once the sample files are on disk and before any test calls `transform`, the order in
  // which a build runs the two hooks.
  call(plugin.buildStart);

  test('runs in builds only, before the other pre plugins', () => {
    expect([plugin.apply, plugin.enforce]).toEqual(['build', 'pre']);
  });

  test('renames a file as it is on disk', () => {
    // The pattern allows at most two characters between the dot and the semicolon, so an unchanged
    // `l.title;` does not match.
    expect(transform(good, 'good.ts')?.code.toString()).toMatch(/l\.[\w$]{1,2};/);
  });

  // The second row passes text that differs from `good.ts` on disk, as if another plugin had
  // edited it first; places found in the file on disk would not fit it. `other.ts` is never
  // written to the folder, so the program can't contain it.
  test.each([
    ['a refused use', bad, 'bad.ts', /bad\.ts:4:5: a text is read by a computed key/],
    ['a file changed before', `${good}// changed\n`, 'good.ts', /good\.ts reached .* changed/],
    ['a file outside the program', good, 'other.ts', /other\.ts is not in the program/],
  ])('fails the build on %s, naming the place', (_, code, file, says) => {
    expect(() => transform(code, file)).toThrow(says);
  });
});
