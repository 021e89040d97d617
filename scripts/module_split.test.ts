import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { splitModule } from './module_split';

// A module shaped like a component library: factories several exports share, private helpers,
// a statement run for its effect, a re-export.
const dependency = `
export const registered = [];
export const value = 'from the dependency';
export const prefix = (text) => '<' + text + '>';
`;
const library = `
import { registered, prefix as tag } from './dependency.mjs';
export { value } from './dependency.mjs';

function upper(text) { return text.toUpperCase(); }
const factory = (name) => ({ name, label: tag(upper(name)) });
const Alpha = /*@__PURE__*/ factory('alpha');
const betaSuffix = '!';
const Beta = { ...factory('beta'), shout: () => Beta.label + betaSuffix };
const defaults = { size: 2 };
class Registered { size() { return defaults.size; } }
const Sized = () => new Registered().size();
registered.push(Registered);
const Gamma = 'gamma';
const deadCode = [Gamma];

export { Alpha, Beta, Sized, Gamma as Third, registered };
`;

const root = mkdtempSync(join(tmpdir(), 'module-split-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let folders = 0;

/** Writes the modules into a folder of their own and imports `entry` from it. */
async function load(files: Record<string, string>, entry: string) {
  const folder = join(root, String((folders += 1)));
  mkdirSync(folder);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  return (await import(pathToFileURL(join(folder, entry)).href)) as Record<string, unknown>;
}

const partFile = (key: string) => `./part_${key.replace(/\W/g, '_')}.mjs`;

function split(code: string) {
  return splitModule(code, './shared.mjs', partFile);
}

/** What an export of the library is, with its functions called. */
function described(exports: Record<string, unknown>) {
  const beta = exports.Beta as { shout: () => string };
  return {
    keys: Object.keys(exports).sort(),
    Alpha: exports.Alpha,
    shout: beta.shout(),
    size: (exports.Sized as () => number)(),
    Third: exports.Third,
    value: exports.value,
    registered: (exports.registered as unknown[]).length,
  };
}

describe('splitModule', () => {
  it('gives the same exports as the original, its effect run once', async () => {
    const pieces = split(library)!;
    const files: Record<string, string> = {
      'dependency.mjs': dependency,
      'shared.mjs': pieces.shared,
      'facade.mjs': pieces.facade,
    };
    for (const [key, code] of pieces.parts) files[partFile(key).slice(2)] = code;

    const original = await load(
      { 'dependency.mjs': dependency, 'library.mjs': library },
      'library.mjs',
    );
    const facade = await load(files, 'facade.mjs');
    expect(described(facade)).toEqual(described(original));
    expect(described(facade)).toMatchObject({
      Alpha: { name: 'alpha', label: '<ALPHA>' },
      shout: '<BETA>!',
      size: 2,
      registered: 1,
    });
  });

  it('places each declaration with the exports that need it', () => {
    const { shared, parts } = split(library)!;
    const placed = (name: string) =>
      [...parts].find(([, code]) =>
        new RegExp(`(?:const|function|class) ${name}\\b`).test(code),
      )?.[0] ??
      (new RegExp(`(?:const|function|class) ${name}\\b`).test(shared) ? 'shared' : 'nowhere');
    expect(
      Object.fromEntries(
        [
          'upper',
          'factory',
          'Alpha',
          'betaSuffix',
          'Beta',
          'defaults',
          'Registered',
          'Sized',
          'deadCode',
          'Gamma',
        ].map((name) => [name, placed(name)]),
      ),
    ).toEqual({
      upper: 'Alpha+Beta',
      factory: 'Alpha+Beta',
      Alpha: 'Alpha',
      betaSuffix: 'Beta',
      Beta: 'Beta',
      // The effect needs these: they stay, and so does what they need.
      defaults: 'shared',
      Registered: 'shared',
      Sized: 'Sized',
      // Nothing exported reaches it, yet the shared module still names what it names.
      deadCode: 'shared',
      Gamma: 'shared',
    });
    // A part imports from the modules of larger sets only, never from a part of its own size.
    expect(parts.get('Alpha')).toContain(`from "${partFile('Alpha+Beta')}"`);
    expect(parts.get('Alpha+Beta')).not.toMatch(/from "\.\/part_/);
    expect(shared).not.toMatch(/from "\.\/part_/);
  });

  it.each([
    ['a default export', 'const a = 1;\nexport default a;'],
    ['export *', "export * from './x.mjs';\nconst a = 1;\nexport { a };"],
    ['an exported declaration', 'export const a = 1;'],
    ['no export list', "import './x.mjs';\nconst a = 1;"],
    ['nothing to move', "import { a } from './x.mjs';\nexport { a };"],
  ])('leaves a module with %s as it is', (_shape, code) => {
    expect(split(code)).toBeUndefined();
  });
});
