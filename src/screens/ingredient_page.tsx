import { IonFabButton, IonRippleEffect } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigation, useStore, type Navigation } from '../app';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { HeaderAction, PageFrame, useFrameScroller, usePageLoads } from '../components/page_frame';
import { useScreenHeight } from '../components/screen_size';
import { VirtualList } from '../components/virtual_list';
import type { Ingredient } from '../models/ingredient';
import { AddIngredient } from './add_ingredient';
import './masterlists.css';
import { SearchIngredient } from './search_ingredient';

/** The ingredients masterlist: every ingredient with its notes; search, edit or add. */
export function IngredientPage() {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  // As on the meals masterlist: Retry rather than an empty list when the ingredients fail.
  const page = usePageLoads([
    { load: () => store.getAllIngredients(), waiting: { spinner: null } },
    {
      load: async () => (await store.getSetting('uilook')).value,
      waiting: { spinner: 'Rebuilding UI...' },
      fallback: 'default',
    },
  ] as const);
  if (!page.ready) return page.view;
  const [ingredients, look] = page.results;

  const search = async () => {
    const ingredient = await navigation.push<Ingredient>(
      <SearchIngredient ingredients={ingredients} />,
    );
    if (ingredient) void navigation.push(<AddIngredient ingredient={ingredient} />);
  };

  return (
    <PageFrame
      look={look}
      alternativePicture="top.jpg"
      label="Ingredients Masterlist"
      actions={
        <HeaderAction
          icon={{ set: 'solid', code: 0xf002 }}
          label="Search"
          onClick={() => void search()}
        />
      }
      fab={
        <IonFabButton
          className="dv-masterlist-fab"
          aria-label="Add ingredient"
          onClick={() => void navigation.push(<AddIngredient />)}
        >
          <Icon set="solid" code={0xf067} size={24} color="#ffffff" />
        </IonFabButton>
      }
    >
      <HeaderContainer
        height={0.12 * screenHeight}
        title="Ingredients Masterlist"
        subtitle="Search, modify or add more"
      />
      <IngredientCards ingredients={ingredients} navigation={navigation} />
    </PageFrame>
  );
}

const ingredientKey = (ingredient: Ingredient, index: number) => ingredient.id ?? `#${index}`;

/** Height of a one-line ingredient row with its margins; longer notes are measured. */
const ROW_HEIGHT = 80;

function IngredientCards({
  ingredients,
  navigation,
}: {
  ingredients: Ingredient[];
  navigation: Navigation;
}) {
  const scroller = useFrameScroller();
  const renderRow = useCallback(
    (ingredient: Ingredient) => (
      <button
        type="button"
        className="dv-ingredient-row dv-tappable ion-activatable"
        onClick={() => void navigation.push(<AddIngredient ingredient={ingredient} />)}
      >
        <span className="dv-ingredient-row-title">{ingredient.name}</span>
        {ingredient.description ? (
          <span className="dv-ingredient-row-subtitle">{ingredient.description}</span>
        ) : null}
        <IonRippleEffect />
      </button>
    ),
    [navigation],
  );
  if (ingredients.length === 0) return null;
  return (
    <VirtualList
      items={ingredients}
      scroller={scroller}
      estimatedHeight={ROW_HEIGHT}
      keyOf={ingredientKey}
      renderRow={renderRow}
      label="Ingredients"
    />
  );
}
