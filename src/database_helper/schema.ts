// The database file's schema and seed rows, as written when the file is first created.

export const createSettingsTable =
  'CREATE TABLE Settings (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL)';

/**
 * Part of creationStatements, and exported to be run by itself as well. There is no IF NOT EXISTS,
 * so it fails on a file that already has the table. creationStatements puts no rows in it; the
 * starting reminders are kept as data in defaultReminders.
 */
export const createAlertScheduleTable =
  'CREATE TABLE AlertSchedule (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL, hour INTEGER NOT NULL, minute INTEGER NOT NULL)';

/**
 * The order matters, because on a new file the ids are handed out along it, from Chicken as 1 to
 * Dessert as 13. Pasta gets 11, and the seeded Spaghetti row stores main 11 beside mainIngredient
 * 'Pasta'; a name inserted before Pasta would break that match, so new names belong at the end.
 * Each name is pasted between single quotes into its INSERT statement, so one containing an
 * apostrophe would break the SQL unless it is escaped.
 */
export const seededIngredients = [
  'Chicken',
  'Pork',
  'Beef',
  'Vegetable',
  'Fish',
  'Shrimp',
  'Rice',
  'Egg',
  'Crab',
  'Squid',
  'Pasta',
  'Seafood',
  'Dessert',
];

/** The creation statements, in the order they must take effect. */
export const creationStatements: readonly string[] = [
  'CREATE TABLE Type (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL)',
  'CREATE TABLE Meal (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT NOT NULL, description TEXT, image TEXT, main INTEGER, mainIngredient TEXT)',
  'CREATE TABLE Plan (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, date INTEGER NOT NULL, meal INTEGER NOT NULL, type TEXT NOT NULL, day INTEGER NOT NULL, month INTEGER NOT NULL, year INTEGER NOT NULL, notes TEXT, image TEXT)',
  'CREATE TABLE Ingredient (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT NOT NULL, description TEXT, ismain INTEGER NOT NULL)',
  'CREATE TABLE Recipe (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, meal INTEGER NOT NULL, ingredient INTEGER NOT NULL, portion TEXT, unit TEXT)',
  'CREATE TABLE Step (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, meal INTEGER NOT NULL, remarks TEXT)',
  'CREATE TABLE Cart (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, date INTEGER NOT NULL, ingredient INTEGER NOT NULL, remarks TEXT)',
  'CREATE TABLE Backup (id INTEGER  PRIMARY KEY AUTOINCREMENT NOT NULL, image BLOB NULL, imagepath TEXT)',
  createSettingsTable,
  createAlertScheduleTable,
  ...seededIngredients.map(
    (name) => `INSERT INTO Ingredient (name, description, ismain) VALUES ('${name}', '', 1)`,
  ),
  "INSERT INTO Type (name, sort) VALUES ('Breakfast', 0)",
  "INSERT INTO Type (name, sort) VALUES ('Morning Snack', 1)",
  "INSERT INTO Type (name, sort) VALUES ('Lunch', 2)",
  "INSERT INTO Type (name, sort) VALUES ('Afternoon Snack', 3)",
  "INSERT INTO Type (name, sort) VALUES ('Dinner', 4)",
  "INSERT INTO Type (name, sort) VALUES ('Midnight Snack', 5)",
  "INSERT INTO Meal (name, description, image, main, mainIngredient) VALUES ('Spaghetti', '', '', 11, 'Pasta')",
  "INSERT INTO Settings (key, value) VALUES ('uilook', 'default')",
  "INSERT INTO Settings (key, value) VALUES ('layout', 'default')",
];

/** The reminders a new reminder table starts with, in the order they are stored. */
export const defaultReminders = [
  {
    title: 'Breakfast',
    description: "Don't forget to take and log your breakfast",
    hour: 8,
    minute: 0,
  },
  { title: 'Lunch', description: "Don't forget to take and log your lunch", hour: 12, minute: 0 },
  { title: 'Dinner', description: "Don't forget to take and log your dinner", hour: 20, minute: 0 },
] as const;
