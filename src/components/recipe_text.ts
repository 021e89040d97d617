// How a recipe reads where it is shown or shared, kept apart from the pages so it runs in Node.
import type { RecipeRow } from '../models/recipe_row';
import { isolated } from '../models/isolated_text';

/** "½ kg Chicken", "2 Eggs"… as typed: amount, unit and name, whichever are there. */
export function ingredientLine(row: RecipeRow): string {
  return [row.portion, row.unit, row.ingredientName]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** What sharing a planned meal sends: its name, the notes, then what goes into it. */
export function entryShareText(name: string, notes: string, rows: readonly RecipeRow[]): string {
  const text = `${name}\n${notes}`;
  if (rows.length === 0) return text;
  return `${text}\n\nIngredients:\n${rows.map((row) => `- ${isolated(ingredientLine(row))}`).join('\n')}`;
}
