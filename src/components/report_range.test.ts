/*
 * Checks the report ranges, headings and picker days against fixed moments, so no result depends
 * on the day the tests run. Wall-clock times are read in a named zone by one helper and results
 * are printed with their UTC offset by another, which lets a case fail on a wrong offset as well
 * as on a wrong day. The functions under test take their reference or clock as an argument;
 * pickedDate alone builds a date in the process's own zone, so its test sets that zone first.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultRange,
  pickedDate,
  pickerStartDay,
  predefinedRange,
  reportHeading,
  type PredefinedRange,
} from './report_range';

/**
 * Captured while the module loads, before the picker test overwrites the variable, whose value
 * outlives a single test.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * The text carries no offset, so the zone supplies it: 2024-03-13T09:15:30 becomes -04:00 in New
 * York, while the same time on 6 March becomes -05:00.
 */
const at = (iso: string, zone = 'America/New_York') => DateTime.fromISO(iso, { zone });
/**
 * Luxon leaves the milliseconds out only when they are zero, so a stray fraction of a second would
 * still show up in a comparison.
 */
const iso = (date: DateTime) => date.toISO({ suppressMilliseconds: true });

describe('predefinedRange', () => {
  // Both weeks count seven days including their ends, and they meet without overlapping: from 13
  // March, "This Week" is 13 to 19 March and "Last Week" is 6 to 12 March. Months are counted from
  // the first of the month, so 31 March goes to 1 March, then back a month to 1 February for the
  // start and back a day to 29 February for the end.
  it.each<{ range: PredefinedRange; reference: string; from: string; to: string; zone?: string }>([
    // The reference's time of day is kept.
    {
      range: 'Today',
      reference: '2024-03-13T09:15:30',
      from: '2024-03-13T09:15:30-04:00',
      to: '2024-03-13T09:15:30-04:00',
    },
    {
      range: 'Yesterday',
      reference: '2024-03-13T09:15:30',
      from: '2024-03-12T09:15:30-04:00',
      to: '2024-03-12T09:15:30-04:00',
    },
    {
      range: 'This Week',
      reference: '2024-03-13T09:15:30',
      from: '2024-03-13T09:15:30-04:00',
      to: '2024-03-19T09:15:30-04:00',
    },
    {
      range: 'Last Week',
      reference: '2024-03-13T09:15:30',
      from: '2024-03-06T09:15:30-05:00',
      to: '2024-03-12T09:15:30-04:00',
    },
    // Months and years run midnight to midnight, rolling over the year's end.
    {
      range: 'Last Month',
      reference: '2024-01-15T14:30',
      from: '2023-12-01T00:00:00-05:00',
      to: '2023-12-31T00:00:00-05:00',
    },
    {
      range: 'This Month',
      reference: '2024-02-10T14:30',
      from: '2024-02-01T00:00:00-05:00',
      to: '2024-02-29T00:00:00-05:00',
    },
    {
      range: 'This Month',
      reference: '2023-02-10T14:30',
      from: '2023-02-01T00:00:00-05:00',
      to: '2023-02-28T00:00:00-05:00',
    },
    {
      range: 'This Month',
      reference: '2023-12-31T23:59',
      from: '2023-12-01T00:00:00-05:00',
      to: '2023-12-31T00:00:00-05:00',
    },
    {
      range: 'Last Month',
      reference: '2024-03-31T10:00',
      from: '2024-02-01T00:00:00-05:00',
      to: '2024-02-29T00:00:00-05:00',
    },
    {
      range: 'This Year',
      reference: '2024-07-04T18:00',
      from: '2024-01-01T00:00:00-05:00',
      to: '2024-12-31T00:00:00-05:00',
    },
    {
      range: 'Last Year',
      reference: '2024-01-01T00:30',
      from: '2023-01-01T00:00:00-05:00',
      to: '2023-12-31T00:00:00-05:00',
    },
    // Far east of UTC the midnights are the zone's own, not UTC's.
    {
      range: 'Last Month',
      reference: '2024-01-01T05:00',
      zone: 'Pacific/Kiritimati',
      from: '2023-12-01T00:00:00+14:00',
      to: '2023-12-31T00:00:00+14:00',
    },
    // A day is a calendar day: across a change of the clocks the ranges keep the reference's
    // time of day and land on the right days. New York moves to summer time on 8 March 2026 and
    // back on 1 November; Auckland leaves summer time on 5 April and starts it on 27 September.
    {
      range: 'Yesterday',
      reference: '2026-03-09T00:30',
      from: '2026-03-08T00:30:00-05:00',
      to: '2026-03-08T00:30:00-05:00',
    },
    {
      range: 'This Week',
      reference: '2026-03-02T23:30',
      from: '2026-03-02T23:30:00-05:00',
      to: '2026-03-08T23:30:00-04:00',
    },
    {
      range: 'Last Week',
      reference: '2026-03-09T00:30',
      from: '2026-03-02T00:30:00-05:00',
      to: '2026-03-08T00:30:00-05:00',
    },
    {
      range: 'Yesterday',
      reference: '2026-11-01T23:30',
      from: '2026-10-31T23:30:00-04:00',
      to: '2026-10-31T23:30:00-04:00',
    },
    {
      range: 'Yesterday',
      reference: '2026-04-05T23:30',
      zone: 'Pacific/Auckland',
      from: '2026-04-04T23:30:00+13:00',
      to: '2026-04-04T23:30:00+13:00',
    },
    {
      range: 'Last Week',
      reference: '2026-09-28T00:30',
      zone: 'Pacific/Auckland',
      from: '2026-09-21T00:30:00+12:00',
      to: '2026-09-27T00:30:00+12:00',
    },
    {
      range: 'This Week',
      reference: '2026-09-21T23:30',
      zone: 'Pacific/Auckland',
      from: '2026-09-21T23:30:00+12:00',
      to: '2026-09-27T23:30:00+13:00',
    },
    // A time the clocks skip on the day landed on moves forward with them, on that day.
    {
      range: 'Yesterday',
      reference: '2026-03-09T02:30',
      from: '2026-03-08T03:30:00-04:00',
      to: '2026-03-08T03:30:00-04:00',
    },
  ])('$range from $reference', ({ range, reference, from, to, zone }) => {
    // Rows without a zone pass undefined here, which makes the helper use its New York default.
    const result = predefinedRange(range, at(reference, zone));
    expect([iso(result.dateFrom), iso(result.dateTo)]).toEqual([from, to]);
  });

  it('counts back from the reference it is given, not from the clock', () => {
    // Ten minutes before midnight on a past day: a range taken from the real clock would give
    // another date.
    const opened = at('2024-05-20T23:50');
    expect(iso(predefinedRange('Today', opened).dateFrom)).toBe('2024-05-20T23:50:00-04:00');
  });
});

describe('defaultRange', () => {
  // Thirty days are not 720 hours here: from 00:30 on 9 March 2026, 720 hours back is 23:30 on 6
  // February, the wrong day, while calendar days give 00:30 on 7 February.
  it.each([
    // Across the change to summer time the time of day stays.
    ['2024-03-20T12:00', 'America/New_York', '2024-02-19T12:00:00-05:00'],
    ['2026-03-09T00:30', 'America/New_York', '2026-02-07T00:30:00-05:00'],
    ['2026-04-30T23:30', 'Pacific/Auckland', '2026-03-31T23:30:00+13:00'],
  ])('runs from 30 calendar days before %s in %s to the reference', (reference, zone, from) => {
    const { dateFrom, dateTo } = defaultRange(at(reference, zone));
    expect([iso(dateFrom), iso(dateTo)]).toEqual([from, iso(at(reference, zone))]);
  });
});

describe('reportHeading', () => {
  // Makes 6 January "Today" and 5 January "Yesterday" for the first table; the second table brings
  // its own clock.
  const now = at('2020-01-06T10:00');
  const range = (from: string, to: string) => ({ dateFrom: at(from), dateTo: at(to) });
  // A name needs both ends to print as the same date, whatever their times: 08:00 to 23:00 is
  // still "Today", but yesterday to today is spelled out. Tomorrow has no name, and a range that
  // runs backwards is printed in the order given.
  it.each([
    [range('2020-01-06T00:00', '2020-01-06T00:00'), 'Today (January 6, 2020)'],
    [range('2020-01-06T08:00', '2020-01-06T23:00'), 'Today (January 6, 2020)'],
    [range('2020-01-05T10:00', '2020-01-05T10:00'), 'Yesterday (January 5, 2020)'],
    [range('2020-01-01T00:00', '2020-01-01T00:00'), 'From January 1, 2020 To January 1, 2020'],
    [range('2020-01-07T00:00', '2020-01-07T00:00'), 'From January 7, 2020 To January 7, 2020'],
    [range('2020-01-05T10:00', '2020-01-06T10:00'), 'From January 5, 2020 To January 6, 2020'],
    [range('2020-01-06T10:00', '2019-12-07T10:00'), 'From January 6, 2020 To December 7, 2019'],
  ])('%# %s', (given, heading) => {
    expect(reportHeading(given, now)).toBe(heading);
  });

  // Taking off 24 hours would miss the day: 8 March has 23 hours, so 00:30 on 9 March would fall
  // back to 7 March, and 1 November has 25, so 23:30 would stay on 1 November.
  it.each([
    // Just after midnight following the change to summer time, and before the one back.
    ['2026-03-09T00:30', '2026-03-08T10:00', 'Yesterday (March 8, 2026)'],
    ['2026-11-01T23:30', '2026-10-31T10:00', 'Yesterday (October 31, 2026)'],
    ['2026-11-01T23:30', '2026-11-01T00:30', 'Today (November 1, 2026)'],
  ])('at %s, a day of %s is named %s across the clock change', (clock, day, heading) => {
    expect(reportHeading(range(day, day), at(clock))).toBe(heading);
  });
});

describe('the date pickers', () => {
  // Both limits are themselves pickable, and only the calendar day is compared, so 23:00 on 1
  // January 2050 is kept while 1 March 2050 is pulled back to 1 January.
  it.each([
    ['2017-12-07T10:00', { year: 2018, month: 1, day: 1 }],
    ['2018-01-01T00:00', { year: 2018, month: 1, day: 1 }],
    ['2020-02-29T23:00', { year: 2020, month: 2, day: 29 }],
    ['2050-01-01T23:00', { year: 2050, month: 1, day: 1 }],
    ['2050-03-01T08:00', { year: 2050, month: 1, day: 1 }],
  ])('open on a pickable day for %s', (date, day) => {
    expect(pickerStartDay(at(date))).toEqual(day);
  });

  // Text after the date part is ignored, so an answer with a time is accepted. 2021-02-30 has the
  // right shape but is no real day, so Luxon marks it invalid and the answer is refused.
  it.each([
    ['2020-02-29', '2020-02-29T00:00:00-05:00'],
    ['2018-01-01', '2018-01-01T00:00:00-05:00'],
    ['2050-01-01T00:00:00', '2050-01-01T00:00:00-05:00'],
    ['2017-12-31', undefined],
    ['2050-01-02', undefined],
    ['2021-02-30', undefined],
    ['', undefined],
  ])('take %j as %s', (answer, date) => {
    // Must come before the call: pickedDate uses the local zone, and the expected -05:00 holds
    // only in New York.
    process.env.TZ = 'America/New_York';
    const picked = pickedDate(answer);
    // A refused answer stays undefined instead of reaching the formatter, which needs a date.
    expect(picked && iso(picked)).toBe(date);
  });
});
