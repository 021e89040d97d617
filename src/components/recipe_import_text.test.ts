/*
 * Checks how pasted recipe text becomes a name, notes, a yield, ingredient rows and steps. Whole
 * recipes go through readRecipeText, which hands each ingredient line to readIngredientLine; that
 * function also has its own table, so a failure there can be told apart from one in splitting the
 * sections. The size check, refusalOf, is tested alone because readRecipeText does not call it.
 */
import { describe, expect, test } from 'vitest';
import { readRecipeText, refusalOf } from './recipe_import_text';
import { readIngredientLine } from './recipe_import_line';

/**
 * "For the topping:" ends with a colon, so it yields no row and the sugar joins the same list. The
 * indented "Fold in" line has no mark, so it continues step 2.
 */
const blogCopy = `Grandma's Banana Bread

This is the loaf we bake every Sunday. Serves 8.
Prep time: 15 minutes

INGREDIENTS
• 3 ripe bananas
• 1 1/2 cups all-purpose flour
• 1 egg, beaten
• ½ tsp baking soda
• pinch of salt

For the topping:
• 2 tbsp. brown sugar

INSTRUCTIONS
1. Preheat the oven to 180°C and butter a loaf tin.
2. Mash the bananas, then stir in the egg.
   Fold in the flour, soda and salt.
3. Bake for 60 minutes.`;

/**
 * "salt and pepper to taste" has five words, over the four allowed to a line without an amount, so
 * only its measure wording keeps it among the ingredients. The first sentence ends them, and the
 * blank line then parts the two steps.
 */
const chatMessage = `Chicken adobo
1 kg chicken thighs
1/2 cup soy sauce
1/3 cup vinegar
6 cloves garlic
salt and pepper to taste

Put everything in a pot and leave it for an hour.

Simmer 40 min, then fry the chicken until brown.`;

/**
 * Only the list number is stripped: "1. 2 cups milk" becomes "2 cups milk", so the amount is 2.
 */
const numberedList = `Pancakes
Ingredients:
1. 2 cups milk
2. 2 eggs
3. 1 ⅓ cups flour
Method:
1. Whisk everything.
2. Fry in butter.`;

/**
 * The first line is a heading, so no name is taken. No step line carries a mark, so each becomes
 * its own step.
 */
const headingsInLowerCase = `## ingredients
- 200g butter
Glaze:
- 1 T sugar
## directions
Cream the butter and sugar.
Chill for an hour.`;

describe('readRecipeText', () => {
  test.each([
    {
      case: 'a blog copy',
      text: blogCopy,
      name: "Grandma's Banana Bread",
      rows: [
        ['3', '', 'bananas'],
        ['1 1/2', 'cups', 'all-purpose flour'],
        ['1', '', 'egg'],
        ['½', 'tsp', 'baking soda'],
        ['a pinch', '', 'salt'],
        ['2', 'tbsp.', 'brown sugar'],
      ],
      steps: [
        'Preheat the oven to 180°C and butter a loaf tin.',
        'Mash the bananas, then stir in the egg. Fold in the flour, soda and salt.',
        'Bake for 60 minutes.',
      ],
    },
    {
      case: 'a chat message without headings',
      text: chatMessage,
      name: 'Chicken adobo',
      rows: [
        ['1', 'kg', 'chicken thighs'],
        ['1/2', 'cup', 'soy sauce'],
        ['1/3', 'cup', 'vinegar'],
        ['6', 'cloves', 'garlic'],
        ['to taste', '', 'salt and pepper'],
      ],
      steps: [
        'Put everything in a pot and leave it for an hour.',
        'Simmer 40 min, then fry the chicken until brown.',
      ],
    },
    {
      case: 'a numbered list under headings with colons',
      text: numberedList,
      name: 'Pancakes',
      rows: [
        ['2', 'cups', 'milk'],
        ['2', '', 'eggs'],
        ['1 ⅓', 'cups', 'flour'],
      ],
      steps: ['Whisk everything.', 'Fry in butter.'],
    },
    {
      case: 'headings in lower case, no name, one step a line',
      text: headingsInLowerCase,
      name: '',
      rows: [
        ['200', 'g', 'butter'],
        ['1', 'T', 'sugar'],
      ],
      steps: ['Cream the butter and sugar.', 'Chill for an hour.'],
    },
    {
      case: 'a first line that is an ingredient',
      text: '2 eggs\n1 cup milk\n\nWhisk and fry.',
      name: '',
      rows: [
        ['2', '', 'eggs'],
        ['1', 'cup', 'milk'],
      ],
      steps: ['Whisk and fry.'],
    },
  ])('$case', ({ text, name, rows, steps }) => {
    const read = readRecipeText(text);
    expect(read.name).toBe(name);
    // The note is left out here, so "beaten" is checked only in the readIngredientLine table.
    expect(read.rows.map((row) => [row.amount, row.unit, row.name])).toEqual(rows);
    expect(read.steps).toEqual(steps);
  });

  test('keeps what stood before the ingredients as notes, and the yield apart', () => {
    const read = readRecipeText(blogCopy);
    // "Serves 8." stays in the notes because a yield must start its line.
    expect(read.notes).toBe(
      'This is the loaf we bake every Sunday. Serves 8.\nPrep time: 15 minutes',
    );
    expect(readRecipeText('Soup\nServes 4\n2 leeks\n\nBoil.').yield).toBe('4');
  });

  test('keeps HTML as the text it is', () => {
    const read = readRecipeText(
      '<b>Toast</b>\nIngredients\n1 <img src=x onerror=alert(1)>\nMethod\n<script>x()</script>',
    );
    expect(read.name).toBe('<b>Toast</b>');
    expect(read.steps).toEqual(['<script>x()</script>']);
  });
});

describe('readIngredientLine', () => {
  // Columns are line, amount, unit, name and note. Amounts stay text as written, while a bare
  // "pinch" gains its article.
  test.each([
    ['1 1/2 cups all-purpose flour', '1 1/2', 'cups', 'all-purpose flour', ''],
    ['pinch of salt', 'a pinch', '', 'salt', ''],
    ['a handful of basil', 'a handful', '', 'basil', ''],
    ['3 ripe bananas', '3', '', 'bananas', ''],
    ['1 egg, beaten', '1', '', 'egg', 'beaten'],
    ['2-3 cloves garlic, minced', '2-3', 'cloves', 'garlic', 'minced'],
    ['1 (14 oz) can diced tomatoes', '1', 'can', 'tomatoes', '14 oz'],
    ['Salt and pepper, to taste', 'to taste', '', 'Salt and pepper', ''],
    ['1½ cups milk', '1½', 'cups', 'milk', ''],
    ['0.0004 kg saffron', '0.0004', 'kg', 'saffron', ''],
    ['olive oil', '', '', 'olive oil', ''],
  ])('%s', (line, amount, unit, name, note) => {
    expect(readIngredientLine(line)).toEqual({ amount, unit, name, note });
  });
});

describe('refusalOf', () => {
  // The long text is a single line and the many-lined one has 999 characters, so each trips just
  // one limit. Titles use the case index, keeping the huge inputs out of them.
  test.each([
    ['', 'Paste or type a recipe first'],
    ['x'.repeat(100_000), 'This text is too long to read: 100,000 characters at most'],
    ['a\n'.repeat(499) + 'a', 'This text is too long to read: 500 lines at most'],
  ])('refuses %#', (text, reason) => {
    expect(refusalOf(text)).toBe(reason);
  });

  test('takes a text just inside both limits', () => {
    // This makes 99,996 characters in 499 lines.
    expect(refusalOf('a\n'.repeat(498) + 'a'.repeat(99_000))).toBeUndefined();
  });
});
