// A recipe's text as people copy it (a blog, a chat message, a list) read into a name, notes,
// ingredient lines and steps. Kept apart from the page so it runs in Node.
import {
  endsWithWordAmount,
  isGroupHeading,
  readIngredientLine,
  startsWithMeasure,
} from './recipe_import_line';
import type { ReadIngredient } from './recipe_import_line';

/** A recipe as read, before anything is matched or stored. */
export interface ReadRecipe {
  name: string;
  /** What stood between the name and the ingredients ("Serves 4", an introduction). */
  notes: string;
  /** How much it makes, as written ("4 servings"); "" when not said. */
  yield: string;
  rows: ReadIngredient[];
  steps: string[];
  /** The photo, as a data: URL, when a saved page carried one. */
  image?: string;
}

/** The longest text that is read, in characters and in lines. */
export const TEXT_LIMIT = 100_000;
export const LINE_LIMIT = 500;

/** Why `text` is not read, or undefined when it may be. */
export function refusalOf(text: string): string | undefined {
  if (text.trim() === '') return 'Paste or type a recipe first';
  if (text.length >= TEXT_LIMIT) {
    return `This text is too long to read: ${TEXT_LIMIT.toLocaleString('en-US')} characters at most`;
  }
  if (text.split(/\r\n|\r|\n/u).length >= LINE_LIMIT) {
    return `This text is too long to read: ${LINE_LIMIT.toLocaleString('en-US')} lines at most`;
  }
  return undefined;
}

/** Headings that open a section, compared in lower case without marks around them. */
const ingredientHeadings = [
  'ingredients',
  'ingredient list',
  'you will need',
  "you'll need",
  'what you need',
];
const stepHeadings = [
  'method',
  'directions',
  'instructions',
  'steps',
  'preparation',
  'how to make it',
  'how to make',
];

const yieldLine = /^(?:serves|servings|yield|yields|makes)\b[:\s]*(.+)$/iu;

/** A line's list mark: "1.", "2)", "Step 3:", "-", "*", "•". */
const listMark = /^(?:(?:step\s*)?\d{1,3}\s*[.):]\s+|step\s*\d{1,3}\s*[-–—]?\s+|[-*•·▪◦‣–—]\s*)/iu;

interface Line {
  text: string;
  /** Whether it carried a list mark (stripped from `text`). */
  marked: boolean;
}

function lineOf(raw: string): Line {
  const trimmed = raw.trim();
  const mark = listMark.exec(trimmed);
  // "1 1/2 cups" has no mark; "1. 2 cups flour" has one.
  if (!mark) return { text: trimmed, marked: false };
  return { text: trimmed.slice(mark[0].length).trim(), marked: true };
}

/** The section a heading line opens, if it is one: "INGREDIENTS:", "## Method", "**Steps**". */
function headingOf(text: string): 'ingredients' | 'steps' | undefined {
  const plain = text
    .replace(/^[#*_=\s]+|[*_=:\s]+$/gu, '')
    .trim()
    .toLowerCase();
  if (ingredientHeadings.includes(plain)) return 'ingredients';
  if (stepHeadings.includes(plain)) return 'steps';
  return undefined;
}

/** A line that says more than an ingredient would: a sentence. */
function isSentence(text: string): boolean {
  return /[.!?]$/u.test(text) || text.split(/\s+/u).length > 8;
}

/** Whether `text` could be an ingredient line where no heading says so. */
function looksLikeIngredient(text: string): boolean {
  if (startsWithMeasure(text) || endsWithWordAmount(text)) return !/[.!?]$/u.test(text);
  return !isSentence(text) && text.split(/\s+/u).length <= 4;
}

/**
 * Steps from `lines` in their order: a marked line starts a step, an unmarked one continues the
 * step above it, and a blank line ends it. With `lineSteps` every unmarked line is a step too.
 */
function stepsOf(lines: readonly (Line | undefined)[], lineSteps: boolean): string[] {
  const steps: string[] = [];
  let open = false;
  const anyMarked = lines.some((line) => line?.marked);
  for (const line of lines) {
    if (!line) {
      open = false;
      continue;
    }
    if (line.text === '') continue;
    const starts = line.marked || !open || (lineSteps && !anyMarked);
    if (starts) steps.push(line.text);
    else steps[steps.length - 1] += ` ${line.text}`;
    open = true;
  }
  return steps;
}

function ingredientRows(lines: readonly (Line | undefined)[]): ReadIngredient[] {
  return (
    lines
      // "For the icing:", "Glaze:" head a group of the rows below them.
      .filter(
        (line): line is Line =>
          !!line && line.text !== '' && !line.text.endsWith(':') && !isGroupHeading(line.text),
      )
      .map((line) => readIngredientLine(line.text))
      .filter((row) => row.name !== '')
  );
}

/** Reads a recipe's text. Call `refusalOf` first: this reads whatever it is given. */
export function readRecipeText(text: string): ReadRecipe {
  // A blank line is kept as undefined: it ends a step.
  const lines = text
    .split(/\r\n|\r|\n/u)
    .map((raw) => (raw.trim() === '' ? undefined : lineOf(raw)));
  const first = lines.findIndex((line) => line !== undefined);
  const recipe: ReadRecipe = { name: '', notes: '', yield: '', rows: [], steps: [] };
  if (first < 0) return recipe;

  const firstLine = lines[first]!;
  const nameTaken =
    !firstLine.marked && !startsWithMeasure(firstLine.text) && !headingOf(firstLine.text);
  if (nameTaken) recipe.name = firstLine.text;
  const rest = lines.slice(nameTaken ? first + 1 : first);

  const notes: string[] = [];
  const takeYield = (line: Line | undefined): boolean => {
    const found = line && !line.marked ? yieldLine.exec(line.text) : null;
    if (found && recipe.yield === '') recipe.yield = found[1].trim();
    return !!found;
  };

  if (rest.some((line) => line && headingOf(line.text))) {
    // Sections by their headings; what stands before the first one is notes.
    let section: 'notes' | 'ingredients' | 'steps' = 'notes';
    const ingredients: (Line | undefined)[] = [];
    const steps: (Line | undefined)[] = [];
    for (const line of rest) {
      const heading = line && headingOf(line.text);
      if (heading) section = heading;
      else if (section === 'notes') {
        if (line && !takeYield(line)) notes.push(line.text);
      } else if (section === 'ingredients') ingredients.push(line);
      else steps.push(line);
    }
    recipe.rows = ingredientRows(ingredients);
    recipe.steps = stepsOf(steps, true);
  } else {
    // No headings: ingredient lines until the first line that is not one, then paragraphs.
    let at = 0;
    const ingredients: Line[] = [];
    for (; at < rest.length; at++) {
      const line = rest[at];
      if (!line || takeYield(line)) continue;
      if (!looksLikeIngredient(line.text)) break;
      ingredients.push(line);
    }
    recipe.rows = ingredientRows(ingredients);
    recipe.steps = stepsOf(rest.slice(at), false);
  }
  recipe.notes = notes.join('\n');
  return recipe;
}
