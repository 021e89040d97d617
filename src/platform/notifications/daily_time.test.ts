/*
 * Checks the two pure helpers that every notification port relies on: the search for the next
 * local fire time and the conversion of a colour number to hex. The time cases run under a zone
 * set through process.env.TZ, because nextDailyFire builds its dates from the process's local
 * clock. Inputs carry an explicit offset and results are compared as UTC strings, so only the
 * function under test depends on the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkTime, nextDailyFire, rgbHexOf } from './daily_time';

describe('nextDailyFire', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // Must be set before a case runs: the expected instants hold only under New York's clock
    // rules.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  // Local New York times in, instants out (EST is UTC-5, EDT UTC-4).
  it.each([
    ['later the same day', '2026-06-10T07:00:00-04:00', 8, 0, '2026-06-10T12:00:00.000Z'],
    [
      'exactly at the time: tomorrow',
      '2026-06-10T08:00:00-04:00',
      8,
      0,
      '2026-06-11T12:00:00.000Z',
    ],
    [
      'a millisecond past: tomorrow',
      '2026-06-10T08:00:00.001-04:00',
      8,
      0,
      '2026-06-11T12:00:00.000Z',
    ],
    ['midnight, just before it', '2026-06-10T23:59:30-04:00', 0, 0, '2026-06-11T04:00:00.000Z'],
    ['across the year end', '2026-12-31T23:00:00-05:00', 7, 0, '2027-01-01T12:00:00.000Z'],
    [
      'into summer time: 23 hours later',
      '2026-03-07T08:00:00-05:00',
      8,
      0,
      '2026-03-08T12:00:00.000Z',
    ],
    [
      'into winter time: 25 hours later',
      '2026-10-31T08:00:00-04:00',
      8,
      0,
      '2026-11-01T13:00:00.000Z',
    ],
    [
      'a skipped time fires when the clock jumps',
      '2026-03-08T00:00:00-05:00',
      2,
      30,
      '2026-03-08T07:30:00.000Z',
    ],
    [
      'after the skipped day, the real time',
      '2026-03-08T03:30:00-04:00',
      2,
      30,
      '2026-03-09T06:30:00.000Z',
    ],
    [
      'a repeated time fires the first time',
      '2026-11-01T00:00:00-04:00',
      1,
      30,
      '2026-11-01T05:30:00.000Z',
    ],
    ['and not again an hour later', '2026-11-01T01:30:00-04:00', 1, 30, '2026-11-02T06:30:00.000Z'],
  ])('%s', (_name, after, hour, minute, expected) => {
    // For 7 March at 08:00-05:00 (13:00Z), today's candidate equals `after` and is passed over;
    // tomorrow's 8:00 is already summer time, 12:00Z, so 23 hours later.
    expect(nextDailyFire(new Date(after), hour, minute).toISOString()).toBe(expected);
  });

  it('follows the local clock, not UTC', () => {
    process.env.TZ = 'Asia/Kolkata';
    try {
      // Midnight UTC is 05:30 in Kolkata, so 07:05 is still ahead that day: 07:05 minus 5:30 gives
      // 01:35Z.
      expect(
        nextDailyFire(new Date('2026-06-10T00:00:00Z'), 7, 5 /* 05:30 there */).toISOString(),
      ).toBe('2026-06-10T01:35:00.000Z');
    } finally {
      // Back to the suite's zone even when the expectation fails, so later cases don't run on
      // Kolkata time.
      process.env.TZ = 'America/New_York';
    }
  });

  it.each([
    [24, 0],
    [-1, 30],
    [7, 60],
    [7, -1],
    [7.5, 0],
    [Number.NaN, 0],
  ])('refuses %s:%s', (hour, minute) => {
    expect(() => checkTime(hour, minute)).toThrow(RangeError);
    // The Date constructor would accept some of these, rolling 24:00 into the next day, so the
    // check has to come before any date is built.
    expect(() => nextDailyFire(new Date(), hour, minute)).toThrow(RangeError);
  });
});

describe('rgbHexOf', () => {
  // The mask drops the top byte and padding restores lost zeros: 0xff0000ff becomes 0xff, then
  // "0000ff", then "#0000FF".
  it.each([
    [0xff0000ff, '#0000FF'],
    [0xffff5722, '#FF5722'],
    [0x00000000, '#000000'],
  ])('%i is %s', (argb, hex) => {
    expect(rgbHexOf(argb)).toBe(hex);
  });
});
