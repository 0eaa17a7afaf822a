import { createHash } from 'node:crypto';
import { RolldownMagicString } from 'rolldown';
import { parseSync } from 'rolldown/utils';
import type { Plugin } from 'vite';

/** What a text set's module calls in place of `Object.freeze`. */
const builder = '__lumoraTexts';
const keysModulePrefix = 'virtual:lumora-text-keys/';

interface Range {
  readonly start: number;
  readonly end: number;
}
interface PropertyNode extends Range {
  readonly type: string;
  readonly kind?: string;
  readonly computed?: boolean;
  readonly shorthand?: boolean;
  readonly method?: boolean;
  readonly key?: Range & {
    readonly type: string;
    readonly name?: string;
    readonly value?: unknown;
  };
  readonly value?: Range;
}
interface AnyNode extends Range {
  readonly type: string;
  readonly [field: string]: unknown;
}

/** A text set's module with its keys taken out, and the keys in their order. */
export interface SharedKeysModule {
  readonly code: RolldownMagicString;
  readonly keys: readonly string[];
}

const asNode = (value: unknown): AnyNode | undefined =>
  typeof value === 'object' && value !== null && typeof (value as AnyNode).type === 'string'
    ? (value as AnyNode)
    : undefined;

/** The exported `Object.freeze({ … })` of a module, with or without `satisfies`. */
function frozenObjectOf(program: AnyNode): { callee: AnyNode; object: AnyNode } | undefined {
  for (const statement of (program.body as AnyNode[] | undefined) ?? []) {
    if (statement.type !== 'ExportNamedDeclaration') continue;
    const declaration = asNode(statement.declaration);
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations as AnyNode[]) {
      const call = asNode(declarator.init);
      if (call?.type !== 'CallExpression') continue;
      const callee = asNode(call.callee);
      if (callee?.type !== 'MemberExpression' || callee.computed === true) continue;
      if (asNode(callee.object)?.name !== 'Object' || asNode(callee.property)?.name !== 'freeze') {
        continue;
      }
      const args = call.arguments as AnyNode[];
      if (args.length !== 1) continue;
      let argument: AnyNode | undefined = args[0];
      if (argument?.type === 'TSSatisfiesExpression') argument = asNode(argument.expression);
      if (argument?.type === 'ObjectExpression') return { callee, object: argument };
    }
  }
  return undefined;
}

/** The key of a plain `key: value` property, else undefined. */
function plainKey(property: PropertyNode): string | undefined {
  if (property.type !== 'Property' || property.kind !== 'init') return undefined;
  if (property.computed === true || property.shorthand === true || property.method === true) {
    return undefined;
  }
  const key = property.key;
  const name =
    key?.type === 'Identifier' ? key.name : key?.type === 'Literal' ? key.value : undefined;
  // `__proto__:` in a literal sets the prototype instead of defining a property
  return typeof name === 'string' && name !== '__proto__' ? name : undefined;
}

/**
 * Rewrites a text set's module, `export const ru = Object.freeze({ key: value, … })`, into
 * `export const ru = __lumoraTexts([value, …])`, with `__lumoraTexts` imported from the module
 * that holds the keys; the values keep their order. Undefined when the module is not of that form.
 */
export function withSharedKeys(code: string, fileName: string): SharedKeysModule | undefined {
  const parsed = parseSync(fileName, code);
  if (parsed.errors.length > 0) return undefined;
  const found = frozenObjectOf(parsed.program as unknown as AnyNode);
  if (found === undefined) return undefined;
  const properties = found.object.properties as PropertyNode[];
  const keys: string[] = [];
  for (const property of properties) {
    const key = plainKey(property);
    if (key === undefined || property.value === undefined) return undefined;
    keys.push(key);
  }
  const rewritten = new RolldownMagicString(code);
  rewritten.overwrite(found.callee.start, found.callee.end, builder);
  rewritten.overwrite(found.object.start, found.object.start + 1, '[');
  rewritten.overwrite(found.object.end - 1, found.object.end, ']');
  for (const property of properties) rewritten.remove(property.start, property.value!.start);
  rewritten.append(`\nimport { ${builder} } from '${keysModulePrefix}${keysHash(keys)}';\n`);
  return { code: rewritten, keys };
}

const keysHash = (keys: readonly string[]): string =>
  createHash('sha256').update(JSON.stringify(keys)).digest('hex').slice(0, 16);

/** The module of one key list: the keys, and the builder of a frozen text set from its values. */
export function keysModuleCode(keys: readonly string[]): string {
  return [
    `const keys = ${JSON.stringify(keys)};`,
    `export function ${builder}(values) {`,
    `  if (values.length !== keys.length) throw new Error('A text set has ' + values.length + ' texts for ' + keys.length + ' keys');`,
    `  return Object.freeze(Object.fromEntries(keys.map((key, i) => [key, values[i]])));`,
    `}`,
  ].join('\n');
}

/**
 * Each language's texts name every text by its key, and the keys are the same in every
 * language: in the built client the keys are written once, in a module beside the languages'
 * chunks, and each language's chunk holds only its texts, in the keys' order. The text sets are
 * the same objects as before (the same keys, values and order, frozen).
 */
export function sharedTextKeys(textModule: RegExp): Plugin {
  const keyLists = new Map<string, readonly string[]>();
  return {
    name: 'shared-text-keys',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      keyLists.clear();
    },
    resolveId(id) {
      return id.startsWith(keysModulePrefix) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${keysModulePrefix}`)) return null;
      const keys = keyLists.get(id.slice(keysModulePrefix.length + 1));
      return keys === undefined ? null : { code: keysModuleCode(keys), map: null };
    },
    transform(code, id) {
      if (!textModule.test(id)) return null;
      const shared = withSharedKeys(code, id);
      if (shared === undefined) {
        this.warn(`${id} is not a frozen object of plain texts; its keys stay with it`);
        return null;
      }
      keyLists.set(keysHash(shared.keys), shared.keys);
      return { code: shared.code };
    },
    buildEnd() {
      if (keyLists.size > 1) {
        this.warn(
          'The languages list their texts in different orders, so each keeps a list of its own keys',
        );
      }
    },
  };
}
