import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicWrappersApart } from './ionic_wrappers_apart';
import { ModuleSplitError, splitModule } from './module_split';

// A module shaped like a component library: factories several exports share, private helpers,
// a statement run for its effect, a re-export.
const dependency = `
export const registered = [];
export const value = 'from the dependency';
export const prefix = (text) => '<' + text + '>';
`;
/**
 * Covers the ways a declaration can qualify or stay. `Alpha` is movable by annotation and by name,
 * `Beta` by the name `factory` alone, and `Beta` also mentions itself inside a function.
 * `Registered` is held back by the `push` statement, and `deadCode` is reached by no export.
 */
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
  // Modules are cached by URL, so a fresh folder means fresh instances. Were it reused, the
  // unsplit library and the facade would push into the same `registered` array and the count of
  // effects would be wrong.
  const folder = join(root, String((folders += 1)));
  mkdirSync(folder);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  return (await import(pathToFileURL(join(folder, entry)).href)) as Record<string, unknown>;
}

/**
 * Turns a key into a file name: 'Alpha+Beta' becomes './part_Alpha_Beta.mjs'. Keys within one
 * fixture must still differ after the replacement, or one part overwrites another.
 */
const partFile = (key: string) => `./part_${key.replace(/\W/g, '_')}.mjs`;

function split(code: string) {
  // `factory` is the one call taken as pure by name; the cases below rely on `make` not being on
  // this list.
  return splitModule(code, './shared.mjs', partFile, ['factory']);
}

/** The original module and its split, each loaded from a folder of its own. */
async function loadBoth(code: string, others: Record<string, string> = {}) {
  const pieces = split(code);
  const files: Record<string, string> = {
    ...others,
    'shared.mjs': pieces.shared,
    'facade.mjs': pieces.facade,
  };
  // The specifier starts with './', which is cut off to get the bare file name.
  for (const [key, part] of pieces.parts) files[partFile(key).slice(2)] = part;
  return {
    original: await load({ ...others, 'library.mjs': code }, 'library.mjs'),
    facade: await load(files, 'facade.mjs'),
  };
}

/** What an export of the library is, with its functions called. */
function described(exports: Record<string, unknown>) {
  // Functions from two module instances are never equal, so `shout` and `Sized` are called and
  // their results compared.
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
    const { original, facade } = await loadBoth(library, { 'dependency.mjs': dependency });
    expect(described(facade)).toEqual(described(original));
    // Equality alone would also pass if both sides were wrong alike, so the values are pinned too:
    // 'alpha' goes through `upper` to 'ALPHA' and through `tag` to '<ALPHA>'. One entry in
    // `registered` shows that the effect ran exactly once.
    expect(described(facade)).toMatchObject({
      Alpha: { name: 'alpha', label: '<ALPHA>' },
      shout: '<BETA>!',
      size: 2,
      registered: 1,
    });
  });

  it('places each declaration with the exports that need it', () => {
    const { shared, parts } = split(library);
    // Finds a declaration by its keyword and name, so an import that merely mentions the name does
    // not count. Parts are searched before the shared module.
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
    // The part with both names is the largest set here, so it has no part left to import from; the
    // shared module imports none by design.
    expect(parts.get('Alpha+Beta')).not.toMatch(/from "\.\/part_/);
    expect(shared).not.toMatch(/from "\.\/part_/);
  });

  it('keeps a top-level binding with every statement that assigns it', async () => {
    // One export writes what others read, by each kind of assignment.
    const counter = `
let count = 0;
let last;
const increment = () => { count += 1; };
const bump = () => count++;
const reset = (to) => { [last, count] = [count, to]; };
const drain = (items) => { for (last of items) {} };
const read = () => count;
const previous = () => last;
export { increment, bump, reset, drain, read, previous, count };
`;
    type Counter = Record<string, (value?: unknown) => unknown> & { count: number };
    // The order of calls matters. `increment` and `bump` bring `count` to 2, `reset(10)` moves
    // that 2 into `last` and sets `count` to 10, and `drain` leaves `last` at 'y'. Reading
    // `counter.count` again after each write shows that the facade passes on a live binding, not a
    // copy.
    const run = (exports: Record<string, unknown>) => {
      const counter = exports as Counter;
      counter.increment();
      counter.bump();
      const counted = [counter.read(), counter.count];
      counter.reset(10);
      const reset = [counter.read(), counter.previous(), counter.count];
      counter.drain(['x', 'y']);
      return [...counted, ...reset, counter.previous()];
    };
    const { original, facade } = await loadBoth(counter);
    const expected = [2, 2, 10, 2, 10, 'y'];
    expect(run(original)).toEqual(expected);
    expect(run(facade)).toEqual(expected);
  });

  const uses = (declaration: string) =>
    `import { make } from './x.mjs';\n${declaration}\nexport { a };`;

  // In the class case `b` is an instance field and `c` a method, so neither `make()` runs when the
  // class is defined; only the static `d` is evaluated, and it is a constant.
  it.each([
    ['an annotated call', uses('const a = /*#__PURE__*/ make(() => 1);')],
    ['a call named pure', uses('const a = factory({ b: [1] });')],
    [
      'calls that run only later',
      uses('const a = class { b = make(); c() { make(); } static d = 1; };'),
    ],
  ])('moves a declaration with %s', (_shape, code) => {
    expect([...split(code).parts.keys()]).toEqual(['a']);
  });

  // Some refusals are subtle. A pure callee does not excuse its arguments, so `factory(make())` is
  // refused for the inner call. `eval` is refused even in an arrow function that has not run,
  // because the names its string uses cannot be found by reading the syntax tree.
  it.each([
    ['a syntax error', 'const = 1;', /does not parse/],
    ['a default export', 'const a = 1;\nexport default a;', /a default export at line 2/],
    ['export *', "export * from './x.mjs';\nconst a = 1;\nexport { a };", /`export \*`/],
    ['an exported declaration', 'export const a = 1;', /an exported declaration/],
    ['two export lists', 'const a = 1;\nexport { a };\nexport { a as b };', /a second export list/],
    ['no export list', "import './x.mjs';\nconst a = 1;", /no export list/],
    ['nothing to move', "import { a } from './x.mjs';\nexport { a };", /nothing to move/],
    ['a call not known to be pure', uses('const a = make();'), /`make\(\)` \(line 2\)/],
    ['an effect in a pure call', uses('const a = factory(make());'), /`make\(\)`/],
    ['an assignment', uses('let b;\nconst a = (b = make);'), /`b = make`/],
    ['a static field that calls', uses('class a { static b = make(); }'), /`make\(\)`/],
    ['a static block', uses('class a { static { make; } }'), /`static \{ make; \}`/],
    ['eval', uses("const a = () => eval('make');"), /`eval`/],
  ])('throws for a module with %s', (_shape, code, reason) => {
    // Split twice because one matcher checks the error's class and the other its message.
    expect(() => split(code)).toThrow(ModuleSplitError);
    expect(() => split(code)).toThrow(reason);
  });
});

describe('ionicWrappersApart', () => {
  const wrappers = `
const makeWrapper = (tag) => () => 'wrapper ' + tag;
const First = /*@__PURE__*/ makeWrapper('first');
const Second = /*@__PURE__*/ makeWrapper('second');
export { First, Second };
`;

  /** Builds `main.js` beside the given @ionic/react files; answers each chunk's code. */
  async function buildWith(ionic: Record<string, string>, app: Record<string, string>) {
    const folder = join(root, String((folders += 1)));
    const dist = join(folder, 'node_modules/@ionic/react/dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(
      join(folder, 'node_modules/@ionic/react/package.json'),
      JSON.stringify({ name: '@ionic/react', type: 'module', main: 'dist/index.js' }),
    );
    for (const [name, text] of Object.entries(ionic)) writeFileSync(join(dist, name), text);
    for (const [name, text] of Object.entries(app)) writeFileSync(join(folder, name), text);
    // `configFile: false` keeps the project's own Vite settings out, `write: false` hands the
    // chunks back in memory, and without minifying the wrapper calls stay searchable by name.
    const output = await build({
      root: folder,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicWrappersApart()],
      build: { write: false, minify: false, rolldownOptions: { input: join(folder, 'main.js') } },
    });
    const [result] = Array.isArray(output) ? output : [output];
    // In watch mode `build` answers a watcher, which has no `output`; the check also narrows the
    // type.
    if (!('output' in result)) throw new Error('the build was expected to finish');
    return Object.fromEntries(
      result.output.flatMap((file) => (file.type === 'chunk' ? [[file.name, file.code]] : [])),
    );
  }

  it('puts each wrapper into the chunk of the page that uses it', async () => {
    // The dynamic import gives page.js a chunk of its own. As one module, the package would bring
    // `Second` into the main chunk along with `First`.
    const chunks = await buildWith(
      { 'index.js': wrappers },
      {
        'main.js':
          "import { First } from '@ionic/react';\nconsole.log(First());\nimport('./page.js');",
        'page.js': "import { Second } from '@ionic/react';\nconsole.log(Second());",
      },
    );
    // Accepts either quote, as the bundler may print strings its own way.
    const named = (tag: string) => new RegExp(`makeWrapper\\(["']${tag}["']\\)`);
    expect(chunks.main).toMatch(named('first'));
    expect(chunks.main).not.toMatch(named('second'));
    expect(chunks.page).toMatch(named('second'));
  });

  // In the last case the app uses only `First`, yet the bare call behind `Second` fails the build:
  // each declaration to be moved is checked, whether or not the app imports it.
  it.each([
    [
      'the package never reaches it',
      { 'index.js': wrappers },
      "console.log('no Ionic');",
      /never reached the split/,
    ],
    [
      'the package has another script',
      { 'index.js': `import './other.js';\n${wrappers}`, 'other.js': '' },
      "import { First } from '@ionic/react';\nconsole.log(First());",
      /a script besides dist\/index\.js/,
    ],
    [
      'a part would change behaviour',
      {
        'index.js': wrappers.replace(
          "/*@__PURE__*/ makeWrapper('second')",
          "makeWrapper('second')",
        ),
      },
      "import { First } from '@ionic/react';\nconsole.log(First());",
      /`makeWrapper\('second'\)` \(line 4\) would change when it runs/,
    ],
  ])('fails the build when %s', async (_case, ionic, main, reason) => {
    await expect(buildWith(ionic, { 'main.js': main })).rejects.toThrow(reason);
  });
});
