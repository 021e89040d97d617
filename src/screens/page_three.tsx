import { useCallback } from 'react';
import { pageCode, sharedElement, showToast, useKeptPage, useNavigation, useStore } from '../app';
import { MasterlistFrame } from '../components/masterlist_frame';
import { mealKey } from '../components/meal_entry';
import { ReusableCardList } from '../components/reusable_cardlist';
import { useScreenHeight } from '../components/screen_size';
import type { Meal } from '../models/meal';
import { debugLog } from '../platform';
import { AddMealPage } from './add_meal';
import { SearchMeal } from './search_meal';

// The recipe reader comes with its parser: fetched when first asked for.
const importRecipe = pageCode(() => import('./import_recipe'));

const rowKey = (meal: Meal, index: number) => meal.id ?? `#${index}`;

/** The masterlist's order: by name, as SQLite compares texts (code units here). */
const byName = (a: Meal, b: Meal) => {
  const [x, y] = [a.name ?? '', b.name ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The meals masterlist: every meal with its photo; search, edit or add. */
export function PageThree() {
  useKeptPage({ kind: 'meals' });
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();

  const search = async () => {
    const meal = await navigation.push<Meal>(<SearchMeal />);
    if (meal) void navigation.push(<AddMealPage meal={meal} />);
  };
  const renderRow = useCallback(
    (meal: Meal) => (
      <ReusableCardList
        imagePath={meal.image ?? ''}
        title={meal.name ?? ''}
        subtitle={meal.description || (meal.mainIngredient ?? '')}
        onTap={() => void navigation.push(<AddMealPage meal={meal} />)}
        // Names repeat; the key must still match the editor's photo.
        style={sharedElement(mealKey(meal))}
      />
    ),
    [navigation],
  );

  return (
    <MasterlistFrame
      title="Meals Masterlist"
      load={() => store.getAllMeals()}
      emptyText="Start building your masterlist by tapping the button below"
      listLabel="Meals"
      addLabel="Add meal"
      onSearch={() => void search()}
      onAdd={() => navigation.push<Meal>(<AddMealPage />)}
      otherAdd={{
        text: 'Paste a recipe',
        icon: { set: 'solid', code: 0xf0ea },
        onAdd: () =>
          importRecipe().then(
            ({ ImportRecipe }) => navigation.push<Meal>(<ImportRecipe />),
            (error: unknown) => {
              debugLog(`Could not open the recipe import: ${String(error)}`);
              showToast('Could not open the page, please try again');
              return undefined;
            },
          ),
      }}
      order={byName}
      // A card is its photo (15% of the screen) with the photo's and the card's margins.
      estimatedHeight={0.15 * screenHeight + 16}
      keyOf={rowKey}
      renderRow={renderRow}
    />
  );
}
