// Which units the list adds up across, and how each reads, by the parser's unit id ("tablespoon").

export type UnitKind = 'mass' | 'volume';
export type UnitSystem = 'metric' | 'us';

export interface MeasureUnit {
  kind: UnitKind;
  system: UnitSystem;
  one: string;
  other: string;
  /** A unit the sum may be shown in even when no row used it. */
  ladder: boolean;
  /** A sum below one reads as its part ("⅔ cup"), not in a smaller unit. */
  parts?: boolean;
}

/** By the parser's unit id. */
export const MEASURE_UNITS: Readonly<Record<string, MeasureUnit>> = {
  milligram: {
    kind: 'mass',
    system: 'metric',

    one: 'mg',
    other: 'mg',
    ladder: false,
  },
  gram: { kind: 'mass', system: 'metric', one: 'g', other: 'g', ladder: true },
  kilogram: {
    kind: 'mass',
    system: 'metric',

    one: 'kg',
    other: 'kg',
    ladder: true,
  },
  ounce: { kind: 'mass', system: 'us', one: 'oz', other: 'oz', ladder: true },
  pound: { kind: 'mass', system: 'us', one: 'lb', other: 'lb', ladder: true },
  milliliter: {
    kind: 'volume',
    system: 'metric',

    one: 'ml',
    other: 'ml',
    ladder: true,
  },
  deciliter: {
    kind: 'volume',
    system: 'metric',

    one: 'dl',
    other: 'dl',
    ladder: false,
  },
  liter: { kind: 'volume', system: 'metric', one: 'l', other: 'l', ladder: true },
  teaspoon: {
    kind: 'volume',
    system: 'us',

    one: 'tsp',
    other: 'tsp',
    ladder: true,
  },
  tablespoon: {
    kind: 'volume',
    system: 'us',

    one: 'tbsp',
    other: 'tbsp',
    ladder: true,
  },
  'fluid ounce': {
    kind: 'volume',
    system: 'us',

    one: 'fl oz',
    other: 'fl oz',
    ladder: false,
  },
  cup: { kind: 'volume', system: 'us', one: 'cup', other: 'cups', ladder: true, parts: true },
  pint: {
    kind: 'volume',
    system: 'us',

    one: 'pint',
    other: 'pints',
    ladder: false,
  },
  quart: {
    kind: 'volume',
    system: 'us',

    one: 'quart',
    other: 'quarts',
    ladder: false,
  },
  gallon: {
    kind: 'volume',
    system: 'us',

    one: 'gallon',
    other: 'gallons',
    ladder: false,
  },
};

/** The unit a line without any unit counts in. */
export const COUNT_UNIT = 'piece';

/**
 * Spellings the parser does not know by itself, by its unit id. Its own list already keeps "T"
 * (tablespoon) and "t" (teaspoon) apart, and reads "tbsp.", "lbs", "cloves", "ounces".
 */
export const EXTRA_SPELLINGS: Readonly<Record<string, readonly string[]>> = {
  gram: ['gr', 'gr.', 'gramme', 'grammes'],
  kilogram: ['kgs', 'kilo', 'kilos', 'kilogramme', 'kilogrammes'],
  liter: ['lt', 'ltr', 'litre', 'litres'],
  milliliter: ['millilitre', 'millilitres'],
};

/** Whether a sum's denominator reads plainly in a system: metric to three decimals, US as ½, ⅓, ¼. */
export const READS_PLAINLY: Readonly<Record<UnitSystem, (denominator: bigint) => boolean>> = {
  metric: (d) => 1000n % d === 0n,
  us: (d) => d <= 4n,
};
