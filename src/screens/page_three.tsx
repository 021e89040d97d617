import { IonFabButton } from '@ionic/react';
import { useCallback } from 'react';
import { sharedElement, useNavigation, useStore, type Navigation } from '../app';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { HeaderAction, PageFrame, useFrameScroller, usePageLoads } from '../components/page_frame';
import { ReusableCardList } from '../components/reusable_cardlist';
import { useScreenHeight } from '../components/screen_size';
import { VirtualList } from '../components/virtual_list';
import type { Meal } from '../models/meal';
import { AddMealPage } from './add_meal';
import './masterlists.css';
import { SearchMeal } from './search_meal';

/** The meals masterlist: every meal with its photo; search, edit or add. */
export function PageThree() {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  // No fallback for the meals: an empty list would invite the user to start a masterlist they
  // already have. The page offers Retry instead. A look that cannot be read is the default one.
  const page = usePageLoads([
    { load: () => store.getAllMeals(), waiting: { spinner: null } },
    {
      load: async () => (await store.getSetting('uilook')).value,
      waiting: { spinner: 'Rebuilding UI...' },
      fallback: 'default',
    },
  ] as const);
  if (!page.ready) return page.view;
  const [meals, look] = page.results;

  const search = async () => {
    const meal = await navigation.push<Meal>(<SearchMeal />);
    if (meal) void navigation.push(<AddMealPage meal={meal} />);
  };

  return (
    <PageFrame
      look={look}
      alternativePicture="top.jpg"
      label="Meals Masterlist"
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
          aria-label="Add meal"
          onClick={() => void navigation.push(<AddMealPage />)}
        >
          <Icon set="solid" code={0xf067} size={24} color="#ffffff" />
        </IonFabButton>
      }
    >
      <HeaderContainer
        height={0.12 * screenHeight}
        title="Meals Masterlist"
        subtitle="Search, modify or add more"
      />
      {meals.length === 0 && (
        <div className="dv-masterlist-empty">
          Start building your masterlist by tapping the button below
        </div>
      )}
      <MealCards meals={meals} navigation={navigation} />
    </PageFrame>
  );
}

const mealKey = (meal: Meal, index: number) => meal.id ?? `#${index}`;

function MealCards({ meals, navigation }: { meals: Meal[]; navigation: Navigation }) {
  const scroller = useFrameScroller();
  const screenHeight = useScreenHeight();
  const renderRow = useCallback(
    (meal: Meal) => (
      <ReusableCardList
        imagePath={meal.image ?? ''}
        title={meal.name ?? ''}
        subtitle={meal.description || (meal.mainIngredient ?? '')}
        onTap={() => void navigation.push(<AddMealPage meal={meal} />)}
        style={sharedElement(meal.name ?? '')}
      />
    ),
    [navigation],
  );
  if (meals.length === 0) return null;
  return (
    <VirtualList
      items={meals}
      scroller={scroller}
      // A card is its photo (15% of the screen) with the photo's and the card's margins.
      estimatedHeight={0.15 * screenHeight + 16}
      keyOf={mealKey}
      renderRow={renderRow}
      label="Meals"
    />
  );
}
