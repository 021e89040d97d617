/*
 * Checks the row arithmetic with plain numbers, no DOM involved. Most cases share one table of
 * 2,000 equal rows, so the expected indexes can be worked out from the pixel values; the others
 * build small tables for uneven heights and for the empty list. `end` is exclusive throughout.
 */
import { describe, expect, it } from 'vitest';
import { rowTops, visibleRows } from './virtual_window';

describe('rowTops', () => {
  it('stacks measured heights over estimates, ending with the total', () => {
    const measured = new Map([[1, 100]]);
    // Row 1 is measured at 100 and rows 0 and 2 fall back to 50; the fourth entry, 200, is the
    // total height and no row's top.
    expect([...rowTops(3, (i) => measured.get(i) ?? 50)]).toEqual([0, 50, 150, 200]);
    expect([...rowTops(0, () => 50)]).toEqual([0]);
  });
});

describe('visibleRows', () => {
  const tops = rowTops(2000, () => 100); // 2,000 rows of 100 px

  it.each([
    { what: 'the top of the list', top: 0, bottom: 850, overscan: 0, start: 0, end: 9 },
    { what: 'with overscan at the top', top: 0, bottom: 850, overscan: 4, start: 0, end: 13 },
    {
      what: 'a list that starts below the screen top',
      top: -300,
      bottom: 550,
      overscan: 0,
      start: 0,
      end: 6,
    },
    {
      what: 'row edges exactly on the screen edges',
      top: 1000,
      bottom: 1800,
      overscan: 0,
      start: 10,
      end: 18,
    },
    {
      what: 'the middle, with overscan',
      top: 100050,
      bottom: 100900,
      overscan: 4,
      start: 996,
      end: 1013,
    },
    {
      what: 'the end of the list',
      top: 199150,
      bottom: 200000,
      overscan: 4,
      start: 1987,
      end: 2000,
    },
    {
      what: 'a screen beyond the end',
      top: 250000,
      bottom: 250850,
      overscan: 2,
      start: 1997,
      end: 2000,
    },
  ])('$what', ({ top, bottom, overscan, start, end }) => {
    // In the middle case row 1000 holds 100050 and row 1008 holds 100899, the last visible pixel;
    // four rows of overscan make that 996 and 1008 + 1 + 4 = 1013.
    expect(visibleRows(tops, top, bottom, overscan)).toEqual({ start, end });
  });

  it('finds rows of differing heights', () => {
    const mixed = rowTops(5, (i) => [10, 200, 10, 10, 300][i]);
    // tops 0, 10, 210, 220, 230, 530: a screen from 205 to 225 shows rows 1 to 3.
    expect(visibleRows(mixed, 205, 225, 0)).toEqual({ start: 1, end: 4 });
  });

  it('draws nothing of an empty list', () => {
    expect(
      visibleRows(
        rowTops(0, () => 100),
        0,
        850,
        4,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});
