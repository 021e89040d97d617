/*
 * Checks the exact sentences shown after a plan is moved, copied or repeated. A table pairs each
 * call with its expected text, and one shared test body runs every row, using results built from
 * bare counts.
 */
import { describe, expect, it } from 'vitest';
import type { PlanActionResult } from '../database_helper';
import {
  copiedMealsText,
  copiedPlanText,
  copiedToDaysText,
  movedText,
  repeatedText,
} from './plan_action_texts';

/**
 * The texts read only the lengths of `added` and `moved` plus the `skipped` number, so ids and
 * dates are filler: `result(3, 1)` gives `added` [1, 2, 3] and `skipped` 1.
 */
const result = (added: number, skipped: number, moved = 0): PlanActionResult => ({
  added: Array.from({ length: added }, (_, i) => i + 1),
  moved: Array.from({ length: moved }, (_, i) => ({
    id: i,
    date: 0,
    day: 1,
    month: 1,
    year: 2020,
  })),
  skipped,
});
/**
 * Must stay a real Monday, since `repeatedText` works out the weekday name from the date.
 */
const monday = { year: 2020, month: 1, day: 6 };
/**
 * The capital in `Lunch` matters: the already-planned rows expect it lower-cased.
 */
const soup = { name: 'Soup', type: 'Lunch' };

describe('what an action says it did', () => {
  it.each([
    [() => movedText(soup, monday, result(0, 0, 1)), 'Moved Soup to Monday, January 6, 2020'],
    [
      () => movedText(soup, monday, result(0, 1)),
      'Soup is already planned for lunch on Monday, January 6, 2020',
    ],
    [() => copiedPlanText(soup, monday, result(1, 0)), 'Copied Soup to Monday, January 6, 2020'],
    [
      () => copiedPlanText(soup, monday, result(0, 1)),
      'Soup is already planned for lunch on Monday, January 6, 2020',
    ],
    [() => repeatedText(monday, result(4, 0)), 'Copied to 4 Mondays'],
    [() => repeatedText(monday, result(1, 0)), 'Copied to 1 Monday'],
    [() => repeatedText(monday, result(3, 1)), 'Copied to 3 Mondays; 1 was already planned'],
    [() => repeatedText(monday, result(0, 2)), 'Nothing copied; 2 were already planned'],
    [() => copiedMealsText(result(5, 2)), 'Copied 5 meals; 2 were already planned'],
    [() => copiedMealsText(result(1, 0)), 'Copied 1 meal'],
    [() => copiedMealsText(result(0, 0)), 'Nothing to copy'],
    [() => copiedToDaysText(soup, result(2, 1)), 'Copied Soup to 2 days; 1 was already planned'],
    [() => copiedToDaysText(soup, result(0, 3)), 'Nothing copied; 3 were already planned'],
  ])('%#: %s', (text, expected) => {
    // The call runs here, inside the test, so a throw fails just its own row.
    expect(text()).toBe(expected);
  });
});
