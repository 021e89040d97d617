import { DAY_NUMBER_WEIGHTS } from '../models/calendar_day';

// The store's statements. Range queries compare the plan's stored calendar day, as a day
// number, with the local days of the two range ends.

export const tableExists = 'SELECT COUNT(*) FROM sqlite_master WHERE name = ? AND type = ?';

export const allMeals =
  'SELECT Meal.id, Meal.name, Meal.description, Meal.image,  Meal.main, ' +
  "CASE WHEN Ingredient.id IS NULL THEN '(Empty)'  ELSE Ingredient.name END mainIngredient  " +
  'FROM Meal LEFT JOIN Ingredient  ON Meal.main = Ingredient.id ORDER BY Meal.name ';

export const mealCount = 'SELECT COUNT(*) FROM Meal';

/** A plan's stored day as `dayNumber` counts it. */
export const plannedDay = `(Plan.year * ${DAY_NUMBER_WEIGHTS.year} + Plan.month * ${DAY_NUMBER_WEIGHTS.month} + Plan.day)`;

const lineupColumns =
  'SELECT Meal.id, Meal.name, Meal.description, Meal.image, Meal.main, Meal.mainIngredient, ' +
  'Plan.id planId, Plan.type, Plan.date, Plan.notes, Plan.image planImage, ' +
  'Plan.day day, Plan.month month, Plan.year year ' +
  'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id INNER JOIN Type ON Plan.type = Type.name ';

export const mealsOfDay =
  lineupColumns + 'WHERE day = ? AND month = ? AND year = ? ORDER BY Type.sort, Meal.name ';

/** The lineup of a range of days; parameters: first and last day, as plannedDay encodes them. */
export const mealsOfDays =
  lineupColumns +
  `WHERE ${plannedDay} BETWEEN ? AND ? ` +
  'ORDER BY Plan.year, Plan.month, Plan.day, Type.sort, Meal.name ';

export const updatePlanNotes =
  'UPDATE Plan SET notes = ?, image = ? WHERE year = ? AND month = ? AND day = ? AND type = ? AND meal = ?';

export const planWhere = 'meal = ? AND day = ? AND month = ? AND year = ? AND type = ?';

/** Latest first by the stored day (a plan's instant can fall on another day), then by instant. */
export const mealHistory =
  'SELECT id, date, meal, type, day, month, year FROM Plan WHERE Plan.meal = ? ' +
  'ORDER BY Plan.year DESC, Plan.month DESC, Plan.day DESC, Plan.date DESC, Plan.id DESC ';

// The repair pass reads only the rows with a photo, a slice at a time after the last id seen, so
// no long read of it holds up the statements of the page on top. Parameters: last id, limit.
export const planPhotos =
  "SELECT id, image FROM Plan WHERE image <> '' AND id > ? ORDER BY id LIMIT ?";
export const mealPhotos =
  "SELECT id, image FROM Meal WHERE image <> '' AND id > ? ORDER BY id LIMIT ?";

// Sets a photo path only while the row still holds the path that was checked, so a photo saved
// during the check stays. Parameters: new path, id, checked path.
export const replacePlanImage = 'UPDATE Plan SET image = ? WHERE id = ? AND image = ?';
export const replaceMealImage = 'UPDATE Meal SET image = ? WHERE id = ? AND image = ?';

export const planCount = `SELECT COUNT(*) FROM Plan WHERE ${plannedDay} BETWEEN ? AND ? `;

export type ShareReport = 'most' | 'least' | 'breakdown' | 'all';

// Equal shares come by name, byte-wise, so the rows (and which ties make the top ten) are the
// same on every SQLite build.
const shareTails: Record<ShareReport, string> = {
  most: 'GROUP BY Meal.name ORDER BY percentage DESC, Meal.name LIMIT 10 ',
  least: 'GROUP BY Meal.name ORDER BY percentage, Meal.name LIMIT 10 ',
  breakdown: 'GROUP BY Meal.mainIngredient ORDER BY percentage DESC, Meal.mainIngredient',
  all: 'GROUP BY Meal.name ORDER BY percentage DESC, Meal.name',
};

/** A share report over `total` plans; parameters: first and last day. */
export function shareQuery(report: ShareReport, total: number): string {
  if (!Number.isSafeInteger(total) || total < 0) throw new RangeError(`Bad plan count ${total}`);
  return (
    'SELECT Meal.id, Meal.name, Meal.description, Meal.image, Meal.main, Meal.mainIngredient, ' +
    `1.0 * COUNT(*) / (${total}) AS percentage ` +
    'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id ' +
    `WHERE ${plannedDay} BETWEEN ? AND ? ` +
    shareTails[report]
  );
}
