/*
 * Pins down the wording of the plan's notifications and the round trip between a tap's target and
 * its payload. The helpers take plain values, so no platform is installed.
 */
import { describe, expect, it } from 'vitest';
import {
  mealTypeOf,
  payloadOfTarget,
  plannedText,
  prepText,
  targetOfPayload,
} from './plan_notifications';

const TYPES = ['Breakfast', 'Morning Snack', 'Lunch', 'Dinner'];

describe('what the plan’s notifications say', () => {
  // Repeated meal names are listed once, and an empty list turns into the invitation to plan.
  it.each([
    ['Dinner', ['Chicken Curry', 'Rice'], 'Dinner: Chicken Curry, Rice'],
    ['Dinner', ['Rice', 'Rice'], 'Dinner: Rice'],
    ['Dinner', [], 'Nothing planned for dinner yet — tap to plan it'],
    ['Morning Snack', [], 'Nothing planned for morning snack yet — tap to plan it'],
  ])('%s with %j reads %s', (type, names, text) => {
    expect(plannedText(type, names)).toBe(text);
  });

  // The weekday is worked out from the date: 5 January 2027 is a Tuesday, the 10th a Sunday.
  it.each([
    [
      'Defrost the chicken',
      2027,
      1,
      5,
      'Dinner',
      'Defrost the chicken — for Chicken Curry, Tuesday dinner',
    ],
    ['  Soak the beans ', 2027, 1, 10, 'Lunch', 'Soak the beans — for Chicken Curry, Sunday lunch'],
  ])('prep %j for %i-%i-%i %s', (text, year, month, day, type, expected) => {
    const plan = {
      planId: 1,
      mealId: 1,
      mealName: 'Chicken Curry',
      type,
      day: { year, month, day },
    };
    expect(prepText(text, plan)).toBe(expected);
  });

  // Case and outer spaces are ignored, but the whole title must match, so "Dinner time" names no
  // type.
  it.each([
    ['Dinner', 'Dinner'],
    [' dinner ', 'Dinner'],
    ['morning snack', 'Morning Snack'],
    ['Dinner time', undefined],
    ['', undefined],
  ])('the title %j names the meal type %s', (title, type) => {
    expect(mealTypeOf(title, TYPES)).toBe(type);
  });

  it('a tap’s payload names the day or the plan, and nothing else is read as one', () => {
    const day = { kind: 'day', day: { year: 2027, month: 1, day: 5 } } as const;
    expect(payloadOfTarget(day)).toBe('day:2027-01-05');
    expect(targetOfPayload('day:2027-01-05')).toEqual(day);
    expect(targetOfPayload(payloadOfTarget({ kind: 'plan', planId: 42 }))).toEqual({
      kind: 'plan',
      planId: 42,
    });
    // "day:2027-02-30" has the right shape but is no real date; "plan:4x" fails because only
    // digits may follow the colon.
    for (const other of [undefined, '', 'day:2027-02-30', 'plan:', 'plan:4x', 'hello'])
      expect(targetOfPayload(other)).toBeUndefined();
  });
});
