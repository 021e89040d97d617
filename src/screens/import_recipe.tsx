/*
 * Turns pasted recipe text or a saved HTML page into a meal that can be checked before it is
 * stored. Both inputs are read into the same kind of result, which is matched against the stored
 * ingredients and held as the preview; the name, the notes, the main ingredient and the rows are
 * then edited there. Saving checks the name against the stored meals, keeps the photo, and then
 * either writes the meal directly or hands the same values to the meal editor. Either way the page
 * closes with the saved meal, so the page that opened it receives that meal as the result.
 */
import { IonButton, IonContent, IonFooter, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { useNavigation, useStore, reportWriteFailure } from '../app';
import {
  EditorHeader,
  EditorTextField,
  nameTaken,
  refusedByRules,
  useDiscardQuestion,
  useOneAtATime,
} from '../components/editor_frame';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { MainIngredientCard } from '../components/main_ingredient_card';
import { recipeOf } from '../components/recipe_draft';
import {
  draftOfImport,
  firstMainIngredient,
  importRows,
  keepPhoto,
  sharedAddress,
  type ImportRow,
} from '../components/recipe_import';
import { pageText, readRecipePage } from '../components/recipe_import_page';
import { readRecipeText, refusalOf, type ReadRecipe } from '../components/recipe_import_text';
import type { Ingredient } from '../models/ingredient';
import { Meal } from '../models/meal';
import { debugLog, platform } from '../platform';
import { servesFromYield } from '../models/people_count';
import { AddMealPage } from './add_meal';
import { SearchIngredient } from './search_ingredient';
import '../components/recipe_editor.css';
import './import_recipe.css';

/** The largest saved page that is opened. */
const FILE_LIMIT = 10 * 1024 * 1024;

export interface ImportRecipeProps {
  /** Text shared to the app, which the page starts with. */
  shared?: string;
}

/** What was read, as the preview shows and edits it. */
interface Preview {
  /**
   * Kept as typed; saving trims it before the checks, so a name of nothing but spaces is refused
   * as empty.
   */
  name: string;
  notes: string;
  /**
   * Stays the text that was read and becomes a number of servings only on save. The preview does
   * not show it.
   */
  yield: string;
  /**
   * The key of a row identifies it for removal; a row without a matched ingredient is marked as
   * new.
   */
  rows: readonly ImportRow[];
  steps: readonly string[];
  /** The photo a saved page carried, as a data: URL. */
  image?: string;
  /**
   * Absent when the rows offered none and none was chosen yet. Saving then goes through the
   * editor, whichever button was tapped.
   */
  main?: Ingredient;
}

/** Turns a pasted text or a saved recipe page into a new meal, shown first for a check. */
export function ImportRecipe({ shared }: ImportRecipeProps) {
  const store = useStore();
  const navigation = useNavigation();
  // Shared text that holds an address leads to the note about working offline, and the text field
  // starts empty. Other shared text fills the field, ready to be read.
  const address = shared === undefined ? undefined : sharedAddress(shared);
  const [text, setText] = useState(address === undefined ? (shared ?? '') : '');
  const [message, setMessage] = useState<string>();
  const [preview, setPreview] = useState<Preview>();
  const once = useOneAtATime();

  // Shared text that is still as it arrived does not count as work to lose: with 'Soup' shared,
  // the question applies only once the field holds something else that is not empty, or once a
  // preview exists.
  useDiscardQuestion(preview !== undefined || (text !== '' && text !== shared));

  /** Shows `read` matched against the masterlist; a masterlist that cannot be read stops it. */
  const show = async (read: ReadRecipe) => {
    let masterlist: Ingredient[];
    try {
      // Asked for again at each read, so ingredients added since the last one can be matched too.
      masterlist = await store.getAllIngredients();
    } catch (error) {
      debugLog(`Could not read the ingredients: ${String(error)}`);
      setMessage('Could not read the ingredients masterlist. Try again.');
      return;
    }
    // One of the two parts is enough for a preview: a text with steps but no ingredients is still
    // shown.
    if (read.rows.length === 0 && read.steps.length === 0) {
      // An earlier preview has to go here, or the message would stand above the recipe of another
      // text with its save buttons still offered.
      setPreview(undefined);
      setMessage('No ingredients or steps found in this text');
      return;
    }
    // The suggested main ingredient is taken from these matched rows, so the matching has to come
    // first.
    const rows = importRows(read, masterlist);
    setMessage(undefined);
    setPreview({
      name: read.name,
      notes: read.notes,
      yield: read.yield,
      rows,
      steps: read.steps,
      image: read.image,
      main: firstMainIngredient(rows),
    });
  };

  const readText = once(async () => {
    // The refusal is itself the message to show. The text is then not read, and a preview from an
    // earlier read stays as it was.
    const refusal = refusalOf(text);
    if (refusal) {
      setMessage(refusal);
      return;
    }
    await show(readRecipeText(text));
  });

  const openFile = once(async () => {
    const picked = await platform().transfer.openFile(['.html', '.htm', 'text/html']);
    // Without a picked file, both the message and the preview stay as they are.
    if (!picked) return;
    // Checked before the content is read into memory. The limit itself is allowed: a file of
    // exactly 10 * 1024 * 1024 = 10485760 bytes is still opened.
    if (picked.size > FILE_LIMIT) {
      setMessage('This file is too large to read: 10 MB at most');
      return;
    }
    let page: Document;
    try {
      const html = pageText(await picked.slice(0, picked.size));
      // The markup becomes a separate document in which scripts do not run. HTML parsing does not
      // throw on malformed markup, so the catch mainly serves the reading of the bytes and their
      // conversion to text.
      page = new DOMParser().parseFromString(html, 'text/html');
    } catch (error) {
      debugLog(`Could not read ${picked.name}: ${String(error)}`);
      setMessage('Could not read this file. Try again.');
      return;
    }
    // A page without recipe data is not tried as plain text; the user is asked to paste the text
    // instead, which goes through the other reader.
    const read = readRecipePage(page);
    if (!read) {
      setMessage('This page has no recipe data. Copy the recipe’s text and paste it here.');
      return;
    }
    await show(read);
  });

  const chooseMain = once(async () => {
    const offered = await store.getAllMainIngredients();
    const chosen = await navigation.push<Ingredient>(
      <SearchIngredient ingredients={offered} adds="main" />,
    );
    // Merged into the preview as it is when the search closes, not as it was when the search
    // opened. Leaving the search without a choice keeps the earlier main ingredient.
    if (chosen) setPreview((current) => current && { ...current, main: chosen });
  });

  /** Saves the meal at once, or opens the editor with it: asked, or with no main ingredient. */
  const save = (inEditor: boolean) =>
    once(async () => {
      if (!preview) return;
      const name = preview.name.trim();
      let meals: Meal[];
      try {
        // The names of all meals are needed for the duplicate check below, so a failed read stops
        // the save instead of skipping the check.
        meals = await store.getAllMeals();
      } catch (error) {
        debugLog(`Could not read the meals: ${String(error)}`);
        setMessage('Could not read the meals masterlist. Try again.');
        return;
      }
      // Each pair is a condition and the message that belongs to it. This comes before the photo
      // is kept, so a refused name leaves no photo behind.
      const refused = refusedByRules([
        [name === '', 'Please specify a name for this meal'],
        [nameTaken(name, meals), 'Specified meal already exists'],
      ]);
      if (refused) return;
      let photo = '';
      try {
        // If keeping the photo fails, `photo` is still '' and the save goes on without a picture.
        photo = preview.image ? await keepPhoto(preview.image) : '';
      } catch (error) {
        // The meal is worth more than its photo.
        reportWriteFailure(error, 'Could not save the photo');
      }
      const recipe = draftOfImport(preview.rows, preview.steps);
      const serves = servesFromYield(preview.yield);
      // Save meal also lands here when the main ingredient is missing, because the meal built
      // below needs one.
      if (inEditor || !preview.main) {
        // The editor asks for what is missing; it closes with the meal once saved.
        const saved = await navigation.push<Meal>(
          <AddMealPage
            imported={{ name, notes: preview.notes, photo, recipe, main: preview.main, serves }}
          />,
        );
        // Leaving the editor without saving gives undefined. This page then stays open with its
        // preview, so the recipe can still be changed or saved.
        if (saved !== undefined) navigation.pop(saved);
        return;
      }
      const meal = new Meal({
        name,
        description: preview.notes,
        image: photo,
        main: preview.main.id ?? 0,
        mainIngredient: preview.main.name ?? '',
        serves,
      });
      try {
        const id = await store.saveMeal(meal, recipeOf(recipe));
        // The meal gets its id only from the store, so the caller is given a copy that carries it.
        // If the save fails, the page stays open and the preview is kept for another try.
        navigation.pop(new Meal({ ...meal, id }));
      } catch (error) {
        reportWriteFailure(error, 'Could not save the meal');
      }
    });

  // Goes by key and not by position, so the right row goes even after others were removed. The
  // main ingredient stays, also when it came from the removed row.
  const removeRow = (key: number) =>
    setPreview(
      (current) => current && { ...current, rows: current.rows.filter((row) => row.key !== key) },
    );

  return (
    <>
      <EditorHeader />
      <IonContent className="dv-editor-content">
        <main className="dv-editor-column" aria-label="Import a recipe">
          <HeaderContainer
            height={100}
            title="Import a recipe"
            subtitle="Paste a recipe's text or open a saved recipe page"
          />
          {address !== undefined && (
            <p className="dv-import-note" role="note">
              Dinvora works offline and cannot fetch {address}. Open it in your browser, copy the
              recipe’s text and paste it here.
            </p>
          )}
          <IonTextarea
            className="dv-editor-field dv-import-text"
            fill="outline"
            label="Recipe text"
            labelPlacement="floating"
            placeholder="The name, the ingredients and the steps"
            autocapitalize="sentences"
            rows={8}
            value={text}
            onIonInput={(event) => setText(event.detail.value ?? '')}
          />
          <div className="dv-import-actions">
            <IonButton className="dv-import-read" onClick={readText}>
              Read recipe
            </IonButton>
            <IonButton fill="outline" className="dv-import-open" onClick={openFile}>
              <Icon set="regular" code={0xf15b} size={16} className="dv-import-open-icon" />
              Open a file
            </IonButton>
          </div>
          {message && (
            <p className="dv-import-message" role="alert">
              {message}
            </p>
          )}
          {preview && (
            <RecipePreview
              preview={preview}
              onChange={(change) => setPreview((current) => current && { ...current, ...change })}
              onChooseMain={chooseMain}
              onRemoveRow={removeRow}
            />
          )}
        </main>
      </IonContent>
      {preview && (
        <IonFooter className="ion-no-border dv-editor-footer">
          <IonButton
            fill="outline"
            className="dv-editor-button dv-import-edit"
            onClick={save(true)}
          >
            Edit first
          </IonButton>
          <IonButton className="dv-editor-button dv-editor-button-save" onClick={save(false)}>
            Save meal
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}

/**
 * Draws the preview without state of its own. Each edit goes up to the page, which changes its
 * copy and passes the new preview down; the steps are shown but cannot be edited here.
 */
function RecipePreview(props: {
  preview: Preview;
  /**
   * Takes just the fields that changed, such as { name: 'Soup' }, which the page lays over the
   * current preview.
   */
  onChange: (change: Partial<Preview>) => void;
  onChooseMain: () => void;
  onRemoveRow: (key: number) => void;
}) {
  const { preview } = props;
  return (
    <section className="dv-import-preview" aria-label="Preview">
      <h2 className="dv-recipe-heading">Preview</h2>
      {preview.image && (
        <img className="dv-import-photo" src={preview.image} alt="The recipe's photo" />
      )}
      <EditorTextField
        label="Name*"
        hint="What do you call this dish"
        icon={{ set: 'solid', code: 0xf2e7 }}
        capitalize="words"
        value={preview.name}
        onChange={(name) => props.onChange({ name })}
      />
      <MainIngredientCard name={preview.main?.name ?? ''} onTap={props.onChooseMain} />
      {preview.notes !== '' && (
        <EditorTextField
          label="Notes"
          hint="Description"
          icon={{ set: 'regular', code: 0xf328 }}
          capitalize="sentences"
          multiline
          rows={2}
          value={preview.notes}
          onChange={(notes) => props.onChange({ notes })}
        />
      )}
      <h3 className="dv-import-heading">Ingredients</h3>
      {preview.rows.length === 0 ? (
        <p className="dv-recipe-empty">No ingredients found</p>
      ) : (
        <ul className="dv-import-rows" aria-label="Ingredients">
          {preview.rows.map((row) => (
            <li key={row.key} className="dv-import-row">
              <span className="dv-import-row-text">
                <span className="dv-import-amount">
                  {[row.amount, row.unit].filter((part) => part !== '').join(' ')}
                </span>{' '}
                <span className="dv-import-name">{row.name}</span>
                {/* Spaces between the parts, for a screen reader and a copy of the text. */}
                {!row.ingredient && (
                  <>
                    {' '}
                    <span className="dv-import-new">new</span>
                  </>
                )}
                {row.note !== '' && (
                  <>
                    {' '}
                    <span className="dv-import-row-note">{row.note}</span>
                  </>
                )}
              </span>
              <button
                type="button"
                className="dv-round-button dv-recipe-button ion-activatable"
                aria-label={`Remove ${row.name}`}
                onClick={() => props.onRemoveRow(row.key)}
              >
                <Icon set="solid" code={0xf2ed} size={18} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <h3 className="dv-import-heading">Steps</h3>
      {preview.steps.length === 0 ? (
        <p className="dv-recipe-empty">No steps found</p>
      ) : (
        <ol className="dv-import-steps" aria-label="Steps">
          {preview.steps.map((step, index) => (
            <li key={index}>{step}</li>
          ))}
        </ol>
      )}
    </section>
  );
}
