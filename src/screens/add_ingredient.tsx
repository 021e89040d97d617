import { IonCheckbox, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { reportWriteFailure, showConfirmation, showToast, useNavigation, useStore } from '../app';
import {
  EditorPage,
  EditorTextField,
  nameTaken,
  refusedByRules,
  useOneAtATime,
  useOpeningLoad,
} from '../components/editor_frame';
import { HeaderContainer } from '../components/header_container';
import { AISLES, aisleOf, type Aisle } from '../components/shopping_aisles';
import { Ingredient } from '../models/ingredient';
import { debugLog } from '../platform';
import { isolated } from '../models/isolated_text';

export interface AddIngredientProps {
  /** The ingredient to change or delete; absent for a new one. */
  ingredient?: Ingredient;
  /** Opened from a search to add what it did not find: the name starts as `query`. */
  fromSearch?: boolean;
  query?: string;
}

/** The question before a delete; an ingredient that recipes use names how many. */
function deleteQuestion(name: string, usedBy: number): string {
  if (usedBy === 0) return 'Are you sure you want to delete this ingredient?';
  if (usedBy === 1)
    return `${isolated(name)} is used by 1 meal. Delete it and remove it from that meal?`;
  return `${isolated(name)} is used by ${usedBy} meals. Delete it and remove it from them?`;
}

/** The ingredient editor: a new ingredient, or the given one changed or deleted. */
export function AddIngredient({ ingredient, fromSearch, query }: AddIngredientProps) {
  const store = useStore();
  const navigation = useNavigation();
  const allIngredients = useOpeningLoad(() => store.getAllIngredients());

  const [name, setName] = useState(() => (fromSearch ? (query ?? '') : (ingredient?.name ?? '')));
  const [notes, setNotes] = useState(ingredient?.description ?? '');
  const [isMain, setIsMain] = useState(ingredient?.ismain ?? 0);
  // Until one is picked (or while the stored one is none we know), the aisle follows the name.
  const [pickedAisle, setPickedAisle] = useState<Aisle | undefined>(() =>
    AISLES.find((known) => known === ingredient?.aisle),
  );
  const aisle = pickedAisle ?? aisleOf(undefined, name);
  const [staple, setStaple] = useState(ingredient?.staple ?? 0);
  const once = useOneAtATime();

  const clear = () => {
    setName('');
    setNotes('');
    setIsMain(0);
    setPickedAisle(undefined);
    setStaple(0);
  };

  const remove = once(async () => {
    if (!ingredient) return;
    let usedBy: number;
    try {
      usedBy = await store.getMealCountUsing(ingredient);
    } catch (error) {
      debugLog(`Could not count the meals of an ingredient: ${String(error)}`);
      showToast('Could not check which meals use this ingredient');
      return;
    }
    const answer = await showConfirmation(deleteQuestion(ingredient.name ?? '', usedBy));
    if (answer?.toLowerCase() !== 'yes') return;
    store.deleteIngredient(ingredient).catch((error: unknown) => reportWriteFailure(error));
    navigation.pop();
  });

  const save = once(async () => {
    // A new ingredient is tested against the whole list, even when Save comes before it loaded.
    const existing = ingredient ? [] : await allIngredients();
    // Blanks around a name are a slip of the keyboard: a name of blanks only is no name.
    const trimmed = name.trim();
    const refused = refusedByRules([
      [trimmed === '', 'Please specify a name for this ingredient'],
      [!ingredient && nameTaken(trimmed, existing), 'Specified ingredient already exists'],
    ]);
    if (refused) return;
    const record = new Ingredient({
      id: ingredient?.id,
      name: trimmed,
      description: notes,
      ismain: isMain,
      aisle,
      staple,
    });
    (ingredient ? store.updateIngredient(record) : store.insertIngredient(record)).catch(
      (error: unknown) => reportWriteFailure(error),
    );
    navigation.pop();
  });

  return (
    <EditorPage
      label="Ingredient"
      secondary={
        ingredient ? { text: 'Delete', onClick: remove } : { text: 'Clear', onClick: clear }
      }
      onSave={save}
    >
      <HeaderContainer
        height={100}
        title="Ingredient"
        subtitle={ingredient ? 'Edit or delete this ingredient' : 'Add New Ingredient'}
      />
      <EditorTextField
        label="Name*"
        hint="What do you call this ingredient"
        icon={{ set: 'solid', code: 0xf6d7 }}
        capitalize="words"
        value={name}
        onChange={setName}
      />
      <EditorTextField
        label="Notes"
        hint="Description"
        icon={{ set: 'regular', code: 0xf328 }}
        capitalize="sentences"
        multiline
        value={notes}
        onChange={setNotes}
      />
      <IonCheckbox
        className="dv-editor-checkbox"
        labelPlacement="end"
        justify="start"
        checked={isMain !== 0}
        onIonChange={(event) => setIsMain(event.detail.checked ? 1 : 0)}
      >
        Is this a main ingredient?
      </IonCheckbox>
      <label className="dv-editor-choice">
        <span className="dv-editor-choice-label">Aisle</span>
        <select
          className="dv-editor-select"
          value={aisle}
          onChange={(event) => setPickedAisle(aisleOf(event.target.value, name))}
        >
          {AISLES.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </label>
      <IonToggle
        className="dv-editor-toggle"
        labelPlacement="start"
        justify="space-between"
        checked={staple !== 0}
        onIonChange={(event) => setStaple(event.detail.checked ? 1 : 0)}
      >
        Always at home
      </IonToggle>
    </EditorPage>
  );
}
