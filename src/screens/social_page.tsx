import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import {
  reportWriteFailure,
  showConfirmation,
  showToast,
  useNavigation,
  useStore,
  useStoreVersion,
  type Store,
} from '../app';
import { EditorBottomBar, EditorTextField, useOneAtATime } from '../components/editor_frame';
import { HeaderContainer } from '../components/header_container';
import { entryDateLine, entryKey, entryPhoto, plannedLocalDate } from '../components/meal_entry';
import { HeaderAction, lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import { PhotoBlock } from '../components/photo_block';
import { entryShareText } from '../components/recipe_text';
import { RecipeView } from '../components/recipe_view';
import { usePlanServings } from '../components/servings_bar';
import { scaledIngredientLine } from '../components/servings_scale';
import { choosePhoto, photoToStore } from '../components/photo_pipeline';
import { useScreenHeight } from '../components/screen_size';
import { useStoreRead } from '../components/store_read';
import { Meal } from '../models/meal';
import type { MealToday } from '../models/meal_today';
import { debugLog, platform, type ScreenHold } from '../platform';
import { AddMealPage } from './add_meal';
import { HistoryMeal } from './history_meal';
import './social_page.css';

/** How storing the entry went: the photo path now on the plan, or what to tell the user. */
type PlanSaved = { saved: string } | { error: unknown; message: string };

/**
 * Stores the notes and photo of `entry`, addressed by its stored day: `date` read in local time
 * can name the next day for a day picked on the calendar, and the update would then match no
 * row. A new photo is copied into the documents directory first.
 */
async function updateMealPlan(
  store: Store,
  entry: MealToday,
  meal: Meal,
  notes: string,
  shownPhoto: string,
  savedPhoto: string,
): Promise<PlanSaved> {
  let saved: string;
  try {
    saved = await photoToStore(shownPhoto, savedPhoto);
  } catch (error) {
    return { error, message: 'Could not save the photo; your notes were not saved' };
  }
  const day = plannedLocalDate(entry);
  const date = day ? DateTime.fromJSDate(day) : DateTime.invalid('the plan has no day');
  try {
    await store.updateMealForToday(meal, date, entry.type ?? '', notes, saved);
  } catch (error) {
    return { error, message: 'Could not save your notes' };
  }
  return { saved };
}

/**
 * Makes `saved` the meal's masterlist photo; a path that is empty changes nothing. The rest is
 * the meal as stored now: the page's copy may predate a change made in the meal's editor.
 */
async function updateMealImage(store: Store, meal: Meal, saved: string): Promise<void> {
  if (saved === '') return;
  try {
    const current = await store.getMeal(meal.id);
    if (current) await store.updateMeal(new Meal({ ...current, image: saved }));
  } catch (error) {
    reportWriteFailure(error, 'Could not save the photo in the masterlist');
  }
}

/**
 * "Cook": keeps the screen on while the page is open, where the device can; undefined where it
 * cannot. Pressed again, or the page closed, it lets the screen sleep.
 */
function useCookMode() {
  const wakeLock = platform().wakeLock;
  const hold = useRef<ScreenHold | undefined>(undefined);
  const open = useRef(true);
  const [on, setOn] = useState(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      void hold.current?.release();
      hold.current = undefined;
    };
  }, []);
  const toggle = async () => {
    if (hold.current) {
      const held = hold.current;
      hold.current = undefined;
      setOn(false);
      await held.release();
      return;
    }
    try {
      const taken = await wakeLock.keepScreenOn();
      if (!open.current) {
        await taken.release();
        return;
      }
      hold.current = taken;
      setOn(true);
    } catch (error) {
      debugLog(`Could not keep the screen on: ${String(error)}`);
      showToast('The screen cannot be kept on here');
    }
  };
  return wakeLock.supported ? { on, toggle } : undefined;
}

/**
 * The entry's meal as the masterlist holds it: the copy the plan was read with at first, read
 * again after the changes made while the page was open (its editor is opened from here). A meal
 * that cannot be read, or is gone, leaves the copy in place.
 */
function useCurrentMeal(mealtoday: MealToday): Meal {
  const [copy] = useState(() => mealtoday.meal ?? new Meal());
  const version = useStoreVersion();
  const [openedAt] = useState(version);
  const stored = useStoreRead(
    (store) => store.getMeal(copy.id),
    copy.id,
    'the meal',
    version !== openedAt,
  );
  return stored.value instanceof Meal ? stored.value : copy;
}

/** One planned meal: its photo, notes, recipe, sharing and history. */
export function SocialPage({ mealtoday }: { mealtoday: MealToday }) {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  const page = usePageLoads([lookLoad(store, { spinner: 'Loading...' })] as const);
  const once = useOneAtATime();

  const meal = useCurrentMeal(mealtoday);
  const [notes, setNotes] = useState(mealtoday.notes ?? '');
  // The saved photo is what the plan refers to (its own, else the meal's); the shown one may be
  // a freshly cropped picture that is copied into the documents directory only when saved.
  const savedPhoto = entryPhoto({ planImage: mealtoday.planImage, meal }) ?? '';
  const [chosenPhoto, setChosenPhoto] = useState<string>();
  const shownPhoto = chosenPhoto ?? savedPhoto;
  const name = meal.name ?? '';
  const recipe = useStoreRead((store) => store.getRecipe(meal), meal.id, 'the recipe');
  const cook = useCookMode();
  const servings = usePlanServings(mealtoday, meal.serves);

  const takePhoto = once(async () => {
    const cropped = await choosePhoto();
    if (cropped) setChosenPhoto(cropped);
  });

  const save = once(async () => {
    const stored = updateMealPlan(store, mealtoday, meal, notes, shownPhoto, savedPhoto);
    // Only a photo just taken, and not the meal's own, is worth asking about.
    const newPhoto = chosenPhoto !== undefined && chosenPhoto !== (meal.image ?? '');
    const answer = newPhoto
      ? await showConfirmation('Save this image in the masterlist as well?')
      : undefined;
    navigation.pop();
    // The page has closed: what follows can only be told by the app's toast.
    const outcome = await stored;
    if ('error' in outcome) {
      reportWriteFailure(outcome.error, outcome.message);
      return;
    }
    if (answer?.toLowerCase() === 'yes') await updateMealImage(store, meal, outcome.saved);
  });

  const share = once(async () => {
    // The masterlist photo only: a plan's photo is the user's own snapshot of one meal.
    const rows = recipe.value && recipe.value !== 'failed' ? recipe.value.rows : [];
    const text = entryShareText(name, notes, rows);
    try {
      const outcome = await platform().share.share(
        meal.image ? { text, imagePath: meal.image } : { text },
      );
      if (outcome === 'copied') showToast('Copied to the clipboard');
    } catch (error) {
      debugLog(`Could not share: ${String(error)}`);
      showToast('Could not share this meal');
    }
  });

  const openHistory = () => void navigation.push(<HistoryMeal meal={meal} />);

  // The meal as the masterlist holds it now, not the copy the plan was read with.
  const editRecipe = once(async () => {
    let current: Meal | undefined;
    try {
      current = await store.getMeal(meal.id);
    } catch (error) {
      debugLog(`Could not read the meal: ${String(error)}`);
      showToast('Could not open the meal');
      return;
    }
    if (!current) {
      showToast('This meal is no longer in the masterlist');
      return;
    }
    await navigation.push(<AddMealPage meal={current} />);
  });

  return (
    <>
      {page.ready ? (
        <PageFrame
          look={page.results[0]}
          alternativePicture="top.jpg"
          label="Planned Meal"
          actions={
            <>
              <HeaderAction
                icon={{ set: 'regular', code: 0xf133 }}
                label="Meal history"
                onClick={openHistory}
              />
              <HeaderAction icon={{ set: 'solid', code: 0xf1e0 }} label="Share" onClick={share} />
            </>
          }
        >
          <HeaderContainer
            height={0.1 * screenHeight}
            title={mealtoday.type ?? ''}
            subtitle={entryDateLine(mealtoday)}
          />
          <PhotoBlock
            path={shownPhoto}
            label={shownPhoto === '' ? 'No photo' : `Photo of ${name}`}
            transitionKey={entryKey(mealtoday)}
            onChoose={takePhoto}
          />
          <h2 className="dv-social-name">{name}</h2>
          <div className="dv-social-notes">
            <EditorTextField
              label="Notes"
              hint="Add notes"
              capitalize="sentences"
              multiline
              rows={5}
              value={notes}
              onChange={setNotes}
            />
          </div>
          <RecipeView
            recipe={recipe.value}
            onRetry={recipe.retry}
            onEdit={editRecipe}
            cook={cook && { on: cook.on, toggle: () => void cook.toggle() }}
            servings={servings.view}
            line={(row) => scaledIngredientLine(row, servings.by)}
          />
        </PageFrame>
      ) : (
        page.view
      )}
      <EditorBottomBar
        pill
        secondary={{ text: 'Clear', onClick: () => setNotes('') }}
        onSave={save}
      />
    </>
  );
}
