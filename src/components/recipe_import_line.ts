// One ingredient line of a pasted or saved recipe read into amount, unit and ingredient. The
// parser finds the quantity and the unit; what is ours is kept as written (the amount as typed,
// "1 1/2" rather than 1.5) and the words below, which say what is not part of the name.
import { parseIngredient, type UnitOfMeasureDefinitions } from 'parse-ingredient';

export interface ReadIngredient {
  /** The amount as written ("1 1/2", "½", "2-3", "a pinch", "to taste"); "" when none. */
  amount: string;
  /** The unit as written ("cups", "tbsp."); "" for pieces. */
  unit: string;
  /** The ingredient's name, without sizes, notes or preparation ("bananas", "all-purpose flour"). */
  name: string;
  /** What the line said beside the ingredient ("beaten", "14 oz"); "" when nothing. Not stored. */
  note: string;
}

/** Words before a name that describe the piece, not the ingredient: "3 ripe bananas" is bananas. */
const describingWords = [
  'large',
  'small',
  'medium',
  'big',
  'extra-large',
  'ripe',
  'fresh',
  'freshly',
  'chopped',
  'diced',
  'minced',
  'sliced',
  'grated',
  'peeled',
  'finely',
  'roughly',
  'thinly',
  'softened',
  'melted',
  'beaten',
];

/** Sizes the parser takes for units by default; here they describe the piece (see above). */
const notUnits = ['small', 'medium', 'large'];

/** Counting words the parser does not know as units. */
const moreUnits: UnitOfMeasureDefinitions = {
  handful: { short: 'handful', plural: 'handfuls' },
  slice: { short: 'slice', plural: 'slices' },
  tin: { short: 'tin', plural: 'tins' },
};

/** Amounts written in words after the name or after a comma: "salt to taste". */
const wordAmounts = ['to taste', 'as needed', 'optional'];

/** Whether `line` ends in an amount written in words: "salt and pepper to taste". */
export function endsWithWordAmount(line: string): boolean {
  const lower = line.toLowerCase();
  return wordAmounts.some((words) => lower.endsWith(` ${words}`) || lower.endsWith(`,${words}`));
}

const options = { round: false, ignoreUOMs: notUnits, additionalUOMs: moreUnits } as const;

/** Whether the parser finds an amount or a unit at the start of `line`. */
export function startsWithMeasure(line: string): boolean {
  const [read] = parseIngredient(withoutAsides(line).text, options);
  return !!read && !read.isGroupHeader && (read.quantity !== null || read.unitOfMeasure !== null);
}

/** Whether `line` heads a group of ingredients ("For the icing:") rather than naming one. */
export function isGroupHeading(line: string): boolean {
  const [read] = parseIngredient(line, options);
  return !!read && read.isGroupHeader;
}

/** `line` without its bracketed asides, which go to the note: "2 eggs (room temperature)". */
function withoutAsides(line: string): { text: string; asides: string[] } {
  const asides: string[] = [];
  const text = line
    .replace(/\s*\(([^()]*)\)/gu, (_all, aside: string) => {
      if (aside.trim() !== '') asides.push(aside.trim());
      return '';
    })
    .trim();
  return { text, asides };
}

/** Where `word` stands as a whole word in `text` at or after `from`; -1 when nowhere. */
function wordIndex(text: string, word: string, from: number): number {
  const lower = text.toLowerCase();
  const wanted = word.toLowerCase();
  for (let at = lower.indexOf(wanted, from); at >= 0; at = lower.indexOf(wanted, at + 1)) {
    const after = lower.charAt(at + wanted.length);
    if (after === '' || !/\p{L}/u.test(after)) return at;
  }
  return -1;
}

function amountAndName(
  name: string,
  amount: string,
  notes: string[],
): { name: string; amount: string; notes: string[] } {
  const lower = name.toLowerCase();
  for (const words of wordAmounts) {
    if (lower.endsWith(` ${words}`) && amount === '') {
      return { name: name.slice(0, -words.length).trim(), amount: words, notes };
    }
  }
  const rest: string[] = [];
  for (const note of notes) {
    if (amount === '' && wordAmounts.includes(note.toLowerCase())) amount = note.toLowerCase();
    else rest.push(note);
  }
  return { name, amount, notes: rest };
}

/** Strips the describing words before the name, keeping at least one word. */
function plainName(text: string): string {
  const words = text.split(/\s+/u).filter((word) => word !== '');
  while (words.length > 1 && describingWords.includes(words[0].toLowerCase().replace(/,$/u, ''))) {
    words.shift();
  }
  return words.join(' ');
}

/** Reads one ingredient line: "1 1/2 cups all-purpose flour" → "1 1/2", "cups", "all-purpose flour". */
export function readIngredientLine(line: string): ReadIngredient {
  const { text: written, asides } = withoutAsides(line.trim());
  // "a handful of basil" reads as "handful of basil", whose amount is then "a handful".
  const article = /^an?\s+/iu.exec(written);
  const text =
    article && startsWithMeasure(written.slice(article[0].length))
      ? written.slice(article[0].length)
      : written;
  const [read] = parseIngredient(text, options);
  if (!read) return { amount: '', unit: '', name: text, note: asides.join(', ') };

  const unit = read.unitOfMeasure ?? '';
  let amount = '';
  if (read.quantity !== null) {
    // As written: what stands before the unit, or before the name when there is no unit.
    const firstWord = read.description.split(/\s+/u)[0] ?? '';
    const end = unit !== '' ? wordIndex(text, unit, 1) : wordIndex(text, firstWord, 0);
    amount = end > 0 ? text.slice(0, end).trim() : '';
    // "Juice of 1 lemon": the amount stands after the name.
    if (amount === '' || !/[\d\u00bc-\u00be\u2150-\u215e]/u.test(amount)) {
      amount = String(read.quantity) + (read.quantity2 !== null ? `-${read.quantity2}` : '');
    }
  } else if (unit !== '') {
    // "pinch of salt": a pinch.
    amount = `a ${unit}`;
  }

  const [head, ...tail] = read.description.split(',').map((part) => part.trim());
  const notes = [...tail.filter((part) => part !== ''), ...asides];
  const found = amountAndName(head, amount, notes);
  return {
    amount: found.amount,
    unit: read.quantity === null && unit !== '' ? '' : unit,
    name: plainName(found.name),
    note: found.notes.join(', '),
  };
}
