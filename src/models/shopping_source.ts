import type { PlannedIngredient } from './planned_ingredient';
import type { ShoppingItem } from './shopping_item';
import type { ShoppingTick } from './shopping_tick';

/** What a shopping list is made of: the range's planned recipe rows, own items and ticks. */
export interface ShoppingSource {
  /** In plan order: by stored day, meal type, plan, then each meal's rows in order. */
  rows: PlannedIngredient[];
  items: ShoppingItem[];
  ticks: ShoppingTick[];
  /** How many people the user usually cooks for; undefined when blank. */
  usualCookingFor?: number;
}
