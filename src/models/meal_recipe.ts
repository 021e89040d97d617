import type { RecipeRow } from './recipe_row';
import type { Step } from './step';

/** What goes into a meal and how it is made, each list in the user's order. */
export interface MealRecipe {
  readonly rows: readonly RecipeRow[];
  readonly steps: readonly Step[];
}
