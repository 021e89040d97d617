/*
 * Puts one line on the shopping list, either an ingredient picked from the search page or free
 * text. The name field and the chosen ingredient are held side by side and must agree: picking
 * sets both, while typing another name drops the ingredient. Saving checks the texts, hands a
 * ShoppingItem to the store and leaves the page without waiting for the write.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { reportWriteFailure, useNavigation, useStore } from '../app';
import {
  EditorPage,
  EditorTextField,
  refusedByRules,
  useOneAtATime,
  useOpeningLoad,
} from '../components/editor_frame';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import type { Ingredient } from '../models/ingredient';
import { ShoppingItem } from '../models/shopping_item';
import { SearchIngredient } from './search_ingredient';
import './add_shopping_item.css';

/** Amounts and units are short texts: longer ones would only be mistakes. */
const MAX_AMOUNT = 40;

/**
 * Adds a line to the shopping list by hand: an ingredient of the masterlist or any text
 * ("kitchen roll"), with an amount and a unit if wanted.
 */
export function AddShoppingItem() {
  const store = useStore();
  const navigation = useNavigation();
  const ingredients = useOpeningLoad(() => store.getAllIngredients());
  const [name, setName] = useState('');
  const [chosen, setChosen] = useState<Ingredient>();
  const [amount, setAmount] = useState('');
  const [unit, setUnit] = useState('');
  const once = useOneAtATime();

  const choose = once(async () => {
    // Waited for before the search page opens, since that page takes the finished list as a prop.
    const offered = await ingredients();
    const picked = await navigation.push<Ingredient>(
      <SearchIngredient ingredients={offered} adds="ingredient" />,
    );
    // Closing the search without a pick leaves the name and any earlier choice as they were.
    if (!picked) return;
    setChosen(picked);
    // An ingredient without a name empties the field, so saving is refused until something is
    // typed.
    setName(picked.name ?? '');
  });

  // A name typed over the chosen one is a text of its own.
  const rename = (typed: string) => {
    setName(typed);
    // Dropping is one way: after picking "Flour", typing "Flours" forgets the ingredient, and
    // deleting the "s" leaves plain text without an id.
    if (chosen && typed !== chosen.name) setChosen(undefined);
  };

  const clear = () => {
    setName('');
    setChosen(undefined);
    setAmount('');
    setUnit('');
  };

  const save = once(async () => {
    // Exactly 40 characters pass and 41 are refused, counted before the trimming below; a name of
    // spaces only counts as missing.
    const refused = refusedByRules([
      [name.trim() === '', 'Please name the item'],
      [amount.length > MAX_AMOUNT, `The amount can be at most ${MAX_AMOUNT} characters`],
      [unit.length > MAX_AMOUNT, `The unit can be at most ${MAX_AMOUNT} characters`],
    ]);
    if (refused) return;
    // For free text the ingredient id is undefined and only the name tells what to buy.
    const item = new ShoppingItem({
      ingredient: chosen?.id,
      name: name.trim(),
      portion: amount.trim(),
      unit: unit.trim(),
    });
    // Not awaited, so a failed write is reported after the page has gone.
    store
      .insertShoppingItem(item)
      .catch((error: unknown) => reportWriteFailure(error, 'Could not add the item'));
    navigation.pop();
  });

  return (
    <EditorPage label="Add an item" secondary={{ text: 'Clear', onClick: clear }} onSave={save}>
      <HeaderContainer height={100} title="Shopping List" subtitle="Add an item" />
      <EditorTextField
        label="Item*"
        hint="An ingredient, or anything else to buy"
        icon={{ set: 'solid', code: 0xf07a }}
        capitalize="sentences"
        value={name}
        onChange={rename}
      />
      <IonButton fill="outline" className="dv-item-choose" onClick={choose}>
        <Icon set="solid" code={0xf002} size={16} className="dv-item-choose-icon" />
        Choose from the ingredients
      </IonButton>
      <EditorTextField
        label="Amount"
        hint="e.g. 2, 1/2, 1 ½ or a pinch"
        capitalize="sentences"
        value={amount}
        onChange={setAmount}
      />
      <EditorTextField
        label="Unit"
        hint="e.g. kg, cups; empty for pieces"
        capitalize="sentences"
        value={unit}
        onChange={setUnit}
      />
    </EditorPage>
  );
}
