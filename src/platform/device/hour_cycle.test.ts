/*
 * Checks how resolved Intl options reduce to a 12-hour or 24-hour clock, first with hand-made
 * options, then with real locales.
 */
import { describe, expect, it } from 'vitest';
import { hourCycleOf } from './hour_cycle';

describe('hourCycleOf', () => {
  it.each([
    [{ hourCycle: 'h12', hour12: true }, 'h12'],
    [{ hourCycle: 'h11', hour12: true }, 'h12'],
    [{ hourCycle: 'h23', hour12: false }, 'h23'],
    [{ hourCycle: 'h24', hour12: false }, 'h23'],
    // Engines that answer only hour12, or nothing at all.
    [{ hour12: false }, 'h23'],
    [{ hour12: true }, 'h12'],
    [{}, 'h12'],
  ])('%o is %s', (resolved, cycle) => {
    expect(hourCycleOf(resolved)).toBe(cycle);
  });

  it.each([
    ['en-US', 'h12'],
    ['en-GB', 'h23'],
    ['de-DE', 'h23'],
    ['en-IN', 'h12'],
    ['en-US-u-hc-h23', 'h23'],
  ])('a phone set to %s shows %s', (locale, cycle) => {
    // The hour must be requested, because resolved options carry an hour cycle only for formats
    // that show it. The "-u-hc-h23" suffix overrides the 12-hour default of en-US.
    const resolved = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
    expect(hourCycleOf(resolved)).toBe(cycle);
  });
});
