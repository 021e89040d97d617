/*
 * Table-driven checks of two text readers, one listing the absolute URLs that a module's source
 * imports statically and the other finding the module's URL in a load error, with one chunk
 * address serving both tables.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl, staticImportsOf } from './page_code';

/**
 * Its folder matters to the expected URLs: from /assets/, `./x.js` becomes /assets/x.js,
 * `../lib/all.js` becomes /lib/all.js, and a specifier with a leading slash keeps only the origin.
 */
const chunk = 'https://app.test/assets/page-A1.js';

describe('staticImportsOf', () => {
  it.each([
    [
      'bundled imports, then code',
      'import{a as e,b as t}from"./index-X.js";import"./side-Y.js";var n=e();export{n as Page};',
      ['https://app.test/assets/index-X.js', 'https://app.test/assets/side-Y.js'],
    ],
    [
      'comments, defaults, namespaces and re-exports',
      '/*! licence */\n// note\nimport React, { useState } from "/node_modules/react.js?v=1";\n' +
        "import * as all from '../lib/all.js';\nexport { x } from './x.js';\nconst y = 1;",
      [
        'https://app.test/node_modules/react.js?v=1',
        'https://app.test/lib/all.js',
        'https://app.test/assets/x.js',
      ],
    ],
    [
      'nothing past the first statement that is not an import',
      'var a=1;import"./late.js";const s="import \\"./in-a-string.js\\"";import("./lazy.js");',
      [],
    ],
    ['dynamic imports at the head', 'import("./lazy.js");', []],
    [
      "the bundler's table of lazily imported files, then the imports",
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/lazy-Z.js"])))=>i.map(i=>d[i]);\n' +
        'import{a as e}from"./index-X.js";var n=e();',
      ['https://app.test/assets/index-X.js'],
    ],
  ])('%s', (_, text, expected) => {
    // Order counts here: the URLs must come as their statements stand in the text.
    expect(staticImportsOf(text, chunk)).toEqual(expected);
  });
});

describe('failedModuleUrl', () => {
  // A URL in the message is not enough: the stylesheet row carries page-A1.css and still expects
  // undefined, as does a thrown plain string.
  it.each([
    [new TypeError(`Failed to fetch dynamically imported module: ${chunk}`), chunk],
    [new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    [new TypeError('Importing a module script failed.'), undefined],
    [new Error(`Unable to preload CSS for ${chunk.replace('.js', '.css')}`), undefined],
    [new ReferenceError('x is not defined'), undefined],
    ['not an error', undefined],
  ])('%s', (error, expected) => {
    expect(failedModuleUrl(error)).toBe(expected);
  });
});
