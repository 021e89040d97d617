/*
 * Checks the calendar text by reading it back with a separate iCalendar library, then by looking
 * at its raw lines for folding and escaping. Two plans on either side of a new year share one
 * exported text; the UID test makes further exports to compare.
 */
import ICAL from 'ical.js';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import { MealToday } from '../models/meal_today';
import { calendarOfPlans } from './calendar_file';

/**
 * Months count from 1 in ymd but from 0 in Date.UTC, hence the minus one. For [2026, 12, 31] the
 * instant is 23:30 UTC, already January 1 in Berlin.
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
 * Three repeats make it far longer than one line may be, with characters that need escaping and
 * some that take several bytes.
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

describe('calendar file', () => {
  const plans = [
    plan(7, 'Lunch', 'Spaghetti', [2026, 12, 31], tricky),
    plan(9, 'Dinner', 'Soup; "hot", chunky', [2027, 1, 1]),
  ];
  // A fixed time stamp keeps the text the same on every run.
  const text = calendarOfPlans(plans, 'c0ffee', DateTime.utc(2026, 12, 20, 9));

  it('parses back to one all-day event per plan on its stored day, notes intact', () => {
    expect(parse(text)).toEqual([
      {
        uid: 'plan-7-c0ffee@dinvora',
        summary: 'Lunch: Spaghetti',
        description: tricky,
        start: '2026-12-31',
        allDay: true,
      },
      {
        uid: 'plan-9-c0ffee@dinvora',
        summary: 'Dinner: Soup; "hot", chunky',
        description: null,
        start: '2027-01-01',
        allDay: true,
      },
    ]);
  });

  it('folds lines at 75 octets and escapes text as the standard says', () => {
    const lines = text.split('\r\n');
    // The limit counts UTF-8 bytes, not string length: 🍝 has length 2 but takes 4 bytes.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // A fold may fall inside the wanted text, so folds are undone before searching.
    const unfolded = text.replace(/\r\n[ \t]/g, '');
    expect(unfolded).toContain('SUMMARY:Dinner: Soup\\; "hot"\\, chunky');
    expect(unfolded).toContain('DESCRIPTION:Salt\\, pepper\\; then stir.\\nServe hot 🍝');
    // A fold never splits a character: no line holds half of a surrogate pair.
    const halfPair = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    expect(lines.filter((line) => halfPair.test(line))).toEqual([]);
  });

  it('gives each plan the same UID in every export of its install, another in another', () => {
    const again = calendarOfPlans([plans[1]], 'c0ffee', DateTime.utc(2027, 2, 1));
    expect(parse(again).map((e) => e.uid)).toEqual(['plan-9-c0ffee@dinvora']);
    const elsewhere = calendarOfPlans([plans[1]], 'beef42', DateTime.utc(2027, 2, 1));
    expect(parse(elsewhere).map((e) => e.uid)).toEqual(['plan-9-beef42@dinvora']);
  });
});
