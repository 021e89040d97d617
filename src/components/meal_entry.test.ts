/*
 * Checks the helpers that turn a planned meal into what the screen shows: which photo is used, the
 * key that tells entries apart, the long and short date lines, and the picture that goes with a
 * look. The entry helper builds a Lunch of one fixed meal and varies only its photos and date. The
 * zone-dependent cases set process.env.TZ before formatting, since the same instant can fall on
 * different days.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import { MealToday } from '../models/meal_today';
import {
  entryDateLine,
  entryKey,
  entryPhoto,
  entryShortDate,
  formatLongDate,
  lookPicture,
} from './meal_entry';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Sets no day, month or year, so the date line of such an entry comes from the instant in date,
 * read in the local zone.
 */
function entry(fields: { planImage?: string; mealImage?: string; date?: number }): MealToday {
  return new MealToday({
    meal: new Meal({ id: 3, name: 'Adobo', image: fields.mealImage }),
    type: 'Lunch',
    date: fields.date,
    planImage: fields.planImage,
  });
}

// The plan's own photo wins over the meal's. An empty path counts as no photo, so two empty paths
// give undefined rather than an empty string.
describe('entryPhoto', () => {
  it.each([
    { planImage: '/docs/plan.jpg', mealImage: '/docs/meal.jpg', photo: '/docs/plan.jpg' },
    { planImage: '', mealImage: '/docs/meal.jpg', photo: '/docs/meal.jpg' },
    { planImage: undefined, mealImage: '/docs/meal.jpg', photo: '/docs/meal.jpg' },
    { planImage: '', mealImage: '', photo: undefined },
    { planImage: undefined, mealImage: undefined, photo: undefined },
  ])('plan $planImage, meal $mealImage -> $photo', ({ planImage, mealImage, photo }) => {
    expect(entryPhoto(entry({ planImage, mealImage }))).toBe(photo);
  });

  it('has no photo when the entry carries no meal', () => {
    expect(entryPhoto(new MealToday({ type: 'Dinner', planImage: '' }))).toBeUndefined();
  });
});

describe('entryKey', () => {
  it('joins name, type and the decimal date without separators', () => {
    expect(entryKey(entry({ date: 1578355200000 }))).toBe('AdoboLunch1578355200000');
  });

  // The # keeps the id 12 from running into the digits of the date.
  it('ends with the plan id when the entry has one', () => {
    const planned = new MealToday({ ...entry({ date: 1578355200000 }), planId: 12 });
    expect(entryKey(planned)).toBe('AdoboLunch1578355200000#12');
  });

  it('tells apart entries that differ only in type or day', () => {
    const lunch = entry({ date: 1578355200000 });
    const dinner = new MealToday({ ...lunch, type: 'Dinner' });
    // 86,400,000 ms is one day, so this entry differs from lunch in its date alone.
    const nextDay = entry({ date: 1578355200000 + 86_400_000 });
    expect(new Set([lunch, dinner, nextDay].map(entryKey)).size).toBe(3);
  });
});

describe('date line', () => {
  it.each([
    // 2020-01-07 00:00 UTC is still the evening of the 6th in New York.
    { zone: 'America/New_York', date: 1578355200000, line: 'Monday, January 6, 2020' },
    { zone: 'UTC', date: 1578355200000, line: 'Tuesday, January 7, 2020' },
    { zone: 'Asia/Tokyo', date: 1578322800000, line: 'Tuesday, January 7, 2020' },
    {
      zone: 'Pacific/Kiritimati',
      date: Date.UTC(2019, 11, 31, 10, 0),
      line: 'Wednesday, January 1, 2020',
    },
  ])('reads the date in the local zone ($zone)', ({ zone, date, line }) => {
    // In the Tokyo case 1578322800000 is 15:00 UTC on January 6, which is midnight of the 7th nine
    // hours ahead. Kiritimati, fourteen hours ahead, reaches January 1 at 10:00 UTC on December
    // 31.
    process.env.TZ = zone;
    expect(entryDateLine(entry({ date }))).toBe(line);
  });

  // The same Date is formatted twice; a formatter that kept the zone of its first use would fail
  // the second check.
  it('follows a change of the local zone while running', () => {
    process.env.TZ = 'UTC';
    const date = new Date(1578355200000);
    expect(formatLongDate(date)).toBe('Tuesday, January 7, 2020');
    process.env.TZ = 'America/Los_Angeles';
    expect(formatLongDate(date)).toBe('Monday, January 6, 2020');
  });

  // Picked on the calendar: January 6 at 12:00 UTC, which is already the 7th in Auckland.
  const pickedOnCalendar = () =>
    new MealToday({ date: Date.UTC(2020, 0, 6, 12), day: 6, month: 1, year: 2020 });

  // A stored day, month and year win over the instant in date: noon UTC is 01:00 on the 7th in
  // Auckland, yet the line must say the 6th.
  it.each(['Pacific/Auckland', 'America/Los_Angeles', 'UTC'])(
    'names the stored day, not the day of the planned instant (%s)',
    (zone) => {
      process.env.TZ = zone;
      expect(entryDateLine(pickedOnCalendar())).toBe('Monday, January 6, 2020');
    },
  );

  it('is empty for an entry without a date', () => {
    expect(entryDateLine(entry({}))).toBe('');
  });

  it.each(['Pacific/Auckland', 'America/Los_Angeles'])(
    'has a short form, weekday and day of the stored day (%s)',
    (zone) => {
      process.env.TZ = zone;
      expect(entryShortDate(pickedOnCalendar())).toBe('Mon 6');
      // With no instant at all, the weekday is worked out from the stored day, month and year.
      expect(entryShortDate(new MealToday({ day: 22, month: 12, year: 2026 }))).toBe('Tue 22');
      expect(entryShortDate(entry({}))).toBe('');
    },
  );
});

// Only the exact spelling default selects header.jpg. Any other look tried here, including Default
// with a capital and a missing one, gets the alternative the page passes in.
describe('lookPicture', () => {
  it.each([
    { look: 'default', alternative: 'top.jpg', picture: 'header.jpg' },
    { look: 'default', alternative: 'bottom.jpg', picture: 'header.jpg' },
    { look: 'classic', alternative: 'top.jpg', picture: 'top.jpg' },
    { look: 'classic', alternative: 'bottom.jpg', picture: 'bottom.jpg' },
    { look: 'Default', alternative: 'top.jpg', picture: 'top.jpg' },
    { look: '', alternative: 'top.jpg', picture: 'top.jpg' },
    { look: undefined, alternative: 'bottom.jpg', picture: 'bottom.jpg' },
  ] as const)('$look with $alternative -> $picture', ({ look, alternative, picture }) => {
    expect(lookPicture(look, alternative)).toBe(picture);
  });
});
