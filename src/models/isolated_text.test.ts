/*
 * Runs `isolated` over a table of texts and compares whole strings, so one invisible mark too many
 * or too few fails.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from './isolated_text';

const FSI = '\u2068';
const PDI = '\u2069';

describe('isolated', () => {
  it.each([
    ['a name of left-to-right letters stays as it is', 'Adobo (2)', 'Adobo (2)'],
    ['a right-to-left override is closed in', 'Soup \u202Eevil', `${FSI}Soup \u202Eevil${PDI}`],
    ['a Hebrew name', 'מרק', `${FSI}מרק${PDI}`],
    ['an Arabic name with digits', 'شوربة 2', `${FSI}شوربة 2${PDI}`],
    ['a stray closing isolate is dropped', `a${PDI}\u202Eb`, `${FSI}a\u202Eb${PDI}`],
    ['an isolate left open is closed first', '\u2067x', `${FSI}\u2067x${PDI}${PDI}`],
  ])('%s', (_case, text, expected) => {
    expect(isolated(text)).toBe(expected);
  });
});
