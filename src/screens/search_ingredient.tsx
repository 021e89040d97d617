/*
 * Narrows a list of ingredients as the user types and completes the page by popping with the
 * tapped one, or with nothing on back. The list is either the one handed in or a live read of the
 * store, and both end up in a single value that can also be null or 'failed'. The filter, the busy
 * flag and the suggestion area branch on that value, so a list, a pending read and a failed read
 * go through one path.
 */
import { useCallback, useMemo, useState } from 'react';
import { useNavigation } from '../app';
import { filterByName } from '../components/search_filter';
import {
  AddToMasterlist,
  NoSuggestions,
  SearchPage,
  SUGGESTION_HEIGHT,
  SuggestionRow,
} from '../components/search_page';
import { useStoreRead } from '../components/store_read';
import { VirtualList } from '../components/virtual_list';
import type { Ingredient } from '../models/ingredient';
import { AddIngredient } from './add_ingredient';

/**
 * An ingredient without an id is keyed by its position, and the # keeps position 3 ("#3") apart
 * from an id of 3.
 */
const ingredientKey = (ingredient: Ingredient, index: number) => ingredient.id ?? `#${index}`;

export interface SearchIngredientProps {
  /** The ingredients to choose from. */
  ingredients?: Ingredient[];
  /**
   * Instead of a given list, every ingredient of the masterlist, read afresh on each change of
   * the store; when nothing matches, the query can be added to the masterlist from here.
   */
  addable?: boolean;
}

/** The ingredient search: completes with the tapped ingredient or nothing. */
export function SearchIngredient({ ingredients, addable = false }: SearchIngredientProps) {
  const navigation = useNavigation();
  const [query, setQuery] = useState('');
  // Called in both modes, because React needs the same hooks on each render; the value counts only
  // when addable is set.
  const live = useStoreRead(
    (store) => store.getAllIngredients(),
    'all',
    'the ingredients',
    addable,
  );
  const offered = addable ? live.value : ingredients;
  // A list left out counts as empty. Null and 'failed' give no candidates either, which is why the
  // suggestions test for them before looking at the length.
  const candidates = useMemo(
    () => (offered === null || offered === 'failed' ? [] : filterByName(offered ?? [], query)),
    [offered, query],
  );

  const renderRow = useCallback(
    (ingredient: Ingredient) => (
      <SuggestionRow name={ingredient.name ?? ''} onTap={() => navigation.pop(ingredient)} />
    ),
    [navigation],
  );

  const nothingFound = addable ? (
    <AddToMasterlist
      onTap={() => void navigation.push(<AddIngredient fromSearch query={query} />)}
    />
  ) : (
    <NoSuggestions>No results found</NoSuggestions>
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
    // Reached only with a real list, so an empty result here means that nothing matched and not
    // that the read is pending or failed.
    if (candidates.length === 0) return nothingFound;
    return (
      <VirtualList
        items={candidates}
        scroller={scroller}
        estimatedHeight={SUGGESTION_HEIGHT}
        keyOf={ingredientKey}
        renderRow={renderRow}
        label="Ingredients"
      />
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
