import { useCallback, useEffect, useState } from 'react';
import { useNavigation, useStore, useStoreVersion } from '../app';
import { filterByName } from '../components/search_filter';
import {
  NoSuggestions,
  SearchPage,
  SUGGESTION_HEIGHT,
  SuggestionRow,
} from '../components/search_page';
import { VirtualList } from '../components/virtual_list';
import type { Meal } from '../models/meal';
import { debugLog } from '../platform';
import { AddMealPage } from './add_meal';

interface Answer {
  query: string;
  version: number;
  /** Null when reading the meals failed. */
  meals: Meal[] | null;
}

const mealKey = (meal: Meal, index: number) => meal.id ?? `#${index}`;

/**
 * The meal search: completes with the meal the user taps, or with nothing. The meals are read
 * afresh on every change of the query and of the store, so a meal added from here shows at once.
 */
export function SearchMeal() {
  const store = useStore();
  const version = useStoreVersion();
  const navigation = useNavigation();
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<Answer>();
  const [retries, setRetries] = useState(0);

  useEffect(() => {
    // Only the answer for the latest query and store state is shown; earlier ones are dropped.
    let live = true;
    store.getAllMeals().then(
      (meals) => live && setAnswer({ query, version, meals: filterByName(meals, query) }),
      (error: unknown) => {
        debugLog(`Could not read the meals: ${String(error)}`);
        if (live) setAnswer({ query, version, meals: null });
      },
    );
    return () => {
      live = false;
    };
  }, [store, query, version, retries]);

  const busy = answer === undefined || answer.query !== query || answer.version !== version;

  const renderRow = useCallback(
    (meal: Meal) => <SuggestionRow name={meal.name ?? ''} onTap={() => navigation.pop(meal)} />,
    [navigation],
  );

  const suggestions = (scroller: HTMLElement | null) => {
    // Until the first answer comes, the bar stands alone; later ones run over the last answer.
    if (!answer) return null;
    if (answer.meals === null) {
      return (
        <NoSuggestions>
          <p>
            Could not read the meals.{' '}
            <button type="button" onClick={() => setRetries((count) => count + 1)}>
              Retry
            </button>
          </p>
        </NoSuggestions>
      );
    }
    if (answer.meals.length === 0) {
      return (
        <NoSuggestions>
          <button
            type="button"
            onClick={() => void navigation.push(<AddMealPage fromSearch query={query} />)}
          >
            No results found. Tap to add to masterlist.
          </button>
        </NoSuggestions>
      );
    }
    return (
      <VirtualList
        items={answer.meals}
        scroller={scroller}
        estimatedHeight={SUGGESTION_HEIGHT}
        keyOf={mealKey}
        renderRow={renderRow}
        label="Meals"
      />
    );
  };

  return (
    <SearchPage
      query={query}
      onQueryChange={setQuery}
      onBack={() => navigation.pop()}
      busy={busy}
      suggestions={suggestions}
    />
  );
}
