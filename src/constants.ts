/** The three meal types a plan can have, in the order a day is shown. */
export enum MealType {
  Breakfast = 'Breakfast',
  Lunch = 'Lunch',
  Dinner = 'Dinner',
}

export const mealTypes: readonly MealType[] = [MealType.Breakfast, MealType.Lunch, MealType.Dinner];

/** The text form of a meal type, e.g. "MealType.Lunch". */
export function mealTypeText(type: MealType): string {
  return `MealType.${type}`;
}

/** The text a plan stores for its type: the text form after its last ".", e.g. "Lunch". */
export function storedMealType(type: MealType): string {
  const text = mealTypeText(type);
  return text.slice(text.lastIndexOf('.') + 1);
}
