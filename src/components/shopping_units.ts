// Which units the list adds up across, and how each reads. The parser names a unit by its id
// ("tablespoon"); the converter by its own abbreviation ("Tbs").

export type UnitKind = 'mass' | 'volume';
export type UnitSystem = 'metric' | 'us';

export interface MeasureUnit {
  kind: UnitKind;
  system: UnitSystem;
  /** The converter's name of the unit. */
  converter: string;
  one: string;
  other: string;
  /** A unit the sum may be shown in even when no row used it. */
  ladder: boolean;
}

/** By the parser's unit id. */
export const MEASURE_UNITS: Readonly<Record<string, MeasureUnit>> = {
  milligram: {
    kind: 'mass',
    system: 'metric',
    converter: 'mg',
    one: 'mg',
    other: 'mg',
    ladder: false,
  },
  gram: { kind: 'mass', system: 'metric', converter: 'g', one: 'g', other: 'g', ladder: true },
  kilogram: {
    kind: 'mass',
    system: 'metric',
    converter: 'kg',
    one: 'kg',
    other: 'kg',
    ladder: true,
  },
  ounce: { kind: 'mass', system: 'us', converter: 'oz', one: 'oz', other: 'oz', ladder: true },
  pound: { kind: 'mass', system: 'us', converter: 'lb', one: 'lb', other: 'lb', ladder: true },
  milliliter: {
    kind: 'volume',
    system: 'metric',
    converter: 'ml',
    one: 'ml',
    other: 'ml',
    ladder: true,
  },
  deciliter: {
    kind: 'volume',
    system: 'metric',
    converter: 'dl',
    one: 'dl',
    other: 'dl',
    ladder: false,
  },
  liter: { kind: 'volume', system: 'metric', converter: 'l', one: 'l', other: 'l', ladder: true },
  teaspoon: {
    kind: 'volume',
    system: 'us',
    converter: 'tsp',
    one: 'tsp',
    other: 'tsp',
    ladder: true,
  },
  tablespoon: {
    kind: 'volume',
    system: 'us',
    converter: 'Tbs',
    one: 'tbsp',
    other: 'tbsp',
    ladder: true,
  },
  'fluid ounce': {
    kind: 'volume',
    system: 'us',
    converter: 'fl-oz',
    one: 'fl oz',
    other: 'fl oz',
    ladder: false,
  },
  cup: { kind: 'volume', system: 'us', converter: 'cup', one: 'cup', other: 'cups', ladder: true },
  pint: {
    kind: 'volume',
    system: 'us',
    converter: 'pnt',
    one: 'pint',
    other: 'pints',
    ladder: false,
  },
  quart: {
    kind: 'volume',
    system: 'us',
    converter: 'qt',
    one: 'quart',
    other: 'quarts',
    ladder: false,
  },
  gallon: {
    kind: 'volume',
    system: 'us',
    converter: 'gal',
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
