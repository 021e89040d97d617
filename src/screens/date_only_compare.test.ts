/*
 * Checks that the three comparisons go by calendar day alone, ignoring the time of day and reading
 * each date in its own zone. Every table row holds two dates and the one relation expected between
 * them, and all three functions are run on it.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { DateOnlyCompare } from './page_one';

/**
 * Taken off the object, the functions are called without a `this`, so they must not depend on one.
 */
const { isSameDate, isGreaterThan, isLessThan } = DateOnlyCompare;

/**
 * The texts carry no offset, so they are read as wall-clock time in `zone`; the UTC default keeps
 * the machine's own zone out of the results.
 */
const at = (iso: string, zone = 'UTC') => DateTime.fromISO(iso, { zone });

// In the zone rows day and instant disagree: 00:30 on 7 January in Auckland (UTC+13) is 11:30 UTC
// on the 6th, earlier than 20:00 UTC that day, yet 'after' is expected because the 7th follows the
// 6th.
describe('DateOnlyCompare', () => {
  // Expected answer of comparing d with e: 'same', 'after' or 'before'.
  it.each([
    ['same instant', at('2020-01-06T12:00'), at('2020-01-06T12:00'), 'same'],
    [
      'first and last minute of a day',
      at('2020-01-06T00:00'),
      at('2020-01-06T23:59:59.999'),
      'same',
    ],
    ['across midnight', at('2020-01-07T00:00'), at('2020-01-06T23:59:59.999'), 'after'],
    ['a minute before midnight', at('2020-01-06T23:59'), at('2020-01-07T00:00'), 'before'],
    ['end of a month', at('2020-02-01T00:00'), at('2020-01-31T23:00'), 'after'],
    ['end of a leap February', at('2020-02-29T08:00'), at('2020-03-01T08:00'), 'before'],
    ['end of a year', at('2020-12-31T23:59'), at('2021-01-01T00:01'), 'before'],
    ['a later day of an earlier month', at('2020-01-31T12:00'), at('2020-02-01T12:00'), 'before'],
    ['a later month of an earlier year', at('2019-12-01T12:00'), at('2020-01-01T12:00'), 'before'],
    // Sao Paulo skipped the midnight starting 4 November 2018: that day began at 01:00.
    [
      'a day without a midnight',
      at('2018-11-04T01:00', 'America/Sao_Paulo'),
      at('2018-11-03T23:59', 'America/Sao_Paulo'),
      'after',
    ],
    // Each operand counts by the day it holds in its own zone, not by the instant.
    [
      'one instant, two zones a day apart',
      at('2020-01-06T23:30', 'UTC'),
      at('2020-01-06T23:30', 'UTC').setZone('Pacific/Auckland'),
      'before',
    ],
    [
      'two instants apart, the same day in their zones',
      at('2020-01-06T01:00', 'Pacific/Auckland'),
      at('2020-01-06T22:00', 'America/Los_Angeles'),
      'same',
    ],
    [
      'an earlier instant on a later day',
      at('2020-01-07T00:30', 'Pacific/Auckland'),
      at('2020-01-06T20:00', 'UTC'),
      'after',
    ],
  ] as const)('%s', (_name, d, e, expected) => {
    const answers = {
      same: isSameDate(d, e),
      after: isGreaterThan(d, e),
      before: isLessThan(d, e),
    };
    // Comparing all three answers at once also catches a second function wrongly saying true:
    // 'after' demands false from both others.
    expect(answers).toEqual({
      same: expected === 'same',
      after: expected === 'after',
      before: expected === 'before',
    });
  });
});
