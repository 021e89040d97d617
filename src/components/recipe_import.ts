// A recipe that was read, as the import page previews it and the meal editor takes it: each row
// matched to the ingredients masterlist, or marked as one to make on Save.
import pluralize from 'pluralize';
import type { Ingredient } from '../models/ingredient';
import { platform } from '../platform';
import {
  AMOUNT_LIMIT,
  nextKey,
  STEP_LIMIT,
  UNIT_LIMIT,
  withinLimit,
  type DraftRow,
  type RecipeDraft,
} from './recipe_draft';
import type { ReadRecipe } from './recipe_import_text';

/** What the meal editor starts a new meal with when it comes from the import page. */
export interface ImportedMeal {
  name: string;
  notes: string;
  /** The photo's file in the documents directory; "" for none. */
  photo: string;
  main?: Ingredient;
  recipe: RecipeDraft;
  /** How many people the recipe says it is for; undefined when it does not. */
  serves?: number;
}

export interface ImportRow {
  readonly key: number;
  readonly amount: string;
  readonly unit: string;
  /** The masterlist's name when matched, else the name to give the new ingredient. */
  readonly name: string;
  readonly note: string;
  /** The masterlist's ingredient; undefined for one that Save makes. */
  readonly ingredient?: Ingredient;
}

/** A name as the masterlist compares it: lower case, blanks around it gone, in the singular. */
function comparable(name: string): string {
  return pluralize.singular(name.trim().toLowerCase().replace(/\s+/gu, ' '));
}

/** The ingredient `name` means: letter case and singular or plural aside ("eggs" is Egg). */
export function matchIngredient(
  name: string,
  masterlist: readonly Ingredient[],
): Ingredient | undefined {
  const wanted = name.trim().toLowerCase();
  const singular = comparable(name);
  return (
    masterlist.find((ingredient) => (ingredient.name ?? '').trim().toLowerCase() === wanted) ??
    masterlist.find((ingredient) => comparable(ingredient.name ?? '') === singular)
  );
}

/** "all-purpose flour" as a masterlist entry: "All-purpose flour". */
function entryName(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The read rows matched against `masterlist`. */
export function importRows(read: ReadRecipe, masterlist: readonly Ingredient[]): ImportRow[] {
  return read.rows.map((row) => {
    const ingredient = matchIngredient(row.name, masterlist);
    return {
      key: nextKey(),
      amount: withinLimit(row.amount, AMOUNT_LIMIT),
      unit: withinLimit(row.unit, UNIT_LIMIT),
      name: ingredient?.name ?? entryName(row.name),
      note: row.note,
      ingredient,
    };
  });
}

/** The main ingredient the rows offer: the first that is one in the masterlist. */
export function firstMainIngredient(rows: readonly ImportRow[]): Ingredient | undefined {
  return rows.find((row) => row.ingredient?.ismain === 1)?.ingredient;
}

/** Steps within the editor's limit: a longer one goes on in the next step rather than being cut. */
export function stepsWithinLimit(steps: readonly string[]): string[] {
  return steps.flatMap((step) => {
    const parts: string[] = [];
    let rest = step;
    while (rest.length > STEP_LIMIT) {
      const part = withinLimit(rest, STEP_LIMIT);
      // Where a word ends, when one ends in the last tenth.
      const space = part.lastIndexOf(' ');
      const cut = space > STEP_LIMIT * 0.9 ? space : part.length;
      parts.push(rest.slice(0, cut).trim());
      rest = rest.slice(cut).trim();
    }
    if (rest !== '') parts.push(rest);
    return parts;
  });
}

/** What the meal editor starts with: an ingredient not in the masterlist has id 0 and its name. */
export function draftOfImport(rows: readonly ImportRow[], steps: readonly string[]): RecipeDraft {
  return {
    rows: rows.map((row): DraftRow => ({
      key: nextKey(),
      ingredient: row.ingredient?.id ?? 0,
      name: row.name,
      portion: row.amount,
      unit: row.unit,
    })),
    steps: stepsWithinLimit(steps).map((text) => ({ key: nextKey(), text })),
  };
}

/** The web address a shared text is, when it is nothing else: no recipe can be read offline from it. */
export function sharedAddress(text: string): string | undefined {
  const trimmed = text.trim();
  return /^https?:\/\/\S+$/iu.test(trimmed) ? trimmed : undefined;
}

/**
 * Writes the picture of `dataUrl` into the documents directory, where a meal's photo lives, and
 * answers its path; "" when it is not a picture.
 */
export async function keepPhoto(dataUrl: string): Promise<string> {
  const photo = photoOf(dataUrl);
  if (!photo) return '';
  const files = platform().files;
  const path = files.join(await files.documentsDirectory(), `recipe_${Date.now()}.${photo.type}`);
  await files.writeBytes(path, photo.bytes);
  return path;
}

/** A data: URL's picture as a file's bytes and extension; undefined for anything else. */
export function photoOf(dataUrl: string): { bytes: Uint8Array; type: string } | undefined {
  const found = /^data:image\/(jpeg|png|webp|gif);base64,(.*)$/isu.exec(dataUrl.trim());
  if (!found) return undefined;
  try {
    const bytes = Uint8Array.from(atob(found[2].replace(/\s+/gu, '')), (c) => c.charCodeAt(0));
    const kind = found[1].toLowerCase();
    return bytes.length > 0 ? { bytes, type: kind === 'jpeg' ? 'jpg' : kind } : undefined;
  } catch {
    return undefined; // Not base64 after all.
  }
}
