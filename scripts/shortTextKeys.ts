import { dirname, resolve } from 'node:path';
import { RolldownMagicString } from 'rolldown';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** A replacement of `start`…`end` of a source (an insertion where the two are equal). */
export interface Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** A use of the texts' names that cannot be renamed with certainty. */
export interface Refusal {
  readonly file: string;
  /** From 1. */
  readonly line: number;
  /** From 1. */
  readonly column: number;
  readonly message: string;
}

export interface TextKeyRenaming {
  /** The short name of each text's key, in the order of the texts. */
  readonly names: ReadonlyMap<string, string>;
  /** The edits that rename the texts' keys in one file, and the uses there it cannot rename. */
  editsOf(source: ts.SourceFile): { readonly edits: readonly Edit[]; readonly refusals: Refusal[] };
}

export const refusalText = (refusal: Refusal): string =>
  `${refusal.file}:${refusal.line}:${refusal.column}: ${refusal.message}`;

const firstChars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_$';
const laterChars = `${firstChars}0123456789`;

/** Names of one and then two characters, in order, but for those `taken` holds. */
function* shortNames(taken: ReadonlySet<string>): Generator<string> {
  for (const first of firstChars) if (!taken.has(first)) yield first;
  for (const first of firstChars) {
    for (const second of laterChars) if (!taken.has(first + second)) yield first + second;
  }
  throw new Error('There are more texts than names of two characters');
}

/** `Object.freeze(…)`, `(…)`, `… satisfies T` and `… as const` around an object literal. */
function objectLiteralIn(expression: ts.Expression): ts.ObjectLiteralExpression | undefined {
  let node = expression;
  for (;;) {
    if (ts.isObjectLiteralExpression(node)) return node;
    if (ts.isParenthesizedExpression(node) || ts.isSatisfiesExpression(node)) {
      node = node.expression;
    } else if (ts.isAsExpression(node) && node.type.getText() === 'const') {
      node = node.expression;
    } else if (
      ts.isCallExpression(node) &&
      node.expression.getText() === 'Object.freeze' &&
      node.arguments.length === 1
    ) {
      node = node.arguments[0]!;
    } else {
      return undefined;
    }
  }
}

const isStringLiteralLike = (node: ts.Node): node is ts.StringLiteralLike =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** The name a property name stands for when it is fixed: `a`, `'a'`, `['a']`, `1`. */
function fixedName(name: ts.PropertyName | ts.BindingName): string | undefined {
  if (ts.isIdentifier(name) || isStringLiteralLike(name) || ts.isNumericLiteral(name)) {
    return name.text;
  }
  if (ts.isComputedPropertyName(name)) {
    const inner = skipParentheses(name.expression);
    return isStringLiteralLike(inner) || ts.isNumericLiteral(inner) ? inner.text : undefined;
  }
  return undefined;
}

function skipParentheses(node: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(node)) node = node.expression;
  return node;
}

const isAssignmentOperator = (kind: ts.SyntaxKind): boolean =>
  kind >= ts.SyntaxKind.FirstAssignment && kind <= ts.SyntaxKind.LastAssignment;

/** Whether an object literal is the target of a destructuring assignment. */
function isAssignmentPattern(node: ts.ObjectLiteralExpression): boolean {
  let child: ts.Node = node;
  let parent = node.parent;
  for (;;) {
    if (ts.isParenthesizedExpression(parent)) {
      child = parent;
      parent = parent.parent;
    } else if (
      (ts.isPropertyAssignment(parent) && parent.initializer === child) ||
      ts.isShorthandPropertyAssignment(parent) ||
      ts.isSpreadAssignment(parent) ||
      ts.isSpreadElement(parent)
    ) {
      child = parent.parent;
      parent = parent.parent.parent;
    } else if (ts.isArrayLiteralExpression(parent)) {
      child = parent;
      parent = parent.parent;
    } else {
      break;
    }
  }
  return (
    (ts.isBinaryExpression(parent) &&
      parent.left === child &&
      parent.operatorToken.kind === ts.SyntaxKind.EqualsToken) ||
    ((ts.isForOfStatement(parent) || ts.isForInStatement(parent)) && parent.initializer === child)
  );
}

type Membership = 'member' | 'other' | 'mixed';

/**
 * Finds every use of the texts' keys in a program by their symbols: the members of the text set
 * exported as `exportName` by `textsFile` (an object literal, maybe frozen), wherever a type holds
 * them (property accesses, element accesses with a literal, destructuring, object literals typed
 * by such a type, and the string literals of `keyof` such a type), and gives each key a name of
 * one or two characters. What it cannot follow (a computed key, reflection over a text set, a
 * cast that makes a text set or a key of a plain value) it refuses.
 */
export function textKeyRenaming(
  program: ts.Program,
  textsFile: string,
  exportName: string,
): TextKeyRenaming {
  const checker = program.getTypeChecker();
  const textsSource = program.getSourceFile(textsFile);
  if (textsSource === undefined) throw new Error(`${textsFile} is not in the program`);
  let literal: ts.ObjectLiteralExpression | undefined;
  for (const statement of textsSource.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name) && declaration.name.text === exportName) {
        literal =
          declaration.initializer === undefined
            ? undefined
            : objectLiteralIn(declaration.initializer);
      }
    }
  }
  if (literal === undefined) {
    throw new Error(`${textsFile} declares no "${exportName}" as an object literal`);
  }
  const memberDeclarations = new Set<ts.Declaration>();
  const keys: string[] = [];
  for (const property of literal.properties) {
    const key =
      ts.isPropertyAssignment(property) || ts.isMethodDeclaration(property)
        ? fixedName(property.name)
        : undefined;
    if (key === undefined) {
      throw new Error(`${textsFile}: "${property.getText()}" is not a text with a fixed key`);
    }
    keys.push(key);
    memberDeclarations.add(property);
  }
  const keySet = new Set(keys);

  // No short name is the name of a property that our sources or the language's types write, so
  // none meets another member of an object that holds texts; the types of packages, whose
  // minified names take most short ones, are checked where they meet texts (see `bearsTexts`).
  const written = new Set<string>();
  for (const source of program.getSourceFiles()) {
    if (source.fileName.includes('/node_modules/') && !program.isSourceFileDefaultLibrary(source)) {
      continue;
    }
    const collect = (node: ts.Node): void => {
      const name = (node as { name?: ts.Node }).name;
      if (name !== undefined && (ts.isIdentifier(name) || isStringLiteralLike(name))) {
        written.add(name.text);
      }
      if (ts.isBindingElement(node) && node.propertyName !== undefined) {
        const key = fixedName(node.propertyName);
        if (key !== undefined) written.add(key);
      }
      if (ts.isElementAccessExpression(node) && isStringLiteralLike(node.argumentExpression)) {
        written.add(node.argumentExpression.text);
      }
      if (ts.isComputedPropertyName(node)) {
        const key = fixedName(node);
        if (key !== undefined) written.add(key);
      }
      ts.forEachChild(node, collect);
    };
    collect(source);
  }
  const names = new Map<string, string>();
  const generator = shortNames(written);
  for (const key of keys) names.set(key, generator.next().value as string);
  const shortNameSet = new Set(names.values());
  /** Other members of types that hold texts whose names are short names too. */
  const clashes: string[] = [];

  const membership = new Map<ts.Symbol, Membership>();
  const declarationMembers = new Map<ts.Declaration, boolean>();

  /** Whether a declaration is a text of the set, or a property of an object literal typed by it. */
  function declaresMember(declaration: ts.Declaration): boolean {
    if (memberDeclarations.has(declaration)) return true;
    if (
      !ts.isObjectLiteralElementLike(declaration) ||
      !ts.isObjectLiteralExpression(declaration.parent)
    ) {
      return false;
    }
    const known = declarationMembers.get(declaration);
    if (known !== undefined) return known;
    declarationMembers.set(declaration, false);
    const name = declaration.name === undefined ? undefined : fixedName(declaration.name);
    const context = checker.getContextualType(declaration.parent);
    // a property of a literal typed by texts and by another type is refused where it is written
    const found =
      name !== undefined && context !== undefined && propertyMembership(context, name) === 'member';
    declarationMembers.set(declaration, found);
    return found;
  }

  function symbolMembership(symbol: ts.Symbol): Membership {
    if (!keySet.has(symbol.name)) return 'other';
    const known = membership.get(symbol);
    if (known !== undefined) return known;
    membership.set(symbol, 'other');
    const roots = checker.getRootSymbols(symbol);
    const members = roots.filter((root) =>
      (root.declarations ?? []).some((declaration) => declaresMember(declaration)),
    ).length;
    const found: Membership =
      members === 0 ? 'other' : members === roots.length ? 'member' : 'mixed';
    membership.set(symbol, found);
    return found;
  }

  /** Whether the property of that name of a type (of each member of a union) is a text. */
  function propertyMembership(type: ts.Type, name: string): Membership {
    if (!keySet.has(name)) return 'other';
    const parts = checker.getNonNullableType(type);
    const types = parts.isUnion() ? parts.types : [parts];
    let member = false;
    let other = false;
    for (const part of types) {
      const property = checker.getPropertyOfType(part, name);
      if (property === undefined) continue;
      const found = symbolMembership(property);
      if (found === 'mixed') return 'mixed';
      if (found === 'member') member = true;
      else other = true;
    }
    return member ? (other ? 'mixed' : 'member') : 'other';
  }

  const bearingTypes = new Map<ts.Type, boolean>();
  /** Whether a type holds a text of the set (a text set, or an object with some of its texts). */
  function bearsTexts(type: ts.Type): boolean {
    const known = bearingTypes.get(type);
    if (known !== undefined) return known;
    bearingTypes.set(type, false);
    let found = false;
    if (type.isUnion() || type.isIntersection()) {
      found = type.types.some(bearsTexts);
    } else if (type.flags & ts.TypeFlags.TypeParameter) {
      const constraint = checker.getBaseConstraintOfType(type);
      found = constraint !== undefined && constraint !== type && bearsTexts(constraint);
    } else if (type.flags & ts.TypeFlags.Object) {
      const properties = checker.getPropertiesOfType(type);
      found = properties.some((property) => symbolMembership(property) !== 'other');
      if (found) {
        for (const property of properties) {
          if (shortNameSet.has(property.name) && symbolMembership(property) === 'other') {
            clashes.push(`${checker.typeToString(type)}.${property.name}`);
          }
        }
      }
    }
    bearingTypes.set(type, found);
    return found;
  }

  /**
   * Whether a type's strings are the texts' keys: it holds every key, as `keyof` the texts' type
   * (or of a type that holds them) does. A type of some keys only is a type of plain strings: the
   * checker does not keep where its literals came from, and a literal type of one key may be a
   * discriminant that merely shares its name.
   */
  function isKeyType(type: ts.Type | undefined): boolean {
    if (type === undefined) return false;
    const known = keyTypes.get(type);
    if (known !== undefined) return known;
    const parts = type.isUnion() ? type.types : [type];
    let keysIn = 0;
    for (const part of parts) if (part.isStringLiteral() && keySet.has(part.value)) keysIn += 1;
    const found = keysIn === keySet.size;
    keyTypes.set(type, found);
    return found;
  }
  const keyTypes = new Map<ts.Type, boolean>();

  const isUnknown = (type: ts.Type): boolean => (type.flags & ts.TypeFlags.Unknown) !== 0;

  const mattering = new Map<ts.Type, boolean>();
  /**
   * Whether a value of the type, given where another type is wanted, may carry texts or keys to
   * where they are not followed, or be taken for texts: texts, keys, any, strings, and objects
   * with a property named like a text.
   */
  function mayMatter(type: ts.Type): boolean {
    const known = mattering.get(type);
    if (known !== undefined) return known;
    const parts = type.isUnion() || type.isIntersection() ? type.types : [type];
    const found =
      bearsTexts(type) ||
      parts.some(
        (part) =>
          (part.flags &
            (ts.TypeFlags.Any | ts.TypeFlags.StringLike | ts.TypeFlags.TypeParameter)) !==
            0 ||
          ((part.flags & ts.TypeFlags.Object) !== 0 &&
            checker.getPropertiesOfType(part).some((property) => keySet.has(property.name))),
      );
    mattering.set(type, found);
    return found;
  }

  function editsOf(source: ts.SourceFile) {
    const edits = new Map<number, Edit>();
    const refusals: Refusal[] = [];
    const refuse = (node: ts.Node, message: string): void => {
      const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
      refusals.push({ file: source.fileName, line: line + 1, column: character + 1, message });
    };
    const rename = (node: ts.Node, key: string): void => {
      const short = names.get(key)!;
      const start = node.getStart(source);
      if (ts.isIdentifier(node)) edits.set(start, { start, end: node.end, text: short });
      else edits.set(start, { start: start + 1, end: node.end - 1, text: short });
    };
    /** `name` of a shorthand `{ name }`, which keeps its value and takes the short key. */
    const renameShorthand = (name: ts.Identifier, key: string): void => {
      const start = name.getStart(source);
      edits.set(start, { start, end: start, text: `${names.get(key)!}: ` });
    };
    /** A property name (of a literal or a pattern) whose key is a text's. */
    const renameName = (name: ts.PropertyName, key: string): void => {
      rename(ts.isComputedPropertyName(name) ? skipParentheses(name.expression) : name, key);
    };
    const typeOf = (node: ts.Node): ts.Type => checker.getTypeAtLocation(node);

    /** A string literal in a place that wants a key of the texts, or just a string. */
    function literalOfType(node: ts.StringLiteralLike, wanted: ts.Type | undefined): void {
      if (keySet.has(node.text) && isKeyType(wanted)) rename(node, node.text);
    }

    /** An expression given where a value of the contextual type is wanted. */
    function slot(expression: ts.Expression): void {
      const node = skipParentheses(expression);
      if (ts.isConditionalExpression(node)) {
        slot(node.whenTrue);
        slot(node.whenFalse);
        return;
      }
      if (
        ts.isBinaryExpression(node) &&
        [
          ts.SyntaxKind.QuestionQuestionToken,
          ts.SyntaxKind.BarBarToken,
          ts.SyntaxKind.AmpersandAmpersandToken,
        ].includes(node.operatorToken.kind)
      ) {
        slot(node.right);
        return;
      }
      if (
        ts.isObjectLiteralExpression(node) ||
        ts.isArrayLiteralExpression(node) ||
        isStringLiteralLike(node) ||
        ts.isFunctionLike(node) ||
        ts.isLiteralExpression(node) ||
        ts.isTemplateExpression(node)
      ) {
        return;
      }
      // the contextual type costs a call's resolution: only values that could matter ask for it
      const given = typeOf(node);
      if (!mayMatter(given)) return;
      const wanted = checker.getContextualType(node);
      if (wanted !== undefined) checkGiven(node, given, wanted);
    }

    function checkGiven(node: ts.Node, given: ts.Type, wanted: ts.Type): void {
      if (bearsTexts(given) && !bearsTexts(wanted) && !isUnknown(wanted)) {
        refuse(
          node,
          `a value holding texts is given where a type without them is expected (${checker.typeToString(wanted)}): its keys would be read by name`,
        );
        return;
      }
      if (bearsTexts(wanted) && !ts.isObjectLiteralExpression(node)) {
        if (given.flags & ts.TypeFlags.Any) {
          refuse(node, 'a value of type any is given where texts are expected');
          return;
        }
        for (const property of checker.getPropertiesOfType(checker.getNonNullableType(wanted))) {
          if (symbolMembership(property) === 'other') continue;
          if (
            propertyMembership(given, property.name) === 'other' &&
            checker.getPropertyOfType(checker.getNonNullableType(given), property.name) !==
              undefined
          ) {
            refuse(
              node,
              `"${property.name}" of this value is not the text it is taken for: the value is not typed by the texts`,
            );
            return;
          }
        }
      }
      if (isKeyType(wanted) && !isKeyType(given) && !(given.flags & ts.TypeFlags.Never)) {
        refuse(node, "a plain string is given where a text's key is expected");
      } else if (isKeyType(given) && !isKeyType(wanted) && !isUnknown(wanted)) {
        refuse(
          node,
          `a text's key is given where a plain string is expected (${checker.typeToString(wanted)})`,
        );
      }
    }

    function elementAccess(node: ts.ElementAccessExpression): void {
      const argument = skipParentheses(node.argumentExpression);
      const object = typeOf(node.expression);
      if (isStringLiteralLike(argument)) {
        const found = propertyMembership(object, argument.text);
        if (found === 'member') rename(argument, argument.text);
        else if (found === 'mixed')
          refuse(argument, `"${argument.text}" is a text of some of the types here only`);
        return;
      }
      if (ts.isNumericLiteral(argument)) return;
      if (bearsTexts(object)) {
        refuse(
          node.argumentExpression,
          'a text is read by a computed key: write the text by its name (l10n.key) or use a table of functions (l10n) => l10n.key',
        );
      } else if (isKeyType(typeOf(argument))) {
        refuse(node.argumentExpression, "a text's key indexes a value that is not a text set");
      }
    }

    function objectLiteral(node: ts.ObjectLiteralExpression): void {
      const needed = node.properties.some((property) => {
        if (ts.isSpreadAssignment(property)) return true;
        const key = fixedName(property.name);
        return key === undefined || keySet.has(key);
      });
      if (!needed) return;
      const pattern = isAssignmentPattern(node);
      const sourceType = pattern ? checker.getTypeOfAssignmentPattern(node) : undefined;
      const context = pattern ? undefined : checker.getContextualType(node);
      for (const property of node.properties) {
        if (ts.isSpreadAssignment(property)) {
          const spread = typeOf(property.expression);
          if (bearsTexts(spread)) {
            refuse(property, 'a text set is spread: its keys would be copied by name');
          } else if (context !== undefined && bearsTexts(context)) {
            checkGiven(property.expression, spread, context);
          }
          continue;
        }
        const key = fixedName(property.name);
        if (key === undefined) {
          if (
            (context !== undefined && bearsTexts(context)) ||
            (sourceType !== undefined && bearsTexts(sourceType))
          ) {
            refuse(property.name, 'a computed key in an object of texts');
          }
          continue;
        }
        if (!keySet.has(key)) continue;
        const member = pattern
          ? propertyMembership(sourceType!, key)
          : memberDeclarations.has(property)
            ? 'member'
            : context === undefined
              ? 'other'
              : propertyMembership(context, key);
        if (member === 'mixed') {
          refuse(property.name, `"${key}" is a text of some of the types here only`);
        } else if (member === 'member') {
          if (ts.isShorthandPropertyAssignment(property)) renameShorthand(property.name, key);
          else renameName(property.name, key);
        }
        if (!pattern && ts.isShorthandPropertyAssignment(property) && context !== undefined) {
          const wanted = checker.getPropertyOfType(checker.getNonNullableType(context), key);
          if (wanted !== undefined) {
            checkGiven(property.name, typeOf(property.name), checker.getTypeOfSymbol(wanted));
          }
        }
      }
    }

    function bindingPattern(node: ts.ObjectBindingPattern): void {
      const needed = node.elements.some((element) => {
        if (element.dotDotDotToken !== undefined) return true;
        const name = element.propertyName ?? element.name;
        const key = ts.isIdentifier(name) || !ts.isBindingName(name) ? fixedName(name) : '';
        return key === undefined || (key !== '' && keySet.has(key));
      });
      if (!needed) return;
      const type = typeOf(node);
      for (const element of node.elements) {
        if (element.dotDotDotToken !== undefined) {
          if (bearsTexts(type))
            refuse(element, 'the rest of a text set is taken: its keys would be copied by name');
          continue;
        }
        const name = element.propertyName ?? element.name;
        const key =
          ts.isObjectBindingPattern(name) || ts.isArrayBindingPattern(name)
            ? undefined
            : fixedName(name);
        if (key === undefined) {
          if (bearsTexts(type)) refuse(name, 'a text is taken by a computed key');
          continue;
        }
        const member = propertyMembership(type, key);
        if (member === 'mixed') refuse(name, `"${key}" is a text of some of the types here only`);
        else if (member === 'member') {
          if (element.propertyName !== undefined) renameName(element.propertyName, key);
          else renameShorthand(element.name as ts.Identifier, key);
        }
      }
    }

    function cast(node: ts.AsExpression | ts.TypeAssertion): void {
      if (ts.isConstTypeReference(node.type)) return;
      const target = checker.getTypeFromTypeNode(node.type);
      const inner = skipParentheses(node.expression);
      const given = typeOf(inner);
      if (isKeyType(target) && !isStringLiteralLike(inner) && !isKeyType(given)) {
        refuse(node, "a text's key is made of a plain string by a cast");
      }
      if (bearsTexts(target) && !ts.isObjectLiteralExpression(inner) && !bearsTexts(given)) {
        refuse(node, 'a text set is made of another value by a cast');
      } else if (bearsTexts(given) && !bearsTexts(target)) {
        refuse(
          node,
          'a text set is cast to a type without its texts, which reads its keys by name',
        );
      }
    }

    /** `a === 'key'`, `case 'key':`: the literal compared with a key of the texts. */
    function compared(literal: ts.Expression, other: ts.Expression): void {
      const inner = skipParentheses(literal);
      if (isStringLiteralLike(inner) && keySet.has(inner.text)) literalOfType(inner, typeOf(other));
    }

    const handledLiterals = new Set<ts.Node>();
    function visit(node: ts.Node): void {
      if (
        (ts.isTypeNode(node) && !ts.isExpressionWithTypeArguments(node)) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isImportDeclaration(node) ||
        ts.isExportDeclaration(node) ||
        ts.isModuleDeclaration(node)
      ) {
        if (ts.isTypePredicateNode(node) && node.type !== undefined) {
          const type = checker.getTypeFromTypeNode(node.type);
          if (isKeyType(type) || bearsTexts(type)) {
            refuse(node, 'a type guard makes texts or their keys of another value');
          }
        }
        return;
      }
      if (
        ts.isPropertyAccessExpression(node) &&
        ts.isIdentifier(node.name) &&
        keySet.has(node.name.text)
      ) {
        const symbol = checker.getSymbolAtLocation(node.name);
        const found = symbol === undefined ? 'other' : symbolMembership(symbol);
        if (found === 'member') rename(node.name, node.name.text);
        else if (found === 'mixed')
          refuse(node.name, `"${node.name.text}" is a text of some of the types here only`);
      } else if (ts.isElementAccessExpression(node)) {
        elementAccess(node);
        handledLiterals.add(skipParentheses(node.argumentExpression));
      } else if (ts.isObjectLiteralExpression(node)) {
        objectLiteral(node);
      } else if (ts.isObjectBindingPattern(node)) {
        bindingPattern(node);
      } else if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
        cast(node);
      } else if (ts.isForInStatement(node) && bearsTexts(typeOf(node.expression))) {
        refuse(node.expression, 'the keys of a text set are listed by name');
      } else if (ts.isJsxSpreadAttribute(node) && bearsTexts(typeOf(node.expression))) {
        refuse(node, 'a text set is spread: its keys would be copied by name');
      } else if (
        ts.isJsxAttribute(node) &&
        ts.isIdentifier(node.name) &&
        keySet.has(node.name.text)
      ) {
        const symbol = checker.getSymbolAtLocation(node.name);
        if (symbol !== undefined && symbolMembership(symbol) !== 'other') {
          refuse(node.name, 'a text is given as an attribute');
        }
      } else if (ts.isBinaryExpression(node)) {
        const operator = node.operatorToken.kind;
        if (operator === ts.SyntaxKind.InKeyword && bearsTexts(typeOf(node.right))) {
          const left = skipParentheses(node.left);
          if (
            isStringLiteralLike(left) &&
            propertyMembership(typeOf(node.right), left.text) === 'member'
          ) {
            rename(left, left.text);
          } else if (!isStringLiteralLike(left)) {
            refuse(node, "a text set's keys are looked up by name");
          }
          handledLiterals.add(left);
        } else if (
          [
            ts.SyntaxKind.EqualsEqualsEqualsToken,
            ts.SyntaxKind.ExclamationEqualsEqualsToken,
            ts.SyntaxKind.EqualsEqualsToken,
            ts.SyntaxKind.ExclamationEqualsToken,
          ].includes(operator)
        ) {
          compared(node.left, node.right);
          compared(node.right, node.left);
          handledLiterals.add(skipParentheses(node.left)).add(skipParentheses(node.right));
        } else if (
          isAssignmentOperator(operator) &&
          !ts.isObjectLiteralExpression(skipParentheses(node.left)) &&
          !ts.isArrayLiteralExpression(skipParentheses(node.left))
        ) {
          slot(node.right);
        }
      } else if (ts.isCaseClause(node)) {
        compared(node.expression, node.parent.parent.expression);
        handledLiterals.add(skipParentheses(node.expression));
      } else if (isStringLiteralLike(node) && !handledLiterals.has(node) && isValueLiteral(node)) {
        literalOfType(node, checker.getContextualType(node));
      } else if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        for (const argument of node.arguments ?? []) slot(argument);
      } else if (
        (ts.isVariableDeclaration(node) ||
          ts.isPropertyDeclaration(node) ||
          ts.isParameter(node) ||
          ts.isBindingElement(node) ||
          ts.isPropertyAssignment(node)) &&
        node.initializer !== undefined &&
        // a pattern's value is taken apart by the pattern (see `bindingPattern`)
        !(ts.isObjectBindingPattern(node.name) || ts.isArrayBindingPattern(node.name))
      ) {
        slot(node.initializer);
      } else if (ts.isReturnStatement(node) && node.expression !== undefined) {
        slot(node.expression);
      } else if (ts.isArrowFunction(node) && !ts.isBlock(node.body)) {
        slot(node.body);
      } else if (ts.isArrayLiteralExpression(node)) {
        for (const element of node.elements) if (!ts.isSpreadElement(element)) slot(element);
      } else if (
        ts.isJsxExpression(node) &&
        node.expression !== undefined &&
        ts.isJsxAttribute(node.parent)
      ) {
        slot(node.expression);
      }
      if (ts.isFunctionLike(node) && node.type !== undefined && ts.isTypePredicateNode(node.type)) {
        visit(node.type);
      }
      ts.forEachChild(node, visit);
    }
    const clashesBefore = clashes.length;
    visit(source);
    for (const clash of clashes.slice(clashesBefore)) {
      refuse(source, `${clash} has the short name of a text's key`);
    }
    return { edits: [...edits.values()].sort((a, b) => a.start - b.start), refusals };
  }

  return { names, editsOf };
}

/** Whether a string literal is a value (not a module name, a property's name or a type). */
function isValueLiteral(node: ts.StringLiteralLike): boolean {
  const parent = node.parent;
  if (
    ts.isImportDeclaration(parent) ||
    ts.isExportDeclaration(parent) ||
    ts.isExternalModuleReference(parent) ||
    ts.isLiteralTypeNode(parent) ||
    ts.isImportTypeNode(parent)
  ) {
    return false;
  }
  if ('name' in parent && (parent as { name?: ts.Node }).name === node) return false;
  if (ts.isComputedPropertyName(parent)) return false;
  if (ts.isCallExpression(parent) && parent.expression.kind === ts.SyntaxKind.ImportKeyword) {
    return false;
  }
  return true;
}

/** Applies edits, which do not overlap, to a source. */
export function applyEdits(code: string, edits: readonly Edit[]): string {
  let result = '';
  let at = 0;
  for (const edit of edits) {
    result += code.slice(at, edit.start) + edit.text;
    at = edit.end;
  }
  return result + code.slice(at);
}

/**
 * The program of a tsconfig.json, with its options, over those of its files that `keep` keeps
 * (and what they import).
 */
export function programOf(
  tsconfig: string,
  keep: (file: string) => boolean = () => true,
): ts.Program {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    tsconfig,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (parsed === undefined) throw new Error(`${tsconfig} cannot be read`);
  return ts.createProgram({ rootNames: parsed.fileNames.filter(keep), options: parsed.options });
}

export interface ShortTextKeysOptions {
  /** The project's tsconfig.json, whose program holds every source of the client. */
  readonly tsconfig: string;
  /** Which of its files the client may hold (tests, the host and the like are left out). */
  readonly clientFile: (file: string) => boolean;
  /** The module of the text set whose members define the texts (the other sets follow its type). */
  readonly textsFile: string;
  readonly exportName: string;
}

/**
 * In a build, every text's key gets a name of one or two characters: in the text sets' modules,
 * and in every use the type checker finds (see `textKeyRenaming`). A use it cannot rename with
 * certainty fails the build with its place. It renames the sources as they are on disk, before
 * any other plugin, so it must come first among the `pre` plugins.
 */
export function shortTextKeys(options: ShortTextKeysOptions): Plugin {
  const root = `${dirname(resolve(options.tsconfig))}/`;
  let program: ts.Program | undefined;
  let renaming: TextKeyRenaming | undefined;
  return {
    name: 'short-text-keys',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      const started = performance.now();
      program = programOf(options.tsconfig, options.clientFile);
      renaming = textKeyRenaming(program, resolve(options.textsFile), options.exportName);
      const took = ((performance.now() - started) / 1000).toFixed(1);
      this.info(
        `the texts' ${renaming.names.size} keys get short names (program made in ${took} s)`,
      );
    },
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!file.startsWith(root) || file.includes('/node_modules/')) return null;
      if (!/\.[cm]?[jt]sx?$/.test(file)) return null;
      const source = program!.getSourceFile(file);
      if (source === undefined) {
        this.error(
          `${file} is not in the program of ${options.tsconfig}: its uses of the texts cannot be found`,
        );
      }
      if (source.text !== code) {
        this.error(`${file} reached the texts' renaming changed: that plugin must run first`);
      }
      const { edits, refusals } = renaming!.editsOf(source);
      if (refusals.length > 0) {
        this.error(`The texts' keys cannot be renamed:\n${refusals.map(refusalText).join('\n')}`);
      }
      if (edits.length === 0) return null;
      const renamed = new RolldownMagicString(code);
      for (const edit of edits) {
        if (edit.start === edit.end) renamed.prependRight(edit.start, edit.text);
        else renamed.overwrite(edit.start, edit.end, edit.text);
      }
      return { code: renamed };
    },
    buildEnd() {
      program = undefined;
      renaming = undefined;
    },
  };
}
