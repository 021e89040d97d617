/*
 * Checks how planned recipe rows, the user's own items and stored ticks become the lines of a
 * shopping list, and how those lines read as shared text. Small builders make the plans from a
 * meal, a weekday and recipe rows, and most cases compare the finished lines as plain strings,
 * order included. The tick cases run the merge twice: once to get the ticks of a list, and again
 * with those ticks on changed plans to see each line's state. Plan ids come from a counter shared
 * by the whole module, so a plan that should count as the same one must be built once and reused.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedIngredient } from '../models/planned_ingredient';
import { ShoppingItem } from '../models/shopping_item';
import type { ShoppingSource } from '../models/shopping_source';
import type { ShoppingTick } from '../models/shopping_tick';
import { mergeShoppingList, shoppingListText, type ShoppingList } from './shopping_merge';

// December 20, 2026 is a Sunday.
const WEEK = { Sun: 20, Mon: 21, Tue: 22, Wed: 23, Thu: 24, Fri: 25, Sat: 26 } as const;
type Weekday = keyof typeof WEEK;

/** The main ingredients of the masterlist among those used here. */
const MAIN = new Set(['Chicken', 'Rice']);

const MEALS: Record<string, number> = { Adobo: 1, 'Chicken Curry': 2, Pancakes: 3, Plain: 4 };

type RecipeRow = [ingredient: string, portion: string, unit: string];

/**
 * Moves on with each call of `plan` and is not reset between tests. Two calls with the same meal
 * and day are therefore two separate plans, which the cases about planning a meal twice depend on.
 */
let nextPlan = 1;

/** One plan of `meal` on a weekday of that week, with its recipe rows (none: one bare row). */
function plan(meal: string, day: Weekday, rows: RecipeRow[]): PlannedIngredient[] {
  const planId = nextPlan++;
  // The day is a number made of year, month and day: Monday gives 20261200 + 21 = 20261221. The
  // weekday and the "Dec 21" expected further down both come from it.
  const base = { planId, day: 20261200 + WEEK[day], mealId: MEALS[meal], mealName: meal };
  // The bare row has no `ingredient`, yet it carries a plan id, so the plan can still be counted.
  if (rows.length === 0) return [{ ...base, ismain: false, portion: '', unit: '' }];
  return rows.map(([name, portion, unit]) => ({
    ...base,
    ingredient: name,
    ismain: MAIN.has(name),
    portion,
    unit,
  }));
}

/**
 * Each call of `plan` returns its own array of rows; they are flattened here into the single list
 * the merge takes, in the order the plans were given.
 */
function source(rows: PlannedIngredient[][], items: ShoppingItem[] = []): ShoppingSource {
  return { rows: rows.flat(), items, ticks: [] };
}

/** Each line as "name — amount", the way the list is shared. */
function shown(list: ShoppingList): string[] {
  // A line with an empty amount shows its name alone, without the dash.
  return list.lines.map((line) => (line.amount ? `${line.name} — ${line.amount}` : line.name));
}

const adobo: RecipeRow[] = [
  ['Chicken', '1', 'kg'],
  ['Garlic', '3', 'cloves'],
];

describe('merging the planned rows', () => {
  // Each case holds a title, the plans and the lines expected. Sums are exact and keep a fraction
  // sign once one amount was typed as a fraction: 1/2 + 1 1/2 + ½ is 5/2, shown as "2 ½", and 0.5
  // + 1/4 is "¾". A part without a sign becomes a decimal: 1/7 + 1 is 8/7, shown as "1.143". With
  // decimals alone, 0.1 + 0,2 reads "0.3". Units are not converted, so "500 ml + 1 l" stays two
  // amounts on one line.
  it.each<[string, PlannedIngredient[][], string[]]>([
    [
      'the usual spellings of a unit as one, trimmed and in any letter case',
      [
        plan('Pancakes', 'Mon', [
          ['Flour', '100', 'g'],
          ['Milk', '1', 'Tablespoon'],
        ]),
        plan('Pancakes', 'Tue', [
          ['Flour', '200', ' grams '],
          ['Milk', '2', 'TBSP'],
        ]),
        plan('Pancakes', 'Wed', [
          ['Flour', '50', 'Gram'],
          ['Milk', '1', 'cup'],
        ]),
        plan('Pancakes', 'Thu', [['Milk', '1', 'cups']]),
      ],
      ['Flour — 350 g', 'Milk — 3 tbsp + 2 cups'],
    ],
    [
      'pieces: "piece", "pieces", "pc" and no unit at all',
      [
        plan('Adobo', 'Mon', [['onion', '1', '']]),
        plan('Adobo', 'Tue', [['onion', '2', 'pieces']]),
        plan('Adobo', 'Wed', [['onion', '1', 'pc']]),
      ],
      ['onion — 4 pieces'],
    ],
    [
      'teaspoons and millilitres and litres, but no converting between units',
      [
        plan('Plain', 'Mon', [
          ['Salt', '1', 'tsp'],
          ['Milk', '500', 'ml'],
        ]),
        plan('Plain', 'Tue', [
          ['Salt', '2', 'teaspoons'],
          ['Milk', '1', 'l'],
        ]),
      ],
      ['Milk — 500 ml + 1 l', 'Salt — 3 tsp'],
    ],
    [
      'decimals with a dot or a comma add up plainly',
      [
        plan('Plain', 'Mon', [['Chicken', '0.1', 'kg']]),
        plan('Plain', 'Tue', [['Chicken', '0,2', 'kg']]),
      ],
      ['Chicken — 0.3 kg'],
    ],
    [
      'fractions and mixed numbers give a fraction sign',
      [
        plan('Plain', 'Mon', [['Rice', '1/2', 'cup']]),
        plan('Plain', 'Tue', [['Rice', '1 1/2', 'cups']]),
        plan('Plain', 'Wed', [['Rice', '½', 'cup']]),
      ],
      ['Rice — 2 ½ cups'],
    ],
    [
      'Unicode fractions, alone or after a whole number',
      [
        plan('Plain', 'Mon', [['Rice', '¼', 'cup']]),
        plan('Plain', 'Tue', [['Rice', '1¾', 'cup']]),
        plan('Plain', 'Wed', [['Flour', '⅓', 'cup']]),
        plan('Plain', 'Thu', [['Flour', '1 ⅔', 'cup']]),
      ],
      ['Flour — 2 cups', 'Rice — 2 cups'],
    ],
    [
      'a fraction beside a decimal keeps its sign when it has one, else a short decimal',
      [
        plan('Plain', 'Mon', [
          ['Rice', '0.5', 'cup'],
          ['Flour', '1/7', 'kg'],
        ]),
        plan('Plain', 'Tue', [
          ['Rice', '1/4', 'cup'],
          ['Flour', '1', 'kg'],
        ]),
      ],
      ['Flour — 1.143 kg', 'Rice — ¾ cup'],
    ],
    [
      'decimals alone stay decimals, thirds rounded to three places',
      [
        plan('Plain', 'Mon', [['Milk', '0.25', 'l']]),
        plan('Plain', 'Tue', [['Milk', '2.25', 'l']]),
        plan('Plain', 'Wed', [['Chicken', '0.3333', 'kg']]),
      ],
      ['Chicken — 0.333 kg', 'Milk — 2.5 l'],
    ],
    [
      'a meal planned twice counts twice',
      [plan('Adobo', 'Mon', adobo), plan('Adobo', 'Wed', adobo)],
      ['Chicken — 2 kg', 'Garlic — 6 cloves'],
    ],
    [
      'an amount in words is kept as written, once per meal however often it is planned',
      [
        plan('Adobo', 'Mon', [['Salt', 'a pinch', '']]),
        plan('Adobo', 'Tue', [['Salt', 'A pinch', '']]),
        plan('Chicken Curry', 'Wed', [['Salt', 'to taste', '']]),
      ],
      ['Salt — a pinch + to taste'],
    ],
    [
      'one ingredient in several units on one line, numbers before words',
      [
        plan('Adobo', 'Mon', [['Chicken', 'some', '']]),
        plan('Chicken Curry', 'Tue', [['Chicken', '500', 'g']]),
        plan('Plain', 'Wed', [['Chicken', '2', '']]),
      ],
      ['Chicken — 500 g + 2 pieces + some'],
    ],
    [
      'what is not a number stays words: a range, a zero denominator, a blank amount',
      [
        plan('Plain', 'Mon', [
          ['Garlic', '2-3', 'cloves'],
          ['Flour', '1/0', 'cup'],
          ['Basil', '', ''],
        ]),
      ],
      ['Basil', 'Flour — 1/0 cup', 'Garlic — 2-3 cloves'],
    ],
    [
      'other units compare in any letter case and read as first written',
      [
        plan('Plain', 'Mon', [['Garlic', '2', 'Cloves']]),
        plan('Plain', 'Tue', [['Garlic', '1', 'cloves ']]),
      ],
      ['Garlic — 3 Cloves'],
    ],
    [
      'lines by name, in any letter case',
      [
        plan('Plain', 'Mon', [
          ['Salt', '1', 'tsp'],
          ['onion', '1', ''],
          ['Basil', '5', 'g'],
        ]),
      ],
      ['Basil — 5 g', 'onion — 1 piece', 'Salt — 1 tsp'],
    ],
  ])('%s', (_name, rows, lines) => {
    expect(shown(mergeShoppingList(source(rows), { weekdays: true }))).toEqual(lines);
  });

  it('names the meals each line comes from with their days, in the order planned', () => {
    // Three Adobo plans at 1 kg each make the 3 kg, although two of them fall on Wednesday and
    // that day is named once. The curry's grams stay a separate amount after the kilograms.
    const list = mergeShoppingList(
      source([
        plan('Adobo', 'Mon', adobo),
        plan('Chicken Curry', 'Tue', [['Chicken', '500', 'g']]),
        plan('Adobo', 'Wed', adobo),
        plan('Adobo', 'Wed', adobo),
      ]),
      { weekdays: true },
    );
    expect(list.lines[0]).toMatchObject({
      name: 'Chicken',
      amount: '3 kg + 500 g',
      sources: 'Adobo (Mon, Wed), Chicken Curry (Tue)',
      main: true,
    });
    // With `weekdays` off the source names the date instead, as a weekday alone would be ambiguous
    // over a period longer than a week.
    const longer = mergeShoppingList(source([plan('Adobo', 'Mon', adobo)]), { weekdays: false });
    expect(longer.lines[0].sources).toBe('Adobo (Dec 21)');
  });

  it('counts the plans, and tells plans without ingredients from no plans', () => {
    expect(mergeShoppingList(source([]), { weekdays: true })).toEqual({
      plans: 0,
      plannedIngredients: false,
      lines: [],
    });
    // Both results have no lines; only `plans` tells them apart, 2 here against 0 above.
    const bare = mergeShoppingList(source([plan('Plain', 'Mon', []), plan('Plain', 'Tue', [])]), {
      weekdays: true,
    });
    expect(bare).toEqual({ plans: 2, plannedIngredients: false, lines: [] });
  });

  it('merges own items with the planned line of the same name and unit', () => {
    // The chicken item adds 1/2 kg to the planned 1 kg, which gives "1 ½ kg" because one of the
    // two was typed as a fraction. The two kitchen roll items differ in blanks and letter case but
    // must share a line: it takes the first spelling, trimmed, and the blank amount adds nothing
    // to the 2 pieces. `ownItems` keeps the ids of both.
    const items = [
      new ShoppingItem({ id: 1, ingredient: 1, name: 'Chicken', portion: '1/2', unit: 'kg' }),
      new ShoppingItem({ id: 2, name: ' kitchen roll ', portion: '', unit: '' }),
      new ShoppingItem({ id: 3, name: 'Kitchen Roll', portion: '2', unit: '' }),
    ];
    const list = mergeShoppingList(source([plan('Adobo', 'Mon', adobo)], items), {
      weekdays: true,
    });
    expect(list.lines.map((line) => [line.name, line.amount, line.sources, line.ownItems])).toEqual(
      [
        ['Chicken', '1 ½ kg', 'Adobo (Mon), added by you', [1]],
        ['Garlic', '3 cloves', 'Adobo (Mon)', []],
        ['kitchen roll', '2 pieces', 'Added by you', [2, 3]],
      ],
    );
  });
});

describe('ticks', () => {
  // Built once and used by several cases, so their plan ids match between the list that was ticked
  // and the list that is checked.
  const monday = plan('Adobo', 'Mon', adobo);
  const curry = plan('Chicken Curry', 'Tue', [['Chicken', '500', 'g']]);

  /** The ticks stored by ticking every line of `rows`. */
  function tickedAll(rows: PlannedIngredient[][]): ShoppingTick[] {
    const list = mergeShoppingList(source(rows), { weekdays: true });
    return list.lines.flatMap((line) => line.ticks());
  }

  function states(rows: PlannedIngredient[][], ticks: ShoppingTick[]): Record<string, string> {
    // Builds the source by hand because `source` leaves the ticks empty.
    const list = mergeShoppingList({ rows: rows.flat(), items: [], ticks }, { weekdays: true });
    // Keyed by name, so the cases need lines with distinct names: a second line of the same name
    // would overwrite the first.
    return Object.fromEntries(list.lines.map((line) => [line.name, line.state]));
  }

  // In each case the ticks come from the list of `monday` alone. Another Adobo raises chicken from
  // 1 kg to 2 kg and garlic from 3 to 6 cloves, so both need more, while the curry's 500 g touches
  // only the chicken. The last plan has the same day and rows as `monday` but a new plan id, and
  // that alone must leave its lines open.
  it.each<[string, PlannedIngredient[][], Record<string, string>]>([
    ['the same plans', [monday], { Chicken: 'ticked', Garlic: 'ticked' }],
    [
      'the meal planned once more: the ticked lines need more',
      [monday, plan('Adobo', 'Thu', adobo)],
      { Chicken: 'more', Garlic: 'more' },
    ],
    ['a new unit joins a ticked line', [monday, curry], { Chicken: 'more', Garlic: 'ticked' }],
    [
      'plans of another week only: last week’s ticks no longer count',
      [plan('Adobo', 'Mon', adobo)],
      { Chicken: 'open', Garlic: 'open' },
    ],
  ])('ticked on Monday’s Adobo, then %s', (_name, rows, expected) => {
    expect(states(rows, tickedAll([monday]))).toEqual(expected);
  });

  it('a line stays ticked when a plan of it goes away, and needs more when a recipe grows', () => {
    const tuesday = plan('Adobo', 'Tue', adobo);
    // These ticks cover 2 kg of chicken and 6 cloves of garlic. With Monday gone only half of each
    // is needed, so both lines stay ticked.
    const ticks = tickedAll([monday, tuesday]);
    expect(states([tuesday], ticks)).toEqual({ Chicken: 'ticked', Garlic: 'ticked' });
    // Copying the rows keeps Tuesday's plan id, so this is the same plan with a changed recipe.
    // Chicken now needs 1 + 1.5 = 2.5 kg against the 2 kg ticked, while garlic is unchanged.
    const bigger = tuesday.map((row) =>
      row.ingredient === 'Chicken' ? { ...row, portion: '1.5' } : row,
    );
    expect(states([monday, bigger], ticks)).toEqual({ Chicken: 'more', Garlic: 'ticked' });
  });
});

describe('the shared text', () => {
  it('has the title with the days, then each line still to buy, main ingredients first', () => {
    const rows = [plan('Adobo', 'Mon', [...adobo, ['Basil', '5', 'g']])];
    const items = [new ShoppingItem({ id: 9, name: 'kitchen roll' })];
    // Lines are sorted by name, Basil, Chicken, Garlic, so index 2 is the garlic, and changing the
    // rows above can shift it. The same `rows` must feed both merges, since building the plan
    // again would give it a new id.
    const ticks = mergeShoppingList(source(rows), { weekdays: true }).lines[2].ticks();
    const list = mergeShoppingList({ rows: rows.flat(), items, ticks }, { weekdays: true });
    // Garlic is left out because it is ticked. Chicken comes before Basil despite the alphabet
    // because it is a main ingredient, and the kitchen roll has no amount, so its name stands
    // alone.
    expect(shoppingListText('From December 20, 2026 To December 26, 2026', list.lines)).toBe(
      'Shopping List: From December 20, 2026 To December 26, 2026\nChicken — 1 kg\nBasil — 5 g\nkitchen roll',
    );
  });
});
