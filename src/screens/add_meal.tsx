import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { reportWriteFailure, showConfirmation, useNavigation, useStore, useKeptPage } from '../app';
import {
  EditorAction,
  EditorPage,
  EditorTextField,
  nameTaken,
  refusedByRules,
  useDiscardQuestion,
  useOneAtATime,
  useOpeningLoad,
  useStoredDraft,
} from '../components/editor_frame';
import { PeopleField } from '../components/people_field';
import { PrepRemindersSection, usePrepDraft } from '../components/prep_reminders_section';
import { HeaderContainer } from '../components/header_container';
import { mealKey } from '../components/meal_entry';
import { MainIngredientCard } from '../components/main_ingredient_card';
import { PhotoBlock } from '../components/photo_block';
import { choosePhoto, photoToStore } from '../components/photo_pipeline';
import {
  draftOf,
  emptyDraft,
  recipeOf,
  sameRecipe,
  withIngredient,
  withStep,
  type RecipeDraft,
} from '../components/recipe_draft';
import { RecipeIngredients, RecipeSteps, type FocusRequest } from '../components/recipe_editor';
import type { ImportedMeal } from '../components/recipe_import';
import type { Ingredient } from '../models/ingredient';
import { Meal } from '../models/meal';
import { isPeopleCountText, peopleCount } from '../models/people_count';
import { debugLog } from '../platform';
import { HistoryMeal } from './history_meal';
import { SearchIngredient } from './search_ingredient';
import '../components/text_row.css';
import { isolated } from '../models/isolated_text';

export interface AddMealPageProps {
  /** The meal to change or delete; absent for a new meal. */
  meal?: Meal;
  /** Opened from the meal search to add what it did not find: the name starts as `query`. */
  fromSearch?: boolean;
  query?: string;
  /** A recipe read from a text or a page: the new meal starts with all it holds. */
  imported?: ImportedMeal;
}

const SERVES_MESSAGE = 'Serves must be a whole number from 1 to 99, or blank';

/** "12" reads as 12; anything that is not a whole decimal number as 0. */
function idFromText(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The recipe of `meal` as the editor starts with it, and the one being edited. Until it has
 * loaded (or when it could not be read) the stored recipe is left as it is on Save.
 */
function useRecipeDraft(meal: Meal | undefined, imported: RecipeDraft | undefined) {
  const store = useStore();
  const read = meal && (() => store.getRecipe(meal).then(draftOf));
  const recipe = useStoredDraft(meal, read, emptyDraft, imported ?? emptyDraft, 'the recipe');
  return { ...recipe, unsaved: !sameRecipe(recipe.start, recipe.draft) };
}

/** The meal profile editor: a new meal, or the given one changed or deleted. */
export function AddMealPage({ meal, fromSearch, query, imported }: AddMealPageProps) {
  useKeptPage(meal?.id === undefined ? undefined : { kind: 'meal', meal: meal.id });
  const store = useStore();
  const navigation = useNavigation();
  const allMeals = useOpeningLoad(() => store.getAllMeals());
  const mainIngredients = useOpeningLoad(() => store.getAllMainIngredients());

  const [name, setName] = useState(() =>
    fromSearch ? (query ?? '') : (meal?.name ?? imported?.name ?? ''),
  );
  const [notes, setNotes] = useState(meal?.description ?? imported?.notes ?? '');
  const [mainName, setMainName] = useState(meal?.mainIngredient ?? imported?.main?.name ?? '');
  const [mainId, setMainId] = useState(() => {
    const main = meal ? meal.main : imported?.main?.id;
    return main === undefined ? '0' : String(main);
  });
  // The stored photo is the meal's file in the documents directory; the shown one may be a
  // freshly cropped picture that is copied there only when the meal is saved.
  const storedPhoto = meal?.image ?? imported?.photo ?? '';
  const [shownPhoto, setShownPhoto] = useState(storedPhoto);
  const [startName] = useState(name);
  const startServes = meal?.serves === undefined ? '' : String(meal.serves);
  const [serves, setServes] = useState(() => {
    const given = meal ? meal.serves : imported?.serves;
    return given === undefined ? '' : String(given);
  });
  const recipe = useRecipeDraft(meal, imported?.recipe);
  const prep = usePrepDraft(meal);
  const [focus, setFocus] = useState<{ section: 'rows' | 'steps'; request: FocusRequest }>();
  const once = useOneAtATime();

  useDiscardQuestion(
    name !== startName ||
      notes !== (meal?.description ?? '') ||
      mainName !== (meal?.mainIngredient ?? '') ||
      shownPhoto !== storedPhoto ||
      serves !== startServes ||
      recipe.unsaved ||
      prep.unsaved,
  );

  const takePhoto = once(async () => {
    const cropped = await choosePhoto();
    if (cropped) setShownPhoto(cropped);
  });

  const chooseMainIngredient = once(async () => {
    const offered = await mainIngredients();
    const chosen = await navigation.push<Ingredient>(
      <SearchIngredient ingredients={offered} adds="main" />,
    );
    if (!chosen) return;
    setMainId(chosen.id === undefined ? '' : String(chosen.id));
    setMainName(chosen.name ?? '');
  });

  const clear = () => {
    setName('');
    setNotes('');
  };

  const remove = once(async () => {
    if (!meal) return;
    const answer = await showConfirmation(await deleteQuestion(meal, name));
    if (answer?.toLowerCase() !== 'yes') return;
    store.deleteMeal(meal).catch((error: unknown) => reportWriteFailure(error));
    navigation.pop();
  });

  /** A meal with plans says how many days lose their plan; the plain question otherwise. */
  const deleteQuestion = async (deleted: Meal, shownName: string): Promise<string> => {
    const days = await store.getPlannedDayCount(deleted).catch((error: unknown) => {
      debugLog(`Could not count the meal's plans: ${String(error)}`);
      return 0;
    });
    if (days === 0) return `Are you sure you want to delete ${isolated(shownName)}?`;
    const planned = `${isolated(shownName)} is planned on ${days} ${days === 1 ? 'day' : 'days'}.`;
    return `${planned} Delete it? Its plans will no longer show.`;
  };

  const save = once(async () => {
    // A new meal is tested against the whole masterlist, even when Save comes before it loaded.
    const existing = meal ? [] : await allMeals();
    // Blanks around a name are a slip of the keyboard: a name of blanks only is no name.
    const trimmed = name.trim();
    const refused = refusedByRules([
      [trimmed === '', 'Please specify a name for this meal'],
      [mainName === '', "Please specify this meal's main ingredient"],
      [!meal && nameTaken(trimmed, existing), 'Specified meal already exists'],
      [!isPeopleCountText(serves), SERVES_MESSAGE],
    ]);
    if (refused) return;
    let image = storedPhoto;
    try {
      image = await photoToStore(shownPhoto, storedPhoto);
    } catch (error) {
      // Keep the meal with the photo it had rather than losing every other change.
      reportWriteFailure(error, 'Could not save the photo');
    }
    const record = new Meal({
      id: meal?.id,
      name: trimmed,
      description: notes,
      image,
      main: idFromText(mainId),
      mainIngredient: mainName,
      serves: peopleCount(serves),
    });
    let id: number;
    try {
      // A recipe that could not be read is left as stored.
      const rows = recipe.load === 'ready' ? recipeOf(recipe.draft) : undefined;
      id = await store.saveMeal(record, rows, prep.toSave);
    } catch (error) {
      // The editor stays with everything typed, so nothing is lost.
      reportWriteFailure(error, 'Could not save the meal');
      return;
    }
    // Closes with the meal as stored, so the page below can draw it before reading it back.
    navigation.pop(new Meal({ ...record, id }));
  });

  const addIngredient = once(async () => {
    const chosen = await navigation.push<Ingredient>(<SearchIngredient addable />);
    if (!chosen) return;
    // Chosen again, the ingredient's row is the one to fill in.
    const { draft, key } = withIngredient(recipe.draft, chosen);
    recipe.setDraft(draft);
    setFocus({ section: 'rows', request: { key, part: 'field' } });
  });

  const addStep = () => {
    const { draft, key } = withStep(recipe.draft);
    recipe.setDraft(draft);
    setFocus({ section: 'steps', request: { key, part: 'field' } });
  };

  const photoLabel = shownPhoto === '' ? 'No photo' : `Photo of ${name || 'this meal'}`;

  return (
    <EditorPage
      label="Meal Profile"
      actions={
        meal && (
          <EditorAction
            icon={{ set: 'regular', code: 0xf133 }}
            label="Meal history"
            onClick={() => void navigation.push(<HistoryMeal meal={meal} />)}
          />
        )
      }
      secondary={meal ? { text: 'Delete', onClick: remove } : { text: 'Clear', onClick: clear }}
      onSave={save}
    >
      <HeaderContainer
        height={60}
        title="Meal Profile"
        subtitle={meal ? 'Edit or delete this meal' : 'Add New Meal'}
      />
      {/* Keyed as the masterlist card it grew out of, whatever the name field holds now. */}
      <PhotoBlock
        path={shownPhoto}
        label={photoLabel}
        transitionKey={mealKey(meal)}
        onChoose={takePhoto}
      />
      <EditorTextField
        label="Name*"
        hint="What do you call this dish"
        icon={{ set: 'solid', code: 0xf2e7 }}
        capitalize="words"
        value={name}
        onChange={setName}
      />
      <MainIngredientCard name={mainName} onTap={chooseMainIngredient} />
      <EditorTextField
        label="Notes"
        hint="Description"
        icon={{ set: 'regular', code: 0xf328 }}
        capitalize="sentences"
        multiline
        value={notes}
        onChange={setNotes}
      />
      <PeopleField
        label="Serves"
        hint="How many people this recipe is for"
        value={serves}
        onChange={setServes}
      />
      {recipe.load === 'ready' ? (
        <>
          <RecipeIngredients
            items={recipe.draft.rows}
            onChange={(rows) => recipe.setDraft({ ...recipe.draft, rows })}
            focus={focus?.section === 'rows' ? focus.request : undefined}
            onFocusRequest={(request) => setFocus({ section: 'rows', request })}
            onAdd={addIngredient}
          />
          <RecipeSteps
            items={recipe.draft.steps}
            onChange={(steps) => recipe.setDraft({ ...recipe.draft, steps })}
            focus={focus?.section === 'steps' ? focus.request : undefined}
            onFocusRequest={(request) => setFocus({ section: 'steps', request })}
            onAdd={addStep}
          />
        </>
      ) : recipe.load === 'loading' ? (
        <p className="dv-recipe-empty" role="status">
          Loading the recipe…
        </p>
      ) : (
        <div className="dv-recipe-failed" role="alert">
          <p className="dv-recipe-empty">Could not load the recipe</p>
          <IonButton fill="outline" onClick={recipe.retry}>
            Retry
          </IonButton>
        </div>
      )}
      <PrepRemindersSection prep={prep} />
    </EditorPage>
  );
}
