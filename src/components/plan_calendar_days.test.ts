/*
 * Pins down the date arithmetic behind the calendar's pages: where weeks begin, which days a page
 * draws as against those it stands for, and how a view moves. The tables hold ISO strings; `d`
 * turns them into days on the way in and `dayKey` turns results back, so failures print readable
 * dates. Views start in `openView` and pass through `turnPage`, `focusDay` or `switchFormat`,
 * which return new views, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKey,
  focusDay,
  formatOfSetting,
  formatSetting,
  isWeekend,
  openView,
  pageDays,
  pageSpan,
  shownSpan,
  switchFormat,
  turnPage,
  weekStart,
  type CalendarDay,
  type CalendarFormat,
  type CalendarView,
} from './plan_calendar_days';

/**
 * Months count from 1, as Luxon counts them, not from 0 as in a JavaScript Date: "2020-01-06"
 * gives month 1, day 6. Nothing is validated, so the string must have all three parts.
 */
const d = (iso: string): CalendarDay => {
  const [year, month, day] = iso.split('-').map(Number);
  return { year, month, day };
};

const shown = (view: CalendarView) => ({
  format: view.format,
  start: dayKey(view.start),
  focused: dayKey(view.focused),
});

describe('weeks', () => {
  // 1 January 2020 is a Wednesday, three days after Sunday 29 December, so that case leaves both
  // the month and the year.
  it.each([
    ['a Monday', '2020-01-06', '2020-01-05'],
    ['a Sunday is its own start', '2020-01-05', '2020-01-05'],
    ['a Saturday ends the week', '2020-01-11', '2020-01-05'],
    ['across the year end', '2020-01-01', '2019-12-29'],
    ['across a leap day', '2020-03-01', '2020-03-01'],
    ['a Saturday after a leap day', '2020-02-29', '2020-02-23'],
  ])('start on the Sunday on or before the day: %s', (_what, day, sunday) => {
    expect(dayKey(weekStart(d(day)))).toBe(sunday);
  });

  it('have their weekend on Saturday and Sunday', () => {
    // For the week formats `pageDays` takes the start as given and does not align it, so a Sunday
    // has to be passed for the weekend to fall at both ends.
    const week = pageDays('week', d('2020-01-05'));
    expect(week.map(isWeekend)).toEqual([true, false, false, false, false, false, true]);
  });
});

describe('pageDays', () => {
  // A month's count runs from the Sunday on or before the 1st to the Saturday on or after the last
  // day. For January 2020 that is 33 days from 29 December to Friday the 31st, plus 7, minus
  // Friday's index 5: 35.
  it.each([
    // format, page start, first drawn, last drawn, days
    ['week', '2019-12-29', '2019-12-29', '2020-01-04', 7],
    ['twoWeeks', '2020-02-23', '2020-02-23', '2020-03-07', 14],
    ['month', '2020-01-01', '2019-12-29', '2020-02-01', 35],
    // February 2015 starts on a Sunday and ends on a Saturday: four weeks, nothing around it.
    ['month', '2015-02-01', '2015-02-01', '2015-02-28', 28],
    // August 2020 starts on a Saturday and has 31 days: six weeks.
    ['month', '2020-08-01', '2020-07-26', '2020-09-05', 42],
    ['month', '2020-02-01', '2020-01-26', '2020-02-29', 35],
  ] as const)('%s from %s draws %s to %s', (format: CalendarFormat, start, first, last, count) => {
    const days = pageDays(format, d(start));
    expect(days).toHaveLength(count);
    expect(dayKey(days[0])).toBe(first);
    expect(dayKey(days[days.length - 1])).toBe(last);
    // Whole weeks, consecutive days.
    expect(days.length % 7).toBe(0);
    // Fewer distinct keys than days would mean that a day was drawn twice.
    expect(new Set(days.map(dayKey)).size).toBe(count);
    // The first day being its own week start proves it a Sunday; with a multiple of seven days,
    // the page then ends on a Saturday.
    expect(dayKey(weekStart(days[0]))).toBe(first);
  });
});

describe('pageSpan', () => {
  it.each([
    ['week', '2019-12-29', '2019-12-29', '2020-01-04'],
    ['twoWeeks', '2020-02-23', '2020-02-23', '2020-03-07'],
    // A month is for its own days, not those of the months around that fill its weeks.
    ['month', '2020-02-01', '2020-02-01', '2020-02-29'],
  ] as const)('%s from %s is for %s to %s', (format: CalendarFormat, start, from, to) => {
    // Both ends are included, so two weeks end 13 days after their start: 23 February 2020 leads
    // to 7 March, with the 29th in between.
    const span = pageSpan(format, d(start));
    expect([dayKey(span.from), dayKey(span.to)]).toEqual([from, to]);
  });
});

describe('moving', () => {
  // Start and focus move separately. A month's start is the 1st and exists in every month, while
  // the focus may have to be shortened: 31 January goes to 29 February 2020, and 29 February 2020
  // goes to 28 February 2019.
  it.each([
    [
      'a week forward over the year end',
      openView('week', d('2019-12-31')),
      1,
      'week',
      '2020-01-05',
      '2020-01-07',
    ],
    [
      'two weeks back',
      openView('twoWeeks', d('2020-01-06')),
      -1,
      'twoWeeks',
      '2019-12-22',
      '2019-12-23',
    ],
    [
      'a month forward from the 31st',
      openView('month', d('2020-01-31')),
      1,
      'month',
      '2020-02-01',
      '2020-02-29',
    ],
    [
      'a month forward over the year end',
      openView('month', d('2019-12-15')),
      1,
      'month',
      '2020-01-01',
      '2020-01-15',
    ],
    [
      'twelve months back',
      openView('month', d('2020-02-29')),
      -12,
      'month',
      '2019-02-01',
      '2019-02-28',
    ],
  ] as const)('turns pages: %s', (_what, view, pages, format, start, focused) => {
    expect(shown(turnPage(view, pages))).toEqual({ format, start, focused });
  });

  // Pages are counted from the current start and rounded down. 20 February is 46 days after 5
  // January, so three pages of 14 lead to 16 February. 4 January is one day before it, and -1/14
  // rounds down to -1, giving 22 December; rounding toward zero would leave the day off its page.
  it.each([
    [
      'within the page, the page stays',
      openView('twoWeeks', d('2020-01-06')),
      '2020-01-18',
      '2020-01-05',
    ],
    [
      'past the page end, by whole pages',
      openView('twoWeeks', d('2020-01-06')),
      '2020-01-19',
      '2020-01-19',
    ],
    [
      'far ahead, still on the page grid',
      openView('twoWeeks', d('2020-01-06')),
      '2020-02-20',
      '2020-02-16',
    ],
    ['before the page start', openView('twoWeeks', d('2020-01-06')), '2020-01-04', '2019-12-22'],
    ['a week on', openView('week', d('2020-01-11')), '2020-01-12', '2020-01-12'],
    [
      "a day drawn from the next month's days opens that month",
      openView('month', d('2020-01-31')),
      '2020-02-01',
      '2020-02-01',
    ],
    [
      'a day of the month, the month stays',
      openView('month', d('2020-01-31')),
      '2020-01-02',
      '2020-01-01',
    ],
  ] as const)('focuses a day: %s', (_what, view, day, start) => {
    const next = focusDay(view, d(day));
    expect(shown(next)).toEqual({ format: view.format, start, focused: day });
  });

  it('switches week → two weeks → month → week, opening each on the focused day', () => {
    // 29 January is 24 days after the page's start on 5 January, so the focus first takes the week
    // page three weeks on, to the 26th.
    let view = focusDay(openView('week', d('2020-01-06')), d('2020-01-29'));
    const seen = [];
    for (let i = 0; i < 3; i += 1) {
      view = switchFormat(view);
      seen.push(shown(view));
    }
    // The last switch returns to 26 January, not to the week of the 1st, because each page is
    // opened from the focused day and not from the previous start.
    expect(seen).toEqual([
      { format: 'twoWeeks', start: '2020-01-26', focused: '2020-01-29' },
      { format: 'month', start: '2020-01-01', focused: '2020-01-29' },
      { format: 'week', start: '2020-01-26', focused: '2020-01-29' },
    ]);
  });
});

describe('the span a page shows, which its marks are read for', () => {
  // Unlike `pageSpan`, this covers the bordering days too: February 2020 starts at 26 January
  // here, but at 1 February there.
  it.each([
    ['week', '2020-01-05', '2020-01-05', '2020-01-11'],
    ['twoWeeks', '2019-12-29', '2019-12-29', '2020-01-11'],
    // The month's page begins and ends with days of the months around it.
    ['month', '2020-01-01', '2019-12-29', '2020-02-01'],
    ['month', '2020-02-01', '2020-01-26', '2020-02-29'],
  ] as const)('%s from %s runs from %s to %s', (format, start, first, last) => {
    const span = shownSpan(format, d(start));
    expect([dayKey(span.first), dayKey(span.last)]).toEqual([first, last]);
  });
});

describe('the kept format', () => {
  it('reads back every format it writes, and opens a week for anything else', () => {
    for (const format of ['week', 'twoWeeks', 'month'] as const) {
      // The stored text can differ from the format's name (twoWeeks is kept as "twoweeks"), so
      // reading back has to match on the stored values.
      expect(formatOfSetting(formatSetting(format))).toBe(format);
    }
    expect(formatOfSetting('default')).toBe('week');
    expect(formatOfSetting(undefined)).toBe('week');
  });
});
