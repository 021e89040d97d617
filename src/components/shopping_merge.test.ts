/*
 * Feeds typed recipe rows through the whole merge and compares the finished lines, so reading
 * amounts, exact sums, choice of unit and naming of meals are tested together. The helpers build
 * planned rows with a fresh plan id per call, and the tick tests depend on that: reusing a stored
 * result means the same plan, while calling the helper again means a new one. Ticks made from one
 * list are fed into a later merge to see which lines stay ticked, need more or open again. The
 * last test covers the text that is shared.
 */
import { describe, expect, it } from 'vitest';
import type { PlannedIngredient } from '../models/planned_ingredient';
import { ShoppingItem } from '../models/shopping_item';
import type { ShoppingSource } from '../models/shopping_source';
import type { ShoppingTick } from '../models/shopping_tick';
import { AISLES } from './shopping_aisles';
import { mergeShoppingList, shoppingListText, type ShoppingList } from './shopping_merge';

// December 20, 2026 is a Sunday.
const WEEK = { Sun: 20, Mon: 21, Tue: 22, Wed: 23, Thu: 24, Fri: 25, Sat: 26 } as const;
/**
 * Taken from the keys of WEEK, so a misspelt day fails type checking instead of producing NaN as a
 * date.
 */
type Weekday = keyof typeof WEEK;

/** The main ingredients of the masterlist among those used here. */
const MAIN = new Set(['Chicken', 'Rice']);

/** Always at home. */
const STAPLES = new Set(['Salt']);

/**
 * A meal passed to `plan` needs an entry here: the index type accepts any string, so a missing
 * name would give an undefined mealId without a type error.
 */
const MEALS: Record<string, number> = { Adobo: 1, 'Chicken Curry': 2, Pancakes: 3, Plain: 4 };

/**
 * Portion and unit are raw text as a user types them, since reading that text is part of what is
 * tested. The portion may hold the unit too, or both may be blank.
 */
type RecipeRow = [ingredient: string, portion: string, unit: string];

/**
 * Shared by the whole file and also advanced while the case tables are built, so an id depends on
 * the order of calls. Tests should compare plans by reusing rows, not by expecting a certain
 * number.
 */
let nextPlan = 1;

/** One plan of `meal` on a weekday of that week, with its recipe rows (none: one bare row). */
function plan(meal: string, day: Weekday, rows: RecipeRow[]): PlannedIngredient[] {
  const planId = nextPlan++;
  // The day is a number in year, month, day order: Mon gives 20261200 + 21 = 20261221, printed as
  // "Dec 21". All rows of one call share this base, so they belong to one plan.
  const base = { planId, day: 20261200 + WEEK[day], mealId: MEALS[meal], mealName: meal };
  // The bare row has no ingredient, yet it still carries the plan id, so the plan is counted
  // although it adds no line.
  if (rows.length === 0) return [{ ...base, ismain: false, staple: false, portion: '', unit: '' }];
  return rows.map(([name, portion, unit]) => ({
    ...base,
    ingredient: name,
    ismain: MAIN.has(name),
    staple: STAPLES.has(name),
    portion,
    unit,
  }));
}

/**
 * Keeps the plans in the order given, which the order of meal names on a line follows. Ticks are
 * empty here; tests that need them pass their own source.
 */
function source(rows: PlannedIngredient[][], items: ShoppingItem[] = []): ShoppingSource {
  return { rows: rows.flat(), items, ticks: [] };
}

/** Each line as "name — amount", the way the list is shared. */
function shown(list: ShoppingList): string[] {
  // A line without an amount shows its name alone, so a blank portion reads "Basil" with no dash.
  return list.lines.map((line) => (line.amount ? `${line.name} — ${line.amount}` : line.name));
}

const adobo: RecipeRow[] = [
  ['Chicken', '1', 'kg'],
  ['Garlic', '3', 'cloves'],
];

describe('merging the planned rows', () => {
  // Some sums behind the table: 1 T and 1 t make 4 teaspoons, which is 4/3 tablespoon, so "1 ⅓
  // tbsp". 4 tablespoons are exactly ¼ cup, so sugar stays in cups, but 3 tablespoons are 3/16
  // cup, so rice splits into a whole cup and spoons. 0.1 and 0.2 kg stay below one kilogram and
  // read as 300 g. One pound is 453.592 g, and 100 g more turns the beef line metric.
  it.each<[string, PlannedIngredient[][], string[]]>([
    [
      'a comma before three digits is a thousand; units convert into the one that reads best',
      [
        plan('Pancakes', 'Mon', [['Flour', '1,000', 'g']]),
        plan('Pancakes', 'Tue', [['Flour', '500', 'g']]),
      ],
      ['Flour — 1.5 kg'],
    ],
    [
      'T is a tablespoon and t a teaspoon: they add up as volumes',
      [
        plan('Pancakes', 'Mon', [['Sugar', '1', 'T']]),
        plan('Pancakes', 'Tue', [['Sugar', '1', 't']]),
        plan('Pancakes', 'Wed', [['Salt', '2', 't']]),
      ],
      ['Salt — 2 tsp', 'Sugar — 1 ⅓ tbsp'],
    ],
    [
      'a tiny amount is not rounded away',
      [plan('Plain', 'Mon', [['Saffron', '0.0004', 'kg']])],
      ['Saffron — 0.4 g'],
    ],
    [
      'ranges add up end by end',
      [
        plan('Adobo', 'Mon', [['Garlic', '2-3', 'cloves']]),
        plan('Chicken Curry', 'Tue', [['Garlic', '2 to 3', 'clove']]),
      ],
      ['Garlic — 4-6 cloves'],
    ],
    [
      'words count once per plan, also one meal planned twice',
      [
        plan('Adobo', 'Mon', [['Chili', 'a few', '']]),
        plan('Adobo', 'Tue', [['Chili', 'A few', '']]),
        plan('Chicken Curry', 'Wed', [['Chili', 'to taste', '']]),
      ],
      ['Chili — a few (×2) + to taste'],
    ],
    [
      'an amount that holds its unit reads as amount and unit',
      [
        plan('Plain', 'Mon', [['Rice', '2 cups', '']]),
        plan('Plain', 'Tue', [['Rice', '1', 'cup']]),
      ],
      ['Rice — 3 cups'],
    ],
    [
      'spellings of one unit are one: tbsp./tbsp, lb/lbs, clove/cloves, ounce/ounces',
      [
        plan('Plain', 'Mon', [
          ['Oil', '2', 'tbsp'],
          ['Beef', '1', 'lb'],
          ['Garlic', '1', 'clove'],
          ['Cheese', '1', 'ounce'],
        ]),
        plan('Plain', 'Tue', [
          ['Oil', '1', 'tbsp.'],
          ['Beef', '2', 'lbs'],
          ['Garlic', '2', 'cloves'],
          ['Cheese', '3', 'ounces'],
        ]),
      ],
      ['Beef — 3 lb', 'Cheese — 4 oz', 'Garlic — 3 cloves', 'Oil — 3 tbsp'],
    ],
    [
      'litres and kilograms where they read best, fractions where they were typed',
      [
        plan('Plain', 'Mon', [
          ['Milk', '500', 'ml'],
          ['Chicken', '1', 'kg'],
        ]),
        plan('Plain', 'Tue', [
          ['Milk', '0.8', 'litre'],
          ['Chicken', '½', 'kg'],
        ]),
      ],
      ['Chicken — 1 ½ kg', 'Milk — 1.3 l'],
    ],
    [
      'US volumes in cups, parts of a cup, or whole cups and spoons; thirds add up exactly',
      [
        plan('Plain', 'Mon', [
          ['Rice', '1', 'cup'],
          ['Flour', '1/3', 'cup'],
          ['Sugar', '1', 'cup'],
          ['Vinegar', '⅓', 'cup'],
        ]),
        plan('Plain', 'Tue', [
          ['Rice', '3', 'tbsp'],
          ['Flour', '1/3', 'cup'],
          ['Sugar', '4', 'tablespoons'],
          ['Vinegar', '⅓', 'cup'],
        ]),
        plan('Plain', 'Wed', [['Flour', '1/3', 'cup']]),
      ],
      ['Flour — 1 cup', 'Rice — 1 cup + 3 tbsp', 'Sugar — 1 ¼ cups', 'Vinegar — ⅔ cup'],
    ],
    [
      'US and metric mix only when the line has both, then in metric',
      [
        plan('Plain', 'Mon', [
          ['Beef', '1', 'lb'],
          ['Pork', '8', 'oz'],
        ]),
        plan('Plain', 'Tue', [
          ['Beef', '100', 'g'],
          ['Pork', '8', 'oz'],
        ]),
      ],
      ['Beef — 553.592 g', 'Pork — 1 lb'],
    ],
    [
      'no converting between mass and volume; counts stay counts',
      [
        plan('Plain', 'Mon', [
          ['Milk', '200', 'g'],
          ['onion', '1', ''],
        ]),
        plan('Plain', 'Tue', [
          ['Milk', '1', 'cup'],
          ['onion', '2', 'pieces'],
        ]),
        plan('Plain', 'Wed', [['onion', '1', 'pc']]),
      ],
      ['Milk — 200 g + 1 cup', 'onion — 4 pieces'],
    ],
    [
      'decimals with a comma, and sums without binary noise',
      [
        plan('Plain', 'Mon', [
          ['Chicken', '2,5', 'kg'],
          ['Rice', '0.1', 'kg'],
        ]),
        plan('Plain', 'Tue', [['Rice', '0.2', 'kg']]),
      ],
      ['Chicken — 2.5 kg', 'Rice — 300 g'],
    ],
    [
      'what cannot be read stays as typed: a zero denominator, words around a number, a blank',
      [
        plan('Plain', 'Mon', [
          ['Flour', '1/0', 'cup'],
          ['Basil', '', ''],
          ['Ham', 'about 2', 'slices'],
        ]),
      ],
      ['Basil', 'Flour — 1/0 cup', 'Ham — about 2 slices'],
    ],
    [
      'a unit the parser does not know compares in any letter case, read as first written',
      [
        plan('Plain', 'Mon', [['Celery', '2', 'Stalks']]),
        plan('Plain', 'Tue', [['Celery', '1', 'stalks ']]),
      ],
      ['Celery — 3 Stalks'],
    ],
    [
      'a meal planned twice counts twice; lines by name in any letter case',
      [plan('Adobo', 'Mon', adobo), plan('Adobo', 'Wed', adobo)],
      ['Chicken — 2 kg', 'Garlic — 6 cloves'],
    ],
  ])('%s', (_name, rows, lines) => {
    // Compares the complete list in order, so an extra, missing or misplaced line fails as well.
    // The expected lines are sorted by name, not in the order of the rows.
    expect(shown(mergeShoppingList(source(rows), { weekdays: true }))).toEqual(lines);
  });

  it('names the meals each line comes from with their days, in the order planned', () => {
    const list = mergeShoppingList(
      source([
        plan('Adobo', 'Mon', adobo),
        plan('Chicken Curry', 'Tue', [['Chicken', '500', 'g']]),
        plan('Adobo', 'Wed', adobo),
        plan('Adobo', 'Wed', adobo),
      ]),
      { weekdays: true },
    );
    // Three Adobo plans give 3 kg and the curry's 500 g makes 3.5 kg. Two of the plans fall on
    // Wednesday, but the day is named once, and Wednesday joins the Adobo entry already opened by
    // Monday.
    expect(list.lines[0]).toMatchObject({
      name: 'Chicken',
      amount: '3.5 kg',
      sources: 'Adobo (Mon, Wed), Chicken Curry (Tue)',
      main: true,
    });
    // Without weekdays the sources carry dates, for lists where a day name could mean more than
    // one day.
    const longer = mergeShoppingList(source([plan('Adobo', 'Mon', adobo)]), { weekdays: false });
    expect(longer.lines[0].sources).toBe('Adobo (Dec 21)');
  });

  it('counts the plans, and tells plans without ingredients from no plans', () => {
    expect(mergeShoppingList(source([]), { weekdays: true })).toEqual({
      plans: 0,
      plannedIngredients: false,
      lines: [],
    });
    const bare = mergeShoppingList(source([plan('Plain', 'Mon', []), plan('Plain', 'Tue', [])]), {
      weekdays: true,
    });
    // The two bare rows have different plan ids, so they count as two plans. That lets a caller
    // tell "nothing planned" from "planned, but no ingredients".
    expect(bare).toEqual({ plans: 2, plannedIngredients: false, lines: [] });
  });

  it('merges own items with the planned line of the same name and unit', () => {
    // The names differ in letter case and outer spaces on purpose; both kitchen rolls must land on
    // one line that keeps the first spelling, trimmed. The "1/2" is typed as a fraction, which
    // makes the kilogram sum print as "1 ½" and not "1.5".
    const items = [
      new ShoppingItem({ id: 1, ingredient: 1, name: 'Chicken', portion: '1/2', unit: 'kg' }),
      new ShoppingItem({ id: 2, name: ' kitchen roll ', portion: '', unit: '' }),
      new ShoppingItem({ id: 3, name: 'Kitchen Roll', portion: '2', unit: '' }),
    ];
    const list = mergeShoppingList(source([plan('Adobo', 'Mon', adobo)], items), {
      weekdays: true,
    });
    // The item with a blank portion adds nothing to the "2 pieces" beside it, but its id is still
    // listed with the line's own items.
    expect(list.lines.map((line) => [line.name, line.amount, line.sources, line.ownItems])).toEqual(
      [
        ['Chicken', '1 ½ kg', 'Adobo (Mon), added by hand', [1]],
        ['Garlic', '3 cloves', 'Adobo (Mon)', []],
        ['kitchen roll', '2 pieces', 'Added by hand', [2, 3]],
      ],
    );
  });
});

describe('ticks', () => {
  // Built once and reused, so every test below that names it refers to the same plan id.
  const monday = plan('Adobo', 'Mon', adobo);
  const curry = plan('Chicken Curry', 'Tue', [['Chicken', '500', 'g']]);

  function listOf(rows: PlannedIngredient[][], ticks: ShoppingTick[] = []): ShoppingList {
    return mergeShoppingList({ rows: rows.flat(), items: [], ticks }, { weekdays: true });
  }

  /** The ticks stored by ticking every line of `rows`, on top of `before`. */
  function tickedAll(rows: PlannedIngredient[][], before: ShoppingTick[] = []): ShoppingTick[] {
    // The new ticks are made from a list that already has the earlier ones applied, and both sets
    // are returned. Without `before`, ticks for plans outside `rows` would be lost.
    return [...before, ...listOf(rows, before).lines.flatMap((line) => line.ticks())];
  }

  function states(rows: PlannedIngredient[][], ticks: ShoppingTick[]): Record<string, string> {
    // Keyed by name, which works because the rows of one name merge into a single line here.
    return Object.fromEntries(listOf(rows, ticks).lines.map((line) => [line.name, line.state]));
  }

  // The last case repeats the meal and the weekday but calls `plan` again, so it has a new id and
  // Monday's ticks do not reach it. In the curry case chicken grows from 1 kg to 1.5 kg while
  // garlic is unchanged, so only chicken needs more.
  it.each<[string, PlannedIngredient[][], Record<string, string>]>([
    ['the same plans', [monday], { Chicken: 'ticked', Garlic: 'ticked' }],
    [
      'the meal planned once more: the ticked lines need more',
      [monday, plan('Adobo', 'Thu', adobo)],
      { Chicken: 'more', Garlic: 'more' },
    ],
    [
      'another meal’s chicken in grams joins',
      [monday, curry],
      { Chicken: 'more', Garlic: 'ticked' },
    ],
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
    const ticks = tickedAll([monday, tuesday]);
    expect(states([tuesday], ticks)).toEqual({ Chicken: 'ticked', Garlic: 'ticked' });
    // The spread keeps the plan id, so this is the same Tuesday plan with a changed recipe, not a
    // new plan.
    const bigger = tuesday.map((row) =>
      row.ingredient === 'Chicken' ? { ...row, portion: '1.5' } : row,
    );
    // The ticks covered 2 kg of chicken and the list now needs 2.5 kg. Garlic still needs the 6
    // cloves that were ticked.
    expect(states([monday, bigger], ticks)).toEqual({ Chicken: 'more', Garlic: 'ticked' });
  });

  it('says how much more is needed, in the unit the line reads in', () => {
    const thursday = plan('Adobo', 'Thu', adobo);
    const chicken = listOf([monday, thursday, curry], tickedAll([monday])).lines[0];
    // The need is 1 + 1 + 0.5 = 2.5 kg and Monday's tick covers 1 kg, which leaves 1.5 kg. The
    // curry's grams are converted before the difference is shown.
    expect(chicken).toMatchObject({ state: 'more', amount: '2.5 kg', more: '1.5 kg' });
  });

  it('ticking in a list over other days that shares plans keeps both lists ticked', () => {
    const tuesday = plan('Adobo', 'Tue', adobo);
    const saturday = plan('Adobo', 'Sat', adobo);
    // This week's list holds Monday and Tuesday; the next seven days hold Tuesday and Saturday.
    const thisWeek = tickedAll([monday, tuesday]);
    // Tuesday is covered by the first round of ticks but Saturday is not: 1 of 2 kg of chicken and
    // 3 of 6 cloves.
    expect(states([tuesday, saturday], thisWeek)).toEqual({ Chicken: 'more', Garlic: 'more' });
    const both = tickedAll([tuesday, saturday], thisWeek);
    expect(states([tuesday, saturday], both)).toEqual({ Chicken: 'ticked', Garlic: 'ticked' });
    // The second round must not replace what was stored for Monday, or this week's list would ask
    // for more again.
    expect(states([monday, tuesday], both)).toEqual({ Chicken: 'ticked', Garlic: 'ticked' });
    // No single list held all three plans when it was ticked, so this passes only if coverage from
    // both rounds is combined.
    expect(states([monday, tuesday, saturday], both)).toEqual({
      Chicken: 'ticked',
      Garlic: 'ticked',
    });
  });
});

describe('the shared text', () => {
  it('groups what is still to buy by aisle, marks what needs more, leaves out cart and staples', () => {
    // Salt is in STAPLES and is never ticked, so its absence from the text comes from being a
    // staple. Basil is left out for the other reason, its tick.
    const monday = plan('Adobo', 'Mon', [...adobo, ['Basil', '5', 'g'], ['Salt', '1', 'tsp']]);
    const items = [new ShoppingItem({ id: 9, name: 'kitchen roll' })];
    const first = mergeShoppingList(source([monday]), { weekdays: true });
    const basil = first.lines.find((line) => line.name === 'Basil');
    const chicken = first.lines.find((line) => line.name === 'Chicken');
    const ticks = [...(basil?.ticks() ?? []), ...(chicken?.ticks() ?? [])];
    // Thursday's plan is added after the ticks were made: chicken then needs 2 kg with 1 kg
    // covered, while basil needs no more than before.
    const rows = [...monday, ...plan('Adobo', 'Thu', adobo)];
    const list = mergeShoppingList({ rows, items, ticks }, { weekdays: true });
    // Copied first because `reverse` works in place and AISLES is shared. The reversed order shows
    // that the headings follow the order passed in.
    const order = [...AISLES].reverse();
    // Garlic was not ticked, so both plans count in full, 3 + 3 cloves. Aisles with nothing left
    // to buy get no heading, and a blank line separates the groups.
    expect(shoppingListText('From December 20, 2026 To December 26, 2026', list.lines, order)).toBe(
      [
        'Shopping List: From December 20, 2026 To December 26, 2026',
        'Household\nkitchen roll',
        'Meat & fish\nChicken — 1 kg more (2 kg in all)',
        'Produce\nGarlic — 6 cloves',
      ].join('\n\n'),
    );
  });
});
