/*
 * Checks the rewriting of frozen text sets by running its result: a source module and its
 * rewritten form are both loaded from data URLs and their exports compared. One table holds the
 * forms that must be rewritten, another the forms that must be left alone. The last tests read the
 * real Russian and English texts and require one common order of keys.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { en } from '@/localization/texts/en';
import { ru } from '@/localization/texts/ru';
import { keysModuleCode, withSharedKeys } from './sharedTextKeys';

/**
 * Base64 over UTF-8 bytes carries any source text, `ё` and `Ä` included, without URL escaping.
 */
const moduleUrl = (code: string): string =>
  `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;

/** Runs a rewritten text module, its keys' module beside it, and answers what it exports. */
async function run(code: string, keys: readonly string[]): Promise<Record<string, unknown>> {
  // The virtual name is resolved only by the build plugin, so it is replaced by the address of the
  // keys' module. A source that was not rewritten has no such import; it runs unchanged and its
  // `keys` are ignored.
  const keysUrl = moduleUrl(keysModuleCode(keys));
  const linked = code.replace(/'virtual:lumora-text-keys\/\w+'/, `'${keysUrl}'`);
  return (await import(moduleUrl(linked))) as Record<string, unknown>;
}

describe('a text set with its keys in a module of their own', () => {
  // Integer-like keys are the delicate row: `{ b, '1', a }` is enumerated as 1, b, a, whatever
  // order it is written in. The rewritten set must come out in that order too, although its key
  // list keeps the written one.
  test.each([
    ['identifiers', `export const t = Object.freeze({ a: 'A', b: (n) => 'B' + n });`],
    ['quoted keys', `export const t = Object.freeze({ 'a': 'A', "b-c": 'B' });`],
    ['numeric-looking keys', `export const t = Object.freeze({ b: 'B', '1': 'one', a: 'A' });`],
    ['a type check', `export const t = Object.freeze({ a: 'Ä', b: \`ё\` } satisfies X);`],
    [
      'a typed export',
      `export const t: T = Object.freeze({\n  a:\n    'A', // note\n  b: 'B',\n});`,
    ],
  ])('%s: the same frozen object, its keys in the same order', async (_, source) => {
    const shared = withSharedKeys(source, 'texts.ts')!;
    const code = shared.code.toString();
    expect(code).not.toMatch(/Object\.freeze/);
    // the two type forms, which a module run here cannot hold
    const plain = (ts: string) => ts.replace(/ satisfies X|: T(?= =)/, '');
    // Both versions are run, so the expected keys and values come from the source itself and not
    // from a second list kept here.
    const [before, after] = await Promise.all([
      run(plain(source), []),
      run(plain(code), shared.keys),
    ]);
    const [t0, t1] = [before.t as Record<string, unknown>, after.t as Record<string, unknown>];
    expect(Object.keys(t1)).toEqual(Object.keys(t0));
    expect(Object.isFrozen(t1)).toBe(true);
    // Functions from two modules are never equal, so they are compared by what they answer: `(n)
    // => 'B' + n` must give 'B2' for 2 in both.
    for (const key of Object.keys(t0)) {
      const [v0, v1] = [t0[key], t1[key]];
      expect(typeof v1 === 'function' ? (v1 as (n: number) => string)(2) : v1).toEqual(
        typeof v0 === 'function' ? (v0 as (n: number) => string)(2) : v0,
      );
    }
  });

  // In these forms the keys can't be paired safely with plain values, or there is no exported
  // frozen object to rewrite. The answer must be undefined, on which the plugin leaves the
  // module's code alone.
  test.each([
    ['a computed key', `export const t = Object.freeze({ [k]: 'A' });`],
    ['a spread', `export const t = Object.freeze({ ...o, a: 'A' });`],
    ['a method', `export const t = Object.freeze({ a() { return 'A'; } });`],
    ['a shorthand', `export const t = Object.freeze({ a });`],
    ['a getter', `export const t = Object.freeze({ get a() { return 'A'; } });`],
    ['a prototype', `export const t = Object.freeze({ __proto__: p, a: 'A' });`],
    ['no freeze', `export const t = { a: 'A' };`],
    ['no export', `const t = Object.freeze({ a: 'A' });`],
    ['a syntax error', `export const t = Object.freeze({ a: });`],
  ])('%s: the module is left as it is', (_, source) => {
    expect(withSharedKeys(source, 'texts.ts')).toBeUndefined();
  });

  test('a text set of another length than its keys is refused', async () => {
    // The builder is called while the rewritten module is evaluated, so a mismatch of one value
    // against two keys rejects the import itself.
    const shared = withSharedKeys(`export const t = Object.freeze({ a: 'A' });`, 'texts.ts')!;
    await expect(run(shared.code.toString(), ['a', 'b'])).rejects.toThrow(
      'A text set has 1 texts for 2 keys',
    );
  });
});

describe("the window's languages", () => {
  const keysOf = (language: string) => {
    const file = fileURLToPath(
      new URL(`../src/localization/texts/${language}.ts`, import.meta.url),
    );
    // Undefined when the file can't be rewritten, which then fails the comparisons below.
    return withSharedKeys(readFileSync(file, 'utf8'), file)?.keys;
  };

  // one list of keys serves both languages only while they list their texts in one order
  test('each is rewritten with its own keys, and both list them in one order', () => {
    expect(keysOf('ru')).toEqual(Object.keys(ru));
    expect(keysOf('en')).toEqual(Object.keys(en));
    expect(keysOf('en')).toEqual(keysOf('ru'));
  });
});
