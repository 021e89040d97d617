import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// What the editor tests share: opening the editors, reading the store, the toast, pictures.

export interface MealRecord {
  id?: number;
  name?: string;
  description?: string;
  image?: string;
  main?: number;
  mainIngredient?: string;
}

export interface IngredientRecord {
  id?: number;
  name?: string;
  description?: string;
  ismain?: number;
}

/** The slice of src/app/test_hooks.tsx these helpers use. */
interface Hooks {
  store: {
    getAllMeals(): Promise<MealRecord[]>;
    getAllIngredients(): Promise<IngredientRecord[]>;
    insertMeal(meal: object): Promise<void>;
    insertIngredient(ingredient: object): Promise<void>;
  };
  Meal: new (fields: MealRecord) => object;
  Ingredient: new (fields: IngredientRecord) => object;
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

// Playwright sends these functions into the page as text, so each one reaches the hooks itself.

export function meals(page: Page): Promise<MealRecord[]> {
  return page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    return (await h.store.getAllMeals()).map((meal) => ({ ...meal }));
  });
}

export function ingredients(page: Page): Promise<IngredientRecord[]> {
  return page.evaluate(async () => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    return (await h.store.getAllIngredients()).map((ingredient) => ({ ...ingredient }));
  });
}

export async function mealNamed(page: Page, name: string): Promise<MealRecord | undefined> {
  return (await meals(page)).find((meal) => meal.name === name);
}

export async function ingredientNamed(
  page: Page,
  name: string,
): Promise<IngredientRecord | undefined> {
  return (await ingredients(page)).find((ingredient) => ingredient.name === name);
}

export async function insertMeal(page: Page, fields: MealRecord): Promise<void> {
  await page.evaluate((fields) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    return h.store.insertMeal(new h.Meal(fields));
  }, fields);
}

export async function insertIngredient(page: Page, fields: IngredientRecord): Promise<void> {
  await page.evaluate((fields) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    return h.store.insertIngredient(new h.Ingredient(fields));
  }, fields);
}

/** Opens an editor through the test hook; a meal or ingredient named here is read from the store. */
export async function openPage(
  page: Page,
  name: 'AddMealPage' | 'AddIngredient',
  props: { meal?: string; ingredient?: string; fromSearch?: boolean; query?: string } = {},
): Promise<void> {
  await page.evaluate(
    async ({ name, props }) => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      const args: Record<string, unknown> = { ...props };
      if (props.meal !== undefined) {
        args.meal = (await h.store.getAllMeals()).find((m) => m.name === props.meal);
        if (!args.meal) throw new Error(`No meal named ${props.meal}`);
      }
      if (props.ingredient !== undefined) {
        const all = await h.store.getAllIngredients();
        args.ingredient = all.find((i) => i.name === props.ingredient);
        if (!args.ingredient) throw new Error(`No ingredient named ${props.ingredient}`);
      }
      await h.open(name, args);
    },
    { name, props },
  );
  await expect(topPage(page).locator('.dv-editor-column')).toBeVisible();
}

/** The page on top of the navigation stack (the others are mounted but not drawn). */
export function topPage(page: Page) {
  return page.locator('[data-page-depth]:not(.dv-page-hidden)');
}

/** The editor's fields and buttons. */
export function editor(page: Page) {
  const top = topPage(page);
  return {
    heading: top.locator('.dv-header-container'),
    name: top.getByLabel('Name*'),
    notes: top.getByLabel('Notes'),
    mainIngredient: top.locator('.dv-main-ingredient'),
    mainBox: top.getByRole('checkbox', { name: 'Is this a main ingredient?' }),
    aisle: top.getByLabel('Aisle'),
    atHome: top.getByRole('switch', { name: 'Always at home' }),
    photo: top.locator('.dv-meal-photo img'),
    photoCard: top.locator('.dv-meal-photo .dv-reusable-card'),
    camera: top.getByRole('button', { name: 'Take or pick a photo' }),
    back: top.getByRole('button', { name: 'Back' }),
    button: (name: 'Save' | 'Clear' | 'Delete') => top.getByRole('button', { name, exact: true }),
  };
}

/** The one toast message showing now. */
export function toast(page: Page) {
  return page.locator('ion-toast .toast-message');
}

/** Waits until the editor has closed and the page below it stands again. */
export async function expectClosed(page: Page, editorTitle: string): Promise<void> {
  await expect(topPage(page).getByText(editorTitle, { exact: true })).toHaveCount(0);
}

/** Chooses `name` in the ingredient search the main-ingredient card opens. */
export async function chooseMainIngredient(page: Page, name: string): Promise<void> {
  await editor(page).mainIngredient.click();
  const search = topPage(page);
  await expect(search.locator('ion-searchbar')).toBeVisible();
  await search.getByRole('button', { name, exact: true }).click();
  await expect(editor(page).mainIngredient).toBeVisible();
}

/**
 * A small JPEG drawn in the page: a plate on a wooden table, so a crop of it is plainly a
 * picture and not a blank.
 */
export async function drawJpeg(page: Page, width = 480, height = 320): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#a0522d';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#f5f5f5';
      g.beginPath();
      g.arc(width / 2, height / 2, height * 0.4, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#e53935';
      g.beginPath();
      g.arc(width / 2, height / 2, height * 0.22, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** Answers the photo-source sheet with `row`, then hands `file` to the web picker. */
export async function pickWithWebPicker(
  page: Page,
  row: 'Take a picture' | 'Pick from your gallery',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
}

/** Answers the photo-source sheet with `row` and waits until it has gone. */
export async function chooseSource(
  page: Page,
  row: 'Take a picture' | 'Pick from your gallery',
): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Whether the editor's photo shows a decoded picture from the stored files (not the asset). */
export async function shownPhotoIsAFile(page: Page): Promise<boolean> {
  const photo = editor(page).photo;
  await expect(photo).toHaveAttribute('src', /^(blob|data):/);
  return photo.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return img.naturalWidth > 0;
  });
}

export interface PictureDoubles {
  /** Paths the picker answers next (undefined: the user took nothing; "fail": it rejects). */
  pick(...paths: (string | undefined)[]): Promise<void>;
  /** What the next crops do: true writes a new file, false cancels. */
  crop(...answers: boolean[]): Promise<void>;
  /** Makes every following copy fail. */
  failCopies(): Promise<void>;
  /** The sources asked of the picker, in order. */
  picks(): Promise<string[]>;
  crops(): Promise<{ path: string; aspects: string[]; quality: number }[]>;
  copies(): Promise<{ from: string; to: string }[]>;
}

/**
 * Replaces the pictures and files ports before the app starts: the picker answers queued paths,
 * the cropper writes "/tmp/crop_<n>.jpg", files live in memory as data URLs (`seed` gives some
 * files at the start, e.g. a meal's old photo), and copies can be made to fail.
 */
export async function installPictureDoubles(
  page: Page,
  seed: Record<string, string>,
): Promise<PictureDoubles> {
  await page.addInitScript((seed: Record<string, string>) => {
    const files = new Map<string, string>(Object.entries(seed));
    const pickQueue: (string | undefined)[] = [];
    const cropQueue: boolean[] = [];
    const picks: string[] = [];
    const crops: { path: string; aspects: string[]; quality: number }[] = [];
    const copies: { from: string; to: string }[] = [];
    let failCopies = false;
    let cropped = 0;
    const join = (...segments: string[]) => segments.join('/').replace(/\/{2,}/g, '/');
    const basename = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    (window as unknown as Record<string, unknown>).pictureDoubles = {
      pick: (paths: (string | undefined)[]) => pickQueue.push(...paths),
      crop: (answers: boolean[]) => cropQueue.push(...answers),
      failCopies: () => (failCopies = true),
      picks: () => picks,
      crops: () => crops,
      copies: () => copies,
    };
    (window as unknown as Record<string, unknown>).dinvoraPlatformOverrides = {
      pictures: {
        async pick(source: string) {
          picks.push(source);
          const next = pickQueue.shift();
          if (next === 'fail') throw new Error('The camera is in use');
          return next;
        },
        async crop(path: string, options: { aspects: string[]; quality: number }) {
          crops.push({ path, aspects: [...options.aspects], quality: options.quality });
          if (!cropQueue.shift()) return undefined;
          cropped += 1;
          const out = `/tmp/crop_${cropped}.jpg`;
          files.set(out, files.get(path) ?? '');
          return out;
        },
      },
      files: {
        async documentsDirectory() {
          return '/';
        },
        join,
        basename,
        async copy(from: string, to: string) {
          copies.push({ from, to });
          if (failCopies) throw new Error('No space left on the device');
          const data = files.get(from);
          if (data === undefined) throw new Error(`No file ${from}`);
          files.set(to, data);
        },
        async exists(path: string) {
          return files.has(path);
        },
        async displayUrl(path: string) {
          const data = files.get(path);
          if (data === undefined) throw new Error(`No file ${path}`);
          return data;
        },
        releaseDisplayUrl() {},
      },
    };
  }, seed);

  const call = (name: string, ...args: unknown[]) =>
    page.evaluate(
      ([name, args]) =>
        (
          (window as unknown as Record<string, Record<string, (a?: unknown) => unknown>>)
            .pictureDoubles[name] as (a?: unknown) => unknown
        )(args),
      [name, args] as const,
    );
  return {
    pick: async (...paths) => void (await call('pick', ...paths)),
    crop: async (...answers) => void (await call('crop', ...answers)),
    failCopies: async () => void (await call('failCopies')),
    picks: () => call('picks') as Promise<string[]>,
    crops: () => call('crops') as Promise<{ path: string; aspects: string[]; quality: number }[]>,
    copies: () => call('copies') as Promise<{ from: string; to: string }[]>,
  };
}
