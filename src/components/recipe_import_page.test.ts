// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageText, readRecipePage } from './recipe_import_page';

/**
 * Has the data: form of a picture embedded in the page, and is expected back unchanged as the
 * recipe's image.
 */
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * DOMParser runs no scripts, so the JSON-LD blocks put in the head stay plain text to be read.
 */
const page = (head: string, body = '') =>
  new DOMParser().parseFromString(
    `<!doctype html><html><head>${head}</head><body>${body}</body></html>`,
    'text/html',
  );

/**
 * JSON.stringify leaves "<" and "&" as they are, and a script element's content is not decoded by
 * the HTML parser. Markup such as "&amp;" or "<b>" therefore reaches the reader still written out,
 * while a text holding a closing script tag would end the block early.
 */
const jsonLd = (data: unknown) =>
  `<script type="application/ld+json">${JSON.stringify(data)}</script>`;

/** A page as recipe sites write it: a graph of entities, sections of HowToSteps, HTML in texts. */
const graphPage = page(
  '<script type="application/ld+json">{ broken</script>' +
    jsonLd({
      '@context': 'https://schema.org',
      '@graph': [
        { '@type': 'WebPage', name: 'Best Recipes' },
        {
          '@type': ['Recipe', 'NewsArticle'],
          name: 'Lemon &amp; Herb Chicken',
          description: 'Bright and quick.',
          recipeYield: ['4', '4 servings'],
          image: [{ '@type': 'ImageObject', url: pixel }],
          recipeIngredient: ['1 kg chicken thighs', '2 lemons, juiced', 'pinch of <b>salt</b>'],
          recipeInstructions: [
            {
              '@type': 'HowToSection',
              name: 'Marinate',
              itemListElement: [
                { '@type': 'HowToStep', text: 'Mix the juice and salt.' },
                { '@type': 'HowToStep', text: 'Coat the chicken.\n' },
              ],
            },
            { '@type': 'HowToStep', name: 'Roast', text: 'Roast for 40 minutes.' },
          ],
        },
      ],
    }),
);

/**
 * Two elements carry itemprop "name", but the one holding "Ann" belongs to the nested Person item,
 * not to the Recipe. The picture's src is a file path rather than a data: URL, and the
 * instructions are one property whose list items are the steps.
 */
const microdataPage = page(
  '',
  `<article itemscope itemtype="http://schema.org/Recipe">
     <h1 itemprop="name">Tomato   Soup</h1>
     <img itemprop="image" src="soup_files/photo.jpg">
     <span itemprop="recipeYield">Serves 2</span>
     <ul>
       <li itemprop="recipeIngredient">4 ripe tomatoes</li>
       <li itemprop="recipeIngredient">1 onion, chopped</li>
     </ul>
     <div itemprop="author" itemscope itemtype="http://schema.org/Person"><span itemprop="name">Ann</span></div>
     <ol itemprop="recipeInstructions"><li>Chop everything.</li><li>Simmer 20 minutes.</li></ol>
   </article>`,
);

describe('a saved recipe page', () => {
  it('reads JSON-LD in a graph: sections of steps, HTML as text, the embedded photo', () => {
    // The page's first JSON-LD block does not parse, so this passes only if the reader goes on to
    // the second. There the recipe stands behind a WebPage entity and its type is a list.
    const read = readRecipePage(graphPage)!;
    // The first yield is taken, the section's steps are put in line with the single one, and
    // neither the section's name nor the step's name "Roast" becomes a step.
    expect(read).toMatchObject({
      name: 'Lemon & Herb Chicken',
      notes: 'Bright and quick.',
      yield: '4',
      steps: ['Mix the juice and salt.', 'Coat the chicken.', 'Roast for 40 minutes.'],
      image: pixel,
    });
    // "juiced" stays out of the name, and a unit without a number becomes the amount, "a pinch",
    // leaving the unit empty.
    expect(read.rows.map((row) => [row.amount, row.unit, row.name])).toEqual([
      ['1', 'kg', 'chicken thighs'],
      ['2', '', 'lemons'],
      ['a pinch', '', 'salt'],
    ]);
  });

  it('reads microdata, the nested author’s name kept out; a photo not in the page is none', () => {
    const read = readRecipePage(microdataPage)!;
    expect(read).toMatchObject({
      name: 'Tomato Soup',
      yield: 'Serves 2',
      steps: ['Chop everything.', 'Simmer 20 minutes.'],
      image: undefined,
    });
    // "ripe" and "chopped" describe the piece, so neither is part of a name.
    expect(read.rows.map((row) => [row.amount, row.name])).toEqual([
      ['4', 'tomatoes'],
      ['1', 'onion'],
    ]);
  });

  it('reads instructions given as one text, line by line', () => {
    // The line break tag has to become a real break before the text is split, or both sentences
    // would end up in one step. The recipe has no ingredients and is read all the same.
    const read = readRecipePage(
      page(
        jsonLd({
          '@type': 'Recipe',
          name: 'Tea',
          recipeInstructions: 'Boil water.<br>Steep 3 minutes.',
        }),
      ),
    );
    expect(read?.steps).toEqual(['Boil water.', 'Steep 3 minutes.']);
  });

  // The declared type decides: a line that looks like an ingredient, or structured data about
  // something else, does not make a page a recipe.
  it.each([
    ['no structured data', page('<title>Blog</title>', '<p>1 cup flour</p>')],
    ['JSON-LD of something else', page(jsonLd({ '@type': 'Article', name: 'News' }))],
    [
      'microdata of something else',
      page('', '<div itemscope itemtype="https://schema.org/Person"></div>'),
    ],
  ])('finds no recipe in a page with %s', (_case, doc) => {
    expect(readRecipePage(doc)).toBeUndefined();
  });
});

describe('a saved page’s text', () => {
  // The letter è is the single byte 0xe8 in windows-1252 but the pair 0xc3 0xa8 in UTF-8, so
  // decoding with the wrong set changes the word. The tags are plain ASCII, whose bytes are the
  // same in both, which is why TextEncoder can write them for either case.
  it.each([
    ['UTF-8 by default', [0x43, 0x72, 0xc3, 0xa8, 0x6d, 0x65], 'Crème'],
    [
      'the character set its head names',
      [...new TextEncoder().encode('<meta charset="windows-1252">Cr'), 0xe8, 0x6d, 0x65],
      '<meta charset="windows-1252">Crème',
    ],
    [
      'UTF-8 when the named set is unknown',
      [...new TextEncoder().encode('<meta charset=nonesuch>Cr'), 0xc3, 0xa8, 0x6d, 0x65],
      '<meta charset=nonesuch>Crème',
    ],
  ])('%s', (_case, bytes, text) => {
    // The meta tag is part of the expected text: naming the character set does not remove it.
    expect(pageText(Uint8Array.from(bytes))).toBe(text);
  });
});
