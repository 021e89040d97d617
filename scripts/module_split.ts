// Splits one large ES module into modules that a bundler can place apart: each declaration goes
// to a module of the exports that need it; what the module's own effects need stays behind.
import { parseSync, type ESTree } from 'vite';

/** The pieces of a split module; specifiers are the caller's (see `splitModule`). */
export interface SplitModule {
  /** Stands for the original module: re-exports every export from where it now lives. */
  facade: string;
  /** What more than one export needs, and every statement run for its effect. */
  shared: string;
  /** The declarations of each set of exports, keyed by the export names joined by '+'. */
  parts: Map<string, string>;
}

interface ImportBinding {
  /** `default`, `*` or the imported name. */
  imported: string;
  source: string;
}

type AnyNode = { type: string; start: number; end: number; [key: string]: unknown };

function isNode(value: unknown): value is AnyNode {
  return typeof value === 'object' && value !== null && typeof (value as AnyNode).type === 'string';
}

/** Every name a node may refer to. Over-counts (a local that shadows a top-level name counts
 *  too), which only keeps a declaration where it was or adds an unused import. */
function referencedNames(node: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const item of node) referencedNames(item, found);
    return found;
  }
  if (!isNode(node)) return found;
  if (node.type === 'Identifier') {
    found.add(node.name as string);
    return found;
  }
  for (const [key, value] of Object.entries(node)) {
    // Names after a dot or before a colon are not references.
    const label =
      !node.computed &&
      ((key === 'property' && node.type === 'MemberExpression') ||
        (key === 'key' &&
          !node.shorthand &&
          /^(?:Property|MethodDefinition|PropertyDefinition|AccessorProperty)$/.test(node.type)));
    if (!label) referencedNames(value, found);
  }
  return found;
}

/** The names a binding or assignment pattern writes. */
function patternNames(pattern: unknown, names: string[] = []): string[] {
  if (!isNode(pattern)) return names;
  if (pattern.type === 'Identifier') names.push(pattern.name as string);
  else if (pattern.type === 'ObjectPattern')
    for (const p of pattern.properties as AnyNode[])
      patternNames(p.type === 'RestElement' ? p.argument : p.value, names);
  else if (pattern.type === 'ArrayPattern')
    for (const element of pattern.elements as unknown[]) patternNames(element, names);
  else if (pattern.type === 'RestElement') patternNames(pattern.argument, names);
  else if (pattern.type === 'AssignmentPattern') patternNames(pattern.left, names);
  return names;
}

/** The names a declaration statement binds at the top level. */
function declaredNames(statement: ESTree.Statement): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
    return statement.id ? [statement.id.name] : [];
  }
  if (statement.type === 'VariableDeclaration') {
    return statement.declarations.flatMap((declarator) => patternNames(declarator.id));
  }
  return [];
}

/** Every name a node assigns, at any depth (over-counts like `referencedNames`). */
function assignedNames(node: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const item of node) assignedNames(item, found);
    return found;
  }
  if (!isNode(node)) return found;
  const target =
    node.type === 'AssignmentExpression'
      ? node.left
      : node.type === 'UpdateExpression'
        ? node.argument
        : (node.type === 'ForInStatement' || node.type === 'ForOfStatement') &&
            isNode(node.left) &&
            node.left.type !== 'VariableDeclaration'
          ? node.left
          : undefined;
  for (const name of patternNames(target)) found.add(name);
  for (const value of Object.values(node)) assignedNames(value, found);
  return found;
}

/** Tells whether a call or `new` is known to create a value and touch nothing else. */
type PureCall = (call: AnyNode) => boolean;

const ALWAYS_EFFECT =
  /^(?:AssignmentExpression|UpdateExpression|TaggedTemplateExpression|AwaitExpression|YieldExpression|ImportExpression|StaticBlock|Decorator)$/;

/**
 * The first part of `node` that may do something when the statement holding it runs, or
 * undefined. Function bodies, methods and instance fields run only when called or
 * constructed, so only what runs at definition is looked at; reading a name or a property
 * counts as nothing, as it does for tree shaking.
 */
function evaluationEffect(node: unknown, pure: PureCall): AnyNode | undefined {
  if (Array.isArray(node)) {
    for (const item of node) {
      const found = evaluationEffect(item, pure);
      if (found) return found;
    }
    return undefined;
  }
  if (!isNode(node)) return undefined;
  switch (node.type) {
    case 'FunctionDeclaration':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return undefined;
    case 'MethodDefinition':
      return node.computed ? evaluationEffect(node.key, pure) : undefined;
    case 'PropertyDefinition':
    case 'AccessorProperty':
      return evaluationEffect(
        [node.computed ? node.key : undefined, node.static ? node.value : undefined],
        pure,
      );
    case 'CallExpression':
    case 'NewExpression':
      return pure(node) ? evaluationEffect([node.callee, node.arguments], pure) : node;
    case 'UnaryExpression':
      return node.operator === 'delete' ? node : evaluationEffect(node.argument, pure);
    default:
      return ALWAYS_EFFECT.test(node.type) ? node : evaluationEffect(Object.values(node), pure);
  }
}

function importLine(local: string, binding: ImportBinding): string {
  const from = JSON.stringify(binding.source);
  if (binding.imported === 'default') return `import ${local} from ${from};`;
  if (binding.imported === '*') return `import * as ${local} from ${from};`;
  return binding.imported === local
    ? `import { ${local} } from ${from};`
    : `import { ${binding.imported} as ${local} } from ${from};`;
}

function exportList(pairs: readonly (readonly [local: string, exported: string])[]): string {
  const items = pairs.map(([local, exported]) =>
    local === exported ? local : `${local} as ${exported}`,
  );
  return `export { ${items.join(', ')} };`;
}

/** Why a module cannot be split as it stands. */
export class ModuleSplitError extends Error {
  constructor(reason: string) {
    super(`The module cannot be split: ${reason}.`);
    this.name = 'ModuleSplitError';
  }
}

function lineOf(code: string, offset: number): string {
  return `line ${code.slice(0, offset).split('\n').length}`;
}

/** The name under which a piece of the split hands a declaration to the others. */
const handedOver = (name: string) => `${name}$$split`;

/**
 * Splits `code` (an ES module whose exports are all local declarations or re-exports, exported
 * by name) by who needs what. Each top-level declaration goes to a module of the set of exports
 * that reach it; what a statement run for its effect reaches stays in the shared module, with
 * those statements. Along every reference the set of exports only grows, so a piece imports
 * only pieces of larger sets and the shared module, which imports none: no cycles, and every
 * piece has run before the first statement that needs it.
 *
 * A moved declaration runs later than it did, or not at all when its exports are unused, so it
 * must do nothing when it runs: a call counts as nothing only when annotated `@__PURE__` or
 * named in `pureCalls` (callee as written: `React.memo`, `Set` for `new Set`). A binding stays
 * with every statement that assigns it, as an import cannot be assigned.
 *
 * `sharedId` and `partId(key)` are the specifiers the pieces import by (a part's key names its
 * exports, joined by '+'). Throws `ModuleSplitError` for a module of a shape this does not
 * handle (a default export, `export *`, an exported declaration, no export list), with nothing
 * to move, or with a declaration to move that would do something.
 */
export function splitModule(
  code: string,
  sharedId: string,
  partId: (key: string) => string,
  pureCalls: readonly string[] = [],
): SplitModule {
  const { program, errors, comments } = parseSync('module.js', code);
  if (errors.length > 0) throw new ModuleSplitError(`it does not parse: ${errors[0].message}`);
  const unknownShape = (what: string, node: { start: number }) =>
    new ModuleSplitError(`${what} at ${lineOf(code, node.start)}`);

  const imports = new Map<string, ImportBinding>();
  const declaring = new Map<string, number>();
  const exports: [local: string, exported: string][] = [];
  let exportStatement: ESTree.Statement | undefined;
  const effects: number[] = [];
  const body = program.body as ESTree.Statement[];

  for (const [index, statement] of body.entries()) {
    switch (statement.type) {
      case 'ImportDeclaration':
        for (const specifier of statement.specifiers) {
          const imported =
            specifier.type === 'ImportDefaultSpecifier'
              ? 'default'
              : specifier.type === 'ImportNamespaceSpecifier'
                ? '*'
                : specifier.imported.type === 'Identifier'
                  ? specifier.imported.name
                  : undefined;
          if (imported === undefined) throw unknownShape('an import by a string name', specifier);
          imports.set(specifier.local.name, { imported, source: statement.source.value });
        }
        break;
      case 'ExportNamedDeclaration':
        if (statement.declaration) throw unknownShape('an exported declaration', statement);
        if (statement.source) break; // re-exports stay in the shared module
        if (exportStatement) throw unknownShape('a second export list', statement);
        exportStatement = statement;
        for (const specifier of statement.specifiers) {
          if (specifier.local.type !== 'Identifier' || specifier.exported.type !== 'Identifier') {
            throw unknownShape('an export by a string name', specifier);
          }
          exports.push([specifier.local.name, specifier.exported.name]);
        }
        break;
      case 'ExportDefaultDeclaration':
        throw unknownShape('a default export', statement);
      case 'ExportAllDeclaration':
        throw unknownShape('`export *`', statement);
      default: {
        const names = declaredNames(statement);
        if (names.length === 0) effects.push(index);
        for (const name of names) declaring.set(name, index);
      }
    }
  }
  if (!exportStatement) throw new ModuleSplitError('it has no export list');

  // Which of the module's own declarations each statement names.
  const needs = body.map((statement, index) => {
    const found = new Set<number>();
    if (statement.type === 'ImportDeclaration' || statement.type === 'ExportNamedDeclaration') {
      return found;
    }
    for (const name of referencedNames(statement)) {
      const at = declaring.get(name);
      if (at !== undefined && at !== index) found.add(at);
    }
    return found;
  });
  // A binding goes where each statement that assigns it goes, and the other way round.
  for (const [index, statement] of body.entries()) {
    for (const name of assignedNames(statement)) {
      const at = declaring.get(name);
      if (at !== undefined && at !== index) needs[at].add(index);
    }
  }

  // Which exports reach each statement; SHARED stands for the statements run for their effect.
  const SHARED = '';
  const reachedBy = body.map(() => new Set<string>());
  const reach = (from: number, owner: string) => {
    const stack = [from];
    while (stack.length > 0) {
      const at = stack.pop()!;
      if (reachedBy[at].has(owner)) continue;
      reachedBy[at].add(owner);
      stack.push(...needs[at]);
    }
  };
  for (const at of effects) reach(at, SHARED);
  for (const [local, exported] of exports) {
    const at = declaring.get(local);
    if (at !== undefined) reach(at, exported);
  }
  // What no export reaches stays with the shared module, and so does all it names.
  for (const at of body.keys()) if (reachedBy[at].size === 0) reach(at, SHARED);
  // The piece a statement goes to: undefined for the shared module (effects, imports and
  // re-exports among them).
  const pieceOf = (at: number): string | undefined => {
    const owners = reachedBy[at];
    if (owners.has(SHARED) || declaredNames(body[at]).length === 0) return undefined;
    return [...owners].sort().join('+');
  };

  const pieces = new Map<string, number[]>();
  const pieceOfName = new Map<string, string>();
  for (const at of body.keys()) {
    const key = pieceOf(at);
    if (key === undefined) continue;
    pieces.set(key, [...(pieces.get(key) ?? []), at]);
    for (const name of declaredNames(body[at])) pieceOfName.set(name, key);
  }
  if (pieces.size === 0) throw new ModuleSplitError('it has nothing to move');

  // Where the call an annotation marks begins: after the comment and any space.
  const space = /\s*/y;
  const pureStarts = new Set(
    comments
      .filter((comment) => /^\s*[@#]__PURE__\s*$/.test(comment.value))
      .map((comment) => {
        space.lastIndex = comment.end;
        space.test(code);
        return space.lastIndex;
      }),
  );
  const pure: PureCall = (call) => {
    const callee = call.callee as AnyNode;
    const name = code.slice(callee.start, callee.end).replace(/\s+/g, '');
    return pureStarts.has(call.start) || pureCalls.includes(name);
  };
  for (const at of [...pieces.values()].flat()) {
    const effect = evaluationEffect(body[at], pure);
    if (effect) {
      throw new ModuleSplitError(
        `moving \`${code.slice(effect.start, effect.end).slice(0, 60)}\` (${lineOf(code, effect.start)}) ` +
          'would change when it runs, or drop it',
      );
    }
    if (referencedNames(body[at]).has('eval')) {
      throw unknownShape('`eval` in a declaration to move', body[at]);
    }
  }

  const idOf = (key: string | undefined) =>
    JSON.stringify(key === undefined ? sharedId : partId(key));
  // What each piece hands to the others, by piece (undefined: the shared module).
  const handed = new Map<string | undefined, Set<string>>();
  const handOver = (name: string) => {
    const key = pieceOfName.get(name);
    handed.set(key, (handed.get(key) ?? new Set()).add(name));
  };
  for (const [local] of exports) handOver(local);

  const partLines = new Map<string, string[]>();
  for (const [key, statements] of pieces) {
    const used = new Set<string>();
    for (const at of statements) referencedNames(body[at], used);
    const lines: string[] = [];
    const fromPieces = new Map<string | undefined, string[]>();
    for (const name of used) {
      const binding = imports.get(name);
      if (binding) {
        lines.push(importLine(name, binding));
      } else if (declaring.has(name) && pieceOfName.get(name) !== key) {
        const from = pieceOfName.get(name);
        fromPieces.set(from, [...(fromPieces.get(from) ?? []), `${handedOver(name)} as ${name}`]);
        handOver(name);
      }
    }
    for (const [from, names] of fromPieces) {
      lines.push(`import { ${names.join(', ')} } from ${idOf(from)};`);
    }
    for (const at of statements) lines.push(code.slice(body[at].start, body[at].end));
    partLines.set(key, lines);
  }

  const handedList = (key: string | undefined) =>
    exportList([...(handed.get(key) ?? [])].map((name) => [name, handedOver(name)] as const));
  const parts = new Map(
    [...partLines].map(([key, lines]) => [key, [...lines, handedList(key)].join('\n')]),
  );

  // The shared module: the original text without the moved statements and the export list.
  const cut = [...pieces.values()]
    .flat()
    .map((at) => body[at])
    .concat(exportStatement)
    .sort((a, b) => a.start - b.start);
  let shared = '';
  let from = 0;
  for (const statement of cut) {
    shared += code.slice(from, statement.start);
    from = statement.end;
  }
  shared += `${code.slice(from)}\n${handedList(undefined)}\n`;

  const reexported = body.flatMap((statement) =>
    statement.type === 'ExportNamedDeclaration' && statement.source
      ? statement.specifiers.map((s) => (s.exported as ESTree.IdentifierName).name)
      : [],
  );
  const facade = [
    `export { ${reexported.join(', ')} } from ${idOf(undefined)};`,
    ...exports.map(
      ([local, exported]) =>
        `export { ${handedOver(local)} as ${exported} } from ${idOf(pieceOfName.get(local))};`,
    ),
  ].join('\n');

  return { facade, shared, parts };
}
