// The shop's aisles, the one a common ingredient is found in, and the order the user walks them.

export const AISLES = [
  'Produce',
  'Meat & fish',
  'Dairy & eggs',
  'Bakery',
  'Pantry',
  'Spices',
  'Frozen',
  'Drinks',
  'Household',
  'Other',
] as const;

export type Aisle = (typeof AISLES)[number];

export const DEFAULT_AISLE: Aisle = 'Other';

/** The setting that keeps the user's order of the aisles. */
export const AISLE_ORDER_KEY = 'aisleorder';

/** Words of a name to the aisle they suggest; a name's last matching word wins ("rice flour"). */
const SUGGESTED: Readonly<Record<Aisle, readonly string[]>> = {
  Produce: [
    'vegetable',
    'vegetables',
    'apple',
    'apples',
    'banana',
    'bananas',
    'basil',
    'cabbage',
    'carrot',
    'carrots',
    'celery',
    'cilantro',
    'coriander',
    'cucumber',
    'garlic',
    'ginger',
    'lemon',
    'lemons',
    'lettuce',
    'lime',
    'limes',
    'mushroom',
    'mushrooms',
    'onion',
    'onions',
    'parsley',
    'peppers',
    'potato',
    'potatoes',
    'spinach',
    'tomato',
    'tomatoes',
    'scallion',
    'scallions',
    'shallot',
    'shallots',
    'zucchini',
    'eggplant',
    'avocado',
    'fruit',
  ],
  'Meat & fish': [
    'chicken',
    'pork',
    'beef',
    'fish',
    'shrimp',
    'shrimps',
    'prawn',
    'prawns',
    'crab',
    'squid',
    'seafood',
    'bacon',
    'ham',
    'sausage',
    'sausages',
    'lamb',
    'turkey',
    'salmon',
    'tuna',
    'mince',
  ],
  'Dairy & eggs': [
    'egg',
    'eggs',
    'milk',
    'butter',
    'cheese',
    'cream',
    'yogurt',
    'yoghurt',
    'parmesan',
    'mozzarella',
  ],
  Bakery: ['bread', 'buns', 'bun', 'tortilla', 'tortillas', 'baguette', 'rolls', 'dessert', 'cake'],
  Pantry: [
    'rice',
    'pasta',
    'spaghetti',
    'noodles',
    'flour',
    'sugar',
    'oil',
    'vinegar',
    'sauce',
    'beans',
    'lentils',
    'oats',
    'honey',
    'stock',
    'broth',
    'coconut',
    'cereal',
  ],
  Spices: [
    'salt',
    'pepper',
    'peppercorns',
    'cumin',
    'paprika',
    'cinnamon',
    'oregano',
    'thyme',
    'turmeric',
    'nutmeg',
    'chili',
    'chilli',
    'curry',
    'bay',
    'vanilla',
  ],
  Frozen: ['frozen', 'ice'],
  Drinks: ['water', 'juice', 'coffee', 'tea', 'wine', 'beer', 'soda'],
  Household: ['soap', 'detergent', 'foil', 'towels', 'napkins', 'bags', 'sponge'],
  Other: [],
};

// Names whose words alone would mislead: "pepper" is a spice, "bell pepper" produce.
const PHRASES: Readonly<Record<string, Aisle>> = {
  'bell pepper': 'Produce',
  'red pepper': 'Produce',
  'green pepper': 'Produce',
  'soy sauce': 'Pantry',
  'olive oil': 'Pantry',
  'coconut milk': 'Pantry',
  'kitchen roll': 'Household',
  'toilet paper': 'Household',
  'ice cream': 'Frozen',
};

const aisleOfWord = new Map<string, Aisle>(
  AISLES.flatMap((aisle) => SUGGESTED[aisle].map((word) => [word, aisle] as const)),
);

/** The aisle the table suggests for an ingredient's name, else "Other". */
export function suggestedAisle(name: string): Aisle {
  const text = name.trim().toLowerCase();
  for (const [phrase, aisle] of Object.entries(PHRASES)) if (text.includes(phrase)) return aisle;
  let found: Aisle = DEFAULT_AISLE;
  for (const word of text.split(/[^\p{L}]+/u)) found = aisleOfWord.get(word) ?? found;
  return found;
}

/** A stored aisle as the list uses it: one of the aisles, else the one the name suggests. */
export function aisleOf(stored: string | undefined, name: string): Aisle {
  return AISLES.find((aisle) => aisle === stored) ?? suggestedAisle(name);
}

/** The user's order as the setting stores it: the names, one a line. */
export function aisleOrderText(order: readonly Aisle[]): string {
  return order.join('\n');
}

/** The order a stored text names: known aisles as stored, then any it lacks in their own order. */
export function aisleOrderFromText(text: string | undefined): Aisle[] {
  const stored = (text ?? '').split('\n').flatMap((name) => AISLES.filter((a) => a === name));
  const order = [...new Set(stored)];
  return [...order, ...AISLES.filter((aisle) => !order.includes(aisle))];
}

/** `order` with the aisle at `index` moved by `step` places, kept within the list. */
export function movedAisle(order: readonly Aisle[], index: number, step: number): Aisle[] {
  const to = Math.min(order.length - 1, Math.max(0, index + step));
  const moved = [...order];
  const [aisle] = moved.splice(index, 1);
  moved.splice(to, 0, aisle);
  return moved;
}
