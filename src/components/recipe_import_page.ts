// The schema.org Recipe of a web page saved from a recipe site, read from its JSON-LD or, failing
// that, its microdata. Works on a parsed document (the browser's DOMParser), so nothing of the
// page runs or loads.
import { readIngredientLine } from './recipe_import_line';
import type { ReadRecipe } from './recipe_import_text';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const asList = (value: Json | undefined): Json[] =>
  value === undefined || value === null ? [] : Array.isArray(value) ? value : [value];

function hasType(value: JsonObject, type: string): boolean {
  return asList(value['@type']).some(
    (entry) => typeof entry === 'string' && entry.replace(/^.*[/#:]/u, '') === type,
  );
}

/** Text as shown: tags and entities in it read as a page would show them, blanks folded. */
function plainText(doc: Document, value: string): string {
  let text = value;
  if (/[<&]/u.test(text)) {
    // A template's content is inert: nothing in it loads or runs.
    const template = doc.createElement('template');
    template.innerHTML = text;
    text = template.content.textContent ?? '';
  }
  return text.replace(/\s+/gu, ' ').trim();
}

/** The first Recipe in JSON-LD `value`, searching lists, graphs and the entities they hold. */
function findRecipe(value: Json, depth = 0): JsonObject | undefined {
  if (depth > 8) return undefined;
  if (Array.isArray(value)) {
    for (const entry of value) {
      const found = findRecipe(entry, depth + 1);
      if (found) return found;
    }
    return undefined;
  }
  if (!isObject(value)) return undefined;
  if (hasType(value, 'Recipe')) return value;
  for (const key of ['@graph', 'mainEntity', 'mainEntityOfPage', 'itemListElement', 'item']) {
    const found = value[key] !== undefined ? findRecipe(value[key], depth + 1) : undefined;
    if (found) return found;
  }
  return undefined;
}

/** Steps of recipeInstructions: a text, a list of texts, HowToSteps or HowToSections of them. */
function instructionSteps(doc: Document, value: Json | undefined, depth = 0): string[] {
  if (depth > 4) return [];
  return asList(value).flatMap((entry): string[] => {
    if (typeof entry === 'string') {
      return entry
        .split(/\r\n|\r|\n|<br\s*\/?>|<\/p>/iu)
        .map((line) => plainText(doc, line))
        .filter((line) => line !== '');
    }
    if (!isObject(entry)) return [];
    if (entry.itemListElement !== undefined) {
      return instructionSteps(doc, entry.itemListElement, depth + 1);
    }
    const text = entry.text ?? entry.name;
    return typeof text === 'string' && plainText(doc, text) !== '' ? [plainText(doc, text)] : [];
  });
}

/** The image's address: a text, an ImageObject or a list of either. */
function imageAddress(value: Json | undefined): string | undefined {
  for (const entry of asList(value)) {
    if (typeof entry === 'string') return entry;
    if (isObject(entry)) {
      const url = entry.url ?? entry.contentUrl;
      if (typeof url === 'string') return url;
    }
  }
  return undefined;
}

function firstText(doc: Document, value: Json | undefined): string {
  const found = asList(value).find(
    (entry) => typeof entry === 'string' || typeof entry === 'number',
  );
  return found === undefined ? '' : plainText(doc, String(found));
}

function fromJsonLd(doc: Document, recipe: JsonObject): ReadRecipe {
  const lines = asList(recipe.recipeIngredient ?? recipe.ingredients)
    .filter((line): line is string => typeof line === 'string')
    .map((line) => plainText(doc, line));
  return {
    name: firstText(doc, recipe.name),
    notes: firstText(doc, recipe.description),
    yield: firstText(doc, recipe.recipeYield),
    rows: ingredientRows(lines),
    steps: instructionSteps(doc, recipe.recipeInstructions),
    image: embeddedImage(imageAddress(recipe.image)),
  };
}

function ingredientRows(lines: readonly string[]) {
  return lines
    .filter((line) => line !== '')
    .map((line) => readIngredientLine(line))
    .filter((row) => row.name !== '');
}

/** Only a picture carried inside the page: a saved page's other addresses lead nowhere offline. */
function embeddedImage(address: string | undefined): string | undefined {
  return address && /^data:image\/(?:jpeg|png|webp|gif);base64,/iu.test(address.trim())
    ? address.trim()
    : undefined;
}

// ---- microdata ----

/** The elements carrying each property of the item `scope`, nested items' own left out. */
function itemProperties(scope: Element): Map<string, Element[]> {
  const found = new Map<string, Element[]>();
  const visit = (element: Element) => {
    for (const child of Array.from(element.children)) {
      for (const name of (child.getAttribute('itemprop') ?? '').split(/\s+/u)) {
        if (name === '') continue;
        const list = found.get(name) ?? [];
        list.push(child);
        found.set(name, list);
      }
      if (!child.hasAttribute('itemscope')) visit(child);
    }
  };
  visit(scope);
  return found;
}

/** A property's value as microdata defines it for its element. */
function propertyValue(doc: Document, element: Element): string {
  const tag = element.tagName.toLowerCase();
  const attribute =
    tag === 'meta'
      ? 'content'
      : ['img', 'source', 'video', 'audio'].includes(tag)
        ? 'src'
        : ['a', 'link', 'area'].includes(tag)
          ? 'href'
          : tag === 'data' || tag === 'meter'
            ? 'value'
            : tag === 'time'
              ? 'datetime'
              : undefined;
  const value = attribute ? element.getAttribute(attribute) : null;
  return value !== null ? value.trim() : plainText(doc, element.textContent ?? '');
}

/** Steps of one recipeInstructions element: its items, its paragraphs, or its text. */
function microdataSteps(doc: Document, element: Element): string[] {
  if (element.hasAttribute('itemscope')) {
    const properties = itemProperties(element);
    const nested = properties.get('itemListElement') ?? properties.get('step');
    if (nested) return nested.flatMap((step) => microdataSteps(doc, step));
    const text = properties.get('text')?.[0] ?? properties.get('name')?.[0];
    return text ? [propertyValue(doc, text)] : [plainText(doc, element.textContent ?? '')];
  }
  const parts = element.querySelectorAll('li, p');
  const texts = parts.length > 0 ? Array.from(parts) : [element];
  return texts.map((part) => plainText(doc, part.textContent ?? '')).filter((text) => text !== '');
}

function fromMicrodata(doc: Document, scope: Element): ReadRecipe {
  const properties = itemProperties(scope);
  const values = (name: string) =>
    (properties.get(name) ?? []).map((element) => propertyValue(doc, element));
  return {
    name: values('name')[0] ?? '',
    notes: values('description')[0] ?? '',
    yield: values('recipeYield')[0] ?? '',
    rows: ingredientRows([...values('recipeIngredient'), ...values('ingredients')]),
    steps: (properties.get('recipeInstructions') ?? []).flatMap((element) =>
      microdataSteps(doc, element),
    ),
    image: embeddedImage(values('image')[0]),
  };
}

/**
 * A saved page's text: UTF-8 unless its head names another character set, as pages saved from
 * older sites do ("windows-1252").
 */
export function pageText(bytes: Uint8Array): string {
  const text = new TextDecoder().decode(bytes);
  const named = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/iu.exec(text.slice(0, 4096))?.[1];
  if (!named || /^utf-?8$/iu.test(named)) return text;
  try {
    return new TextDecoder(named).decode(bytes);
  } catch {
    return text; // A name the browser does not know.
  }
}

/** The page's Recipe, or undefined when it carries no recipe data. */
export function readRecipePage(doc: Document): ReadRecipe | undefined {
  for (const script of Array.from(doc.querySelectorAll('script[type="application/ld+json"]'))) {
    let data: Json;
    try {
      data = JSON.parse(script.textContent ?? '') as Json;
    } catch {
      continue; // A broken block elsewhere on the page does not hide the recipe.
    }
    const recipe = findRecipe(data);
    if (recipe) return fromJsonLd(doc, recipe);
  }
  const scope = Array.from(doc.querySelectorAll('[itemscope][itemtype]')).find((element) =>
    (element.getAttribute('itemtype') ?? '')
      .split(/\s+/u)
      .some((type) => /^https?:\/\/schema\.org\/Recipe$/iu.test(type)),
  );
  return scope && fromMicrodata(doc, scope);
}
