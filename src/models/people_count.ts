// How many people a recipe serves or a plan cooks for: a whole number from 1 to 99.

export const FEWEST_PEOPLE = 1;
export const MOST_PEOPLE = 99;

/** The number `text` holds (blanks around it ignored); undefined for anything else. */
export function peopleCount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/u.test(trimmed)) return undefined;
  const count = Number.parseInt(trimmed, 10);
  return count >= FEWEST_PEOPLE && count <= MOST_PEOPLE ? count : undefined;
}

/** Whether a typed number of people can be kept: blank, or a whole number from 1 to 99. */
export function isPeopleCountText(text: string): boolean {
  return text.trim() === '' || peopleCount(text) !== undefined;
}

// "4", "Serves 4", "4 servings", "4-6 people": how many a read recipe is for, the first number.
// A yield of things ("24 cookies", "1 loaf") says nothing of people.
const PEOPLE_YIELD =
  /^(?:serves\s*:?\s*)?(\d{1,2})(?:\s*(?:-|–|to)\s*\d{1,2})?(?:\s*(?:servings?|people|persons?|portions?))?$/iu;

/** How many people a recipe's yield names; undefined when it names none. */
export function servesFromYield(text: string): number | undefined {
  const match = PEOPLE_YIELD.exec(text.trim());
  return match ? peopleCount(match[1]) : undefined;
}
