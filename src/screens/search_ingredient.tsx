import { useCallback, useMemo, useState } from 'react';
import { reportWriteFailure, useNavigation, useStore } from '../app';
import { useOneAtATime } from '../components/editor_frame';
import { filterByName } from '../components/search_filter';
import {
  AddSuggestion,
  NoSuggestions,
  SearchPage,
  SUGGESTION_HEIGHT,
  SuggestionRow,
} from '../components/search_page';
import { useStoreRead } from '../components/store_read';
import { VirtualList } from '../components/virtual_list';
import type { Ingredient } from '../models/ingredient';
import { nameToAdd, sameNameKey } from '../models/ingredient_names';

/**
 * An ingredient without an id is keyed by its position, and the # keeps position 3 ("#3") apart
 * from an id of 3.
 */
const ingredientKey = (ingredient: Ingredient, index: number) => ingredient.id ?? `#${index}`;

export interface SearchIngredientProps {
  /** The ingredients to choose from. */
  ingredients?: Ingredient[];
  /** Instead of a given list, every ingredient of the masterlist, read afresh on each change. */
  addable?: boolean;
  /**
   * Offers to add the query whenever no ingredient has exactly that name: to the masterlist, or
   * as a main ingredient (one of that name that is not main becomes main). Adding completes the
   * search with the ingredient. Set by default for `addable`.
   */
  adds?: 'ingredient' | 'main';
}

/** The ingredient search: completes with the tapped ingredient or nothing. */
export function SearchIngredient({
  ingredients,
  addable = false,
  adds = addable ? 'ingredient' : undefined,
}: SearchIngredientProps) {
  const navigation = useNavigation();
  const store = useStore();
  const [query, setQuery] = useState('');
  const live = useStoreRead(
    (store) => store.getAllIngredients(),
    'all',
    'the ingredients',
    addable,
  );
  const offered = addable ? live.value : ingredients;
  const candidates = useMemo(() => {
    if (offered === null || offered === 'failed') return [];
    const found = filterByName(offered ?? [], query);
    // Where adding is offered, the one of exactly that name is never missing ("Milk ").
    const exact = adds && offered?.find((i) => sameNameKey(i.name) === sameNameKey(query));
    return exact && !found.includes(exact) ? [exact, ...found] : found;
  }, [offered, query, adds]);

  const renderRow = useCallback(
    (ingredient: Ingredient) => (
      <SuggestionRow name={ingredient.name ?? ''} onTap={() => navigation.pop(ingredient)} />
    ),
    [navigation],
  );

  const toAdd = adds && Array.isArray(offered) ? nameToAdd(query, offered) : undefined;
  const once = useOneAtATime();
  const add = (name: string) =>
    once(async () => {
      let added: Ingredient;
      try {
        added = await store.addIngredientNamed(name, adds === 'main');
      } catch (error) {
        reportWriteFailure(error, `Could not add ${name}`);
        return;
      }
      navigation.pop(added);
    })();
  const addRow = toAdd !== undefined && (
    <AddSuggestion
      text={adds === 'main' ? `Add "${toAdd}" as a main ingredient` : `Add "${toAdd}"`}
      onTap={() => add(toAdd)}
    />
  );

  const suggestions = (scroller: HTMLElement | null) => {
    if (offered === null) return null;
    if (offered === 'failed') {
      return (
        <NoSuggestions>
          <p>
            Could not read the ingredients.{' '}
            <button type="button" onClick={live.retry}>
              Retry
            </button>
          </p>
        </NoSuggestions>
      );
    }
    if (candidates.length === 0) {
      return (
        <>
          {addRow}
          <NoSuggestions>No results found</NoSuggestions>
        </>
      );
    }
    return (
      <>
        {addRow}
        <VirtualList
          items={candidates}
          scroller={scroller}
          estimatedHeight={SUGGESTION_HEIGHT}
          keyOf={ingredientKey}
          renderRow={renderRow}
          label="Ingredients"
        />
      </>
    );
  };

  return (
    <SearchPage
      query={query}
      onQueryChange={setQuery}
      onBack={() => navigation.pop()}
      busy={addable && offered === null}
      suggestions={suggestions}
    />
  );
}
