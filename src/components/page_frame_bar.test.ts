/*
 * Checks the bar's arithmetic on plain numbers, without a DOM. Most cases share one bar that
 * collapses by 100 pixels, so a shift reads as a percentage of the way shut; a bar already at
 * toolbar height covers the case of no range at all.
 */
import { describe, expect, it } from 'vitest';
import {
  followScroll,
  pictureOpacity,
  snap,
  stretchFor,
  type BarSize,
  type Snap,
} from './page_frame_bar';

const size: BarSize = { expanded: 156, toolbar: 56 }; // collapses by 100

describe('followScroll', () => {
  it.each([
    // shift, from, to, expected
    [0, 0, 40, 40, 'collapses as the list scrolls down from the top'],
    [0, 0, 500, 100, 'stops at toolbar height (pinned)'],
    [100, 900, 860, 60, 'floats back in when scrolling up far from the top'],
    [60, 860, 400, 0, 'opens fully on a longer scroll up'],
    [100, 40, 40, 40, 'is never more collapsed than the list is scrolled (after a jump)'],
    [30, 30, -20, 0, 'a bounce above the top leaves it open'],
  ])('%d, %d → %d gives %d: %s', (shift, from, to, expected) => {
    // From 900 to 860 the step is -40, so a shift of 100 becomes 60; from 40 to 40 the step is 0
    // and the cap at the scroll position brings 100 down to 40.
    expect(followScroll(shift, from, to, size)).toBe(expected);
  });

  it('a bar that cannot collapse never does', () => {
    expect(followScroll(0, 0, 300, { expanded: 56, toolbar: 56 })).toBe(0);
  });
});

describe('snap', () => {
  it.each<[number, number, Snap, string]>([
    [0, 500, { kind: 'none' }, 'open stays'],
    [100, 500, { kind: 'none' }, 'shut stays'],
    [30, 500, { kind: 'bar', shift: 0 }, 'less than half collapsed opens'],
    [70, 500, { kind: 'bar', shift: 100 }, 'more than half collapsed shuts'],
    [30, 30, { kind: 'scroll', top: 0 }, 'near the top the list scrolls back up'],
    [70, 70, { kind: 'scroll', top: 100 }, 'near the top the list scrolls on to shut it'],
  ])('shift %d at %d → %j: %s', (shift, top, expected) => {
    expect(snap(shift, top, size)).toEqual(expected);
  });
});

describe('stretchFor', () => {
  it('gives nothing without a pull and grows less and less with a longer one', () => {
    expect(stretchFor(0, size)).toBe(0);
    expect(stretchFor(-10, size)).toBe(0);
    const short = stretchFor(50, size);
    const long = stretchFor(100, size);
    expect(short).toBeGreaterThan(0);
    // A pull of 50 stretches by about 23.4 and one of 100 by about 40.7, so the second 50 adds
    // only about 17.3.
    expect(long - short).toBeLessThan(short);
    expect(stretchFor(100_000, size)).toBeLessThan(size.expanded);
  });
});

describe('pictureOpacity', () => {
  it('fades with the collapse but keeps the picture visible', () => {
    expect(pictureOpacity(0, size)).toBe(1);
    expect(pictureOpacity(100, size)).toBeCloseTo(0.4);
    // A range of 0 must be answered before the division, since 0 / 0 would give NaN.
    expect(pictureOpacity(0, { expanded: 56, toolbar: 56 })).toBe(1);
  });
});
