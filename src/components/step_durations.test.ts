/*
 * Runs step texts through the duration finder and its label, and second counts through the
 * countdown text, comparing both with tables of expected strings.
 */
import { describe, expect, it } from 'vitest';
import { durationLabel, stepDurations, timeLeftLabel } from './step_durations';

describe('durations named in a step', () => {
  it.each([
    ['Bake for 45 minutes', ['45 min']],
    ['Simmer 1 hour 20 min, stirring now and then', ['1 h 20 min']],
    ['Cook 10-12 minutes until golden', ['10 min']],
    ['Fry 10 – 12 mins', ['10 min']],
    ['Rest 1.5 hours', ['1 h 30 min']],
    ['Boil 2 hours and 15 minutes', ['2 h 15 min']],
    ['Sear 90 seconds a side, then roast 25 min', ['1 min 30 s', '25 min']],
    ['Stir 5 min. Stir again 5 min.', ['5 min']],
    ['Heat the oven to 200 degrees, use 2 eggs', []],
    ['Add 3 mint leaves and 2 shallots', []],
    ['Leave 0 minutes', []],
    ['Prove 48 hours', []],
  ])('%j names %j', (text, labels) => {
    // 48 hours gives an empty list because it exceeds the one-day limit; a repeated 5 min is
    // listed once.
    expect(stepDurations(text).map(durationLabel)).toEqual(labels);
  });

  // Fractions round up, so 59.2 becomes 60 and reads 1:00; negatives clamp to zero.
  it.each([
    [2700, '45:00'],
    [59.2, '1:00'],
    [3909, '1:05:09'],
    [-3, '0:00'],
  ])('%d seconds left read %s', (seconds, label) => {
    expect(timeLeftLabel(seconds)).toBe(label);
  });
});
