/*
 * Tables of typed texts and recipe yields check which become a number from 1 to 99 and which read
 * as undefined.
 */
import { describe, expect, it } from 'vitest';
import { isPeopleCountText, peopleCount, servesFromYield } from './people_count';

describe('a number of people', () => {
  it.each<[string, number | undefined]>([
    ['4', 4],
    [' 12 ', 12],
    ['1', 1],
    ['99', 99],
    ['0', undefined],
    ['100', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['four', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(peopleCount(text)).toBe(expected);
    // Blank text holds no number yet may be kept, so '' passes here while '0' does not.
    expect(isPeopleCountText(text)).toBe(expected !== undefined || text.trim() === '');
  });

  // A range gives its first number: '4-6 people' is 4.
  it.each<[string, number | undefined]>([
    ['4', 4],
    ['Serves 4', 4],
    ['serves: 6', 6],
    ['4 servings', 4],
    ['4-6 people', 4],
    ['2 to 3 portions', 2],
    ['24 cookies', undefined],
    ['1 loaf', undefined],
    ['', undefined],
    ['Serves 120', undefined],
  ])('a recipe yielding %j serves %s', (text, expected) => {
    expect(servesFromYield(text)).toBe(expected);
  });
});
