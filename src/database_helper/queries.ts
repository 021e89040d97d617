import { DAY_NUMBER_WEIGHTS } from '../models/calendar_day';

// The store's statements. Range queries compare the plan's stored calendar day, as a day
// number, with the local days of the two range ends.

export const tableExists = 'SELECT COUNT(*) FROM sqlite_master WHERE name = ? AND type = ?';

const mealColumns =
  'SELECT Meal.id, Meal.name, Meal.description, Meal.image,  Meal.main, Meal.serves, ' +
  "CASE WHEN Ingredient.id IS NULL THEN '(Empty)'  ELSE Ingredient.name END mainIngredient  " +
  'FROM Meal LEFT JOIN Ingredient  ON Meal.main = Ingredient.id ';

export const allMeals = mealColumns + 'ORDER BY Meal.name ';

/** One meal as the masterlist lists it; parameter: its id. */
export const mealById = mealColumns + 'WHERE Meal.id = ?';

export const mealCount = 'SELECT COUNT(*) FROM Meal';

/** A plan's stored day as `dayNumber` counts it; `of` names the table where a query joins. */
const storedDay = (of = '') =>
  `(${of}year * ${DAY_NUMBER_WEIGHTS.year} + ${of}month * ${DAY_NUMBER_WEIGHTS.month} + ${of}day)`;
export const plannedDay = storedDay('Plan.');

/**
 * Plans by their stored day, for the range tests: a query finds its days without reading the
 * table, and the reports (which need only the meal and the type) without visiting a row.
 * Written with the same expression as the queries', or SQLite would not use it. Older files gain
 * it when opened.
 */
export const createStoredDayIndex = `CREATE INDEX IF NOT EXISTS PlanStoredDay ON Plan(${storedDay()}, meal, type)`;

/** A meal's recipe rows, in their order: the shopping list joins every planned meal to them. */
export const createRecipeMealIndex = 'CREATE INDEX IF NOT EXISTS RecipeMeal ON Recipe(meal)';

/** The indexes that came after the first files were written; a file gains them when opened. */
export const additiveIndexes: readonly string[] = [createStoredDayIndex, createRecipeMealIndex];

const lineupJoin =
  'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id INNER JOIN Type ON Plan.type = Type.name ';

const lineupColumns =
  'SELECT Meal.id, Meal.name, Meal.description, Meal.image, Meal.main, Meal.mainIngredient, ' +
  'Meal.serves, Plan.id planId, Plan.type, Plan.date, Plan.notes, Plan.image planImage, Plan.cookingfor, ' +
  `Plan.day day, Plan.month month, Plan.year year, ${plannedDay} storedDay, Type.sort typeSort ` +
  lineupJoin;

/** The plans of one day; parameter: the day, as plannedDay encodes it. */
export const mealsOfDay = lineupColumns + `WHERE ${plannedDay} = ? ORDER BY Type.sort, Meal.name `;

/** One plan with its meal; parameter: the plan's id. */
export const mealOfPlan = lineupColumns + 'WHERE Plan.id = ?';

// By stored day, then meal type, then name; twins (same day, type and name) by plan id.
const lineupOrder = `ORDER BY ${plannedDay}, Type.sort, Meal.name, Plan.id `;

/** The lineup of a range of days; parameters: first and last day, as plannedDay encodes them. */
export const mealsOfDays = lineupColumns + `WHERE ${plannedDay} BETWEEN ? AND ? ` + lineupOrder;

/** How many rows `mealsOfDays` answers; parameters: first and last day. */
export const mealsOfDaysCount = `SELECT COUNT(*) ${lineupJoin}WHERE ${plannedDay} BETWEEN ? AND ? `;

/**
 * A window of `mealsOfDays`. `after` starts it after a row's key (stored day, type rank, name,
 * plan id), found through the stored-day index without reading what comes before; then skips
 * rows. Parameters: first and last day, [the key's four values,] limit, rows skipped.
 */
export function mealsOfDaysWindow(after: boolean): string {
  const key = after ? `AND (${plannedDay}, Type.sort, Meal.name, Plan.id) > (?, ?, ?, ?) ` : '';
  return (
    lineupColumns + `WHERE ${plannedDay} BETWEEN ? AND ? ${key}` + lineupOrder + 'LIMIT ? OFFSET ?'
  );
}

export const updatePlanNotes =
  'UPDATE Plan SET notes = ?, image = ? WHERE year = ? AND month = ? AND day = ? AND type = ? AND meal = ?';

export const planWhere = 'meal = ? AND day = ? AND month = ? AND year = ? AND type = ?';

/** Latest first by the stored day (a plan's instant can fall on another day), then by instant. */
export const mealHistory =
  'SELECT id, date, meal, type, day, month, year, cookingfor FROM Plan WHERE Plan.meal = ? ' +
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

/**
 * A share report: each group's plans over all plans in the range (those of deleted meals too),
 * counted once by the subquery in the same statement. Parameters: first and last day, twice.
 */
export function shareQuery(report: ShareReport): string {
  return (
    'SELECT Meal.id, Meal.name, Meal.description, Meal.image, Meal.main, Meal.mainIngredient, Meal.serves, ' +
    `1.0 * COUNT(*) / (SELECT COUNT(*) FROM Plan WHERE ${plannedDay} BETWEEN ? AND ?) AS percentage, ` +
    'COUNT(*) AS plans ' +
    'FROM Plan INNER JOIN Meal ON Plan.meal = Meal.id ' +
    `WHERE ${plannedDay} BETWEEN ? AND ? ` +
    shareTails[report]
  );
}
