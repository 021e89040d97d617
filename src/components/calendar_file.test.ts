/*
 * Writes calendars with calendarOfPlans and reads them back through ical.js, a parser independent
 * of the generator; folding, escaping and stray lines are checked on the raw text. The first two
 * tests share one text made from two plans, while later ones write their own.
 */
import ICAL from 'ical.js';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import { MealToday } from '../models/meal_today';
import { calendarOfPlans } from './calendar_file';

/**
 * The month in ymd counts from 1 and Date.UTC counts from 0, hence the minus 1. For [2026, 12, 31]
 * the instant is 23:30 UTC, already January 1 one hour east.
 */
const plan = (planId: number, type: string, name: string, ymd: number[], notes?: string) =>
  new MealToday({
    planId,
    type,
    notes,
    meal: new Meal({ name }),
    year: ymd[0],
    month: ymd[1],
    day: ymd[2],
    // An instant that reads as another day in many zones: the stored day must win.
    date: Date.UTC(ymd[0], ymd[1] - 1, ymd[2], 23, 30),
  });

/**
 * Holds the characters that need escaping (comma, semicolon, backslash, line break) and an emoji,
 * repeated so that the line has to fold several times.
 */
const tricky = 'Salt, pepper; then stir.\nServe hot 🍝 — "ciao" \\ done, with a long line '.repeat(
  3,
);

function parse(text: string) {
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toString(),
      allDay: event.startDate.isDate,
    };
  });
}

const ours = 'c0ffeec0ffeec0ffeec0ffeec0ffeec0';
const theirs = 'beef42beef42beef42beef42beef42be';

describe('calendar file', () => {
  const plans = [
    plan(7, 'Lunch', 'Spaghetti', [2026, 12, 31], tricky),
    plan(9, 'Dinner', 'Soup; "hot", chunky', [2027, 1, 1]),
  ];
  // A fixed stamp keeps the text independent of the clock.
  const text = calendarOfPlans(plans, ours, DateTime.utc(2026, 12, 20, 9));

  it('parses back to one all-day event per plan on its stored day, notes intact', () => {
    expect(parse(text)).toEqual([
      {
        uid: `plan-7-${ours}@dinvora`,
        summary: 'Lunch: Spaghetti',
        description: tricky,
        start: '2026-12-31',
        allDay: true,
      },
      {
        uid: `plan-9-${ours}@dinvora`,
        summary: 'Dinner: Soup; "hot", chunky',
        description: null,
        start: '2027-01-01',
        allDay: true,
      },
    ]);
  });

  it('folds lines at 75 octets and escapes text as the standard says', () => {
    const lines = text.split('\r\n');
    // Counted in encoded bytes, since the limit is in octets: the emoji has a length of 2 but
    // takes 4.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const unfolded = text.replace(/\r\n[ \t]/g, '');
    expect(unfolded).toContain('SUMMARY:Dinner: Soup\\; "hot"\\, chunky');
    expect(unfolded).toContain('DESCRIPTION:Salt\\, pepper\\; then stir.\\nServe hot 🍝');
    // A fold never splits a character: no line holds half of a surrogate pair.
    const halfPair = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    expect(lines.filter((line) => halfPair.test(line))).toEqual([]);
  });

  it('gives each plan the same UID in every export of its install, another in another', () => {
    // A different list position and stamp, so a UID built from either would show up here.
    const again = calendarOfPlans([plans[1]], ours, DateTime.utc(2027, 2, 1));
    expect(parse(again).map((e) => e.uid)).toEqual([`plan-9-${ours}@dinvora`]);
    const elsewhere = calendarOfPlans([plans[1]], theirs, DateTime.utc(2027, 2, 1));
    expect(parse(elsewhere).map((e) => e.uid)).toEqual([`plan-9-${theirs}@dinvora`]);
  });

  it.each([
    [
      'a meal name',
      plan(3, 'Lunch', 'Adobo\r\nATTACH:https://x.test/payload.exe\r\nX-INJECTED:1', [2027, 1, 2]),
    ],
    ['notes', plan(3, 'Lunch', 'Adobo', [2027, 1, 2], 'ok\rSUMMARY:second\u0000\u001b\u007f\nend')],
  ])('writes %s with line breaks and control characters as plain text only', (_what, hostile) => {
    const written = calendarOfPlans([hostile], ours, DateTime.utc(2027, 1, 1));
    const unfolded = written.replace(/\r\n[ \t]/g, '');
    // With folds undone, a property can only begin at the start of a line, which is what ^ with
    // the m flag looks for.
    expect(unfolded).not.toMatch(/^(ATTACH|X-INJECTED|SUMMARY:second)/m);
    expect(unfolded.match(/^SUMMARY/gm)).toHaveLength(1);
    // eslint-disable-next-line no-control-regex
    expect(unfolded.replace(/\r\n/g, '')).not.toMatch(/[\x00-\x08\x0a-\x1f\x7f]/);
    const [event] = parse(written);
    expect(event.uid).toBe(`plan-3-${ours}@dinvora`);
    // The text must survive inside a value, not merely be dropped.
    expect(`${event.summary} ${event.description ?? ''}`).toMatch(/ATTACH|SUMMARY:second/);
  });

  it('refuses an install id that is not 32 hex digits, so no crafted id reaches the file', () => {
    // The first id starts with a valid one, so a check of the beginning alone would let it
    // through.
    for (const id of [`${ours}\r\nX-INJECTED:1`, 'c0ffee', ours.toUpperCase(), '']) {
      expect(() => calendarOfPlans(plans, id)).toThrow(RangeError);
    }
  });
});
