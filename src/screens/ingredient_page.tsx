/*
 * Shows the stored ingredients as a list where a tap on a row opens that ingredient in its editor.
 * The masterlist frame is given the load, the keys, the rows and the actions as callbacks, and
 * this page decides which pages those actions open. Search works on the list that the frame passes
 * along and ends in the same editor as a tap.
 */
import { IonRippleEffect } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigation, useStore, useKeptPage } from '../app';
import { MasterlistFrame } from '../components/masterlist_frame';
import type { Ingredient } from '../models/ingredient';
import { AddIngredient } from './add_ingredient';
import '../components/text_row.css';
import './ingredient_page.css';
import { SearchIngredient } from './search_ingredient';

/** Height of a one-line ingredient row with its margins; longer notes are measured. */
const ROW_HEIGHT = 80;

/**
 * An ingredient without an id is keyed by its position, such as '#3'; the '#' keeps it apart from
 * an id of 3.
 */
const ingredientKey = (ingredient: Ingredient, index: number) => ingredient.id ?? `#${index}`;

/** The ingredients masterlist: every ingredient with its notes; search, edit or add. */
export function IngredientPage() {
  useKeptPage({ kind: 'ingredients' });
  const store = useStore();
  const navigation = useNavigation();

  // Leaving the search without a choice opens nothing.
  const search = async (ingredients: Ingredient[]) => {
    const ingredient = await navigation.push<Ingredient>(
      <SearchIngredient ingredients={ingredients} />,
    );
    if (ingredient) void navigation.push(<AddIngredient ingredient={ingredient} />);
  };
  // Stays the same function between renders while `navigation` is the same, so the frame is not
  // handed a new row renderer each time.
  const renderRow = useCallback(
    (ingredient: Ingredient) => (
      <button
        type="button"
        className="dv-text-row dv-ingredient-row dv-tappable ion-activatable"
        onClick={() => void navigation.push(<AddIngredient ingredient={ingredient} />)}
      >
        <span className="dv-text-row-title dv-ingredient-row-title">{ingredient.name}</span>
        {ingredient.description ? (
          <span className="dv-text-row-subtitle dv-ingredient-row-subtitle">
            {ingredient.description}
          </span>
        ) : null}
        <IonRippleEffect />
      </button>
    ),
    [navigation],
  );

  return (
    <MasterlistFrame
      title="Ingredients Masterlist"
      load={() => store.getAllIngredients()}
      listLabel="Ingredients"
      addLabel="Add ingredient"
      onSearch={(ingredients) => void search(ingredients)}
      onAdd={() => navigation.push(<AddIngredient />)}
      estimatedHeight={ROW_HEIGHT}
      keyOf={ingredientKey}
      renderRow={renderRow}
    />
  );
}
