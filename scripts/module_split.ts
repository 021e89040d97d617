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

/** The names a declaration statement binds at the top level. */
function declaredNames(statement: ESTree.Statement): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
    return statement.id ? [statement.id.name] : [];
  }
  if (statement.type === 'VariableDeclaration') {
    const names: string[] = [];
    const collect = (pattern: unknown): void => {
      if (!isNode(pattern)) return;
      if (pattern.type === 'Identifier') names.push(pattern.name as string);
      else if (pattern.type === 'ObjectPattern')
        for (const p of pattern.properties as AnyNode[])
          collect(p.type === 'RestElement' ? p.argument : p.value);
      else if (pattern.type === 'ArrayPattern') (pattern.elements as unknown[]).forEach(collect);
      else if (pattern.type === 'RestElement') collect(pattern.argument);
      else if (pattern.type === 'AssignmentPattern') collect(pattern.left);
    };
    for (const declarator of statement.declarations) collect(declarator.id);
    return names;
  }
  return [];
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
 * This assumes what tree shaking assumes: a declaration's initializer does nothing the rest of
 * the module observes (it may run later than it did, or not at all when its exports are unused).
 *
 * `sharedId` and `partId(key)` are the specifiers the pieces import by (a part's key names its
 * exports, joined by '+'). Answers undefined when the module has a shape this does not handle
 * (a default export, `export *`, an exported declaration) or nothing to move.
 */
export function splitModule(
  code: string,
  sharedId: string,
  partId: (key: string) => string,
): SplitModule | undefined {
  const { program, errors } = parseSync('module.js', code);
  if (errors.length > 0) return undefined;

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
          if (imported === undefined) return undefined;
          imports.set(specifier.local.name, { imported, source: statement.source.value });
        }
        break;
      case 'ExportNamedDeclaration':
        if (statement.declaration) return undefined;
        if (statement.source) break; // re-exports stay in the shared module
        if (exportStatement) return undefined;
        exportStatement = statement;
        for (const specifier of statement.specifiers) {
          if (specifier.local.type !== 'Identifier' || specifier.exported.type !== 'Identifier') {
            return undefined;
          }
          exports.push([specifier.local.name, specifier.exported.name]);
        }
        break;
      case 'ExportDefaultDeclaration':
      case 'ExportAllDeclaration':
        return undefined;
      default: {
        const names = declaredNames(statement);
        if (names.length === 0) effects.push(index);
        for (const name of names) declaring.set(name, index);
      }
    }
  }
  if (!exportStatement) return undefined;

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
  if (pieces.size === 0) return undefined;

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
