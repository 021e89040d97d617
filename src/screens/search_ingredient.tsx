import { useCallback, useMemo, useState } from 'react';
import { useNavigation } from '../app';
import { filterByName } from '../components/search_filter';
import {
  NoSuggestions,
  SearchPage,
  SUGGESTION_HEIGHT,
  SuggestionRow,
} from '../components/search_page';
import { VirtualList } from '../components/virtual_list';
import type { Ingredient } from '../models/ingredient';

const ingredientKey = (ingredient: Ingredient, index: number) => ingredient.id ?? `#${index}`;

/** The ingredient search over the list it is given: completes with the tapped one or nothing. */
export function SearchIngredient({ ingredients }: { ingredients?: Ingredient[] }) {
  const navigation = useNavigation();
  const [query, setQuery] = useState('');
  const candidates = useMemo(() => filterByName(ingredients ?? [], query), [ingredients, query]);

  const renderRow = useCallback(
    (ingredient: Ingredient) => (
      <SuggestionRow name={ingredient.name ?? ''} onTap={() => navigation.pop(ingredient)} />
    ),
    [navigation],
  );

  return (
    <SearchPage
      query={query}
      onQueryChange={setQuery}
      onBack={() => navigation.pop()}
      suggestions={(scroller) =>
        candidates.length === 0 ? (
          <NoSuggestions>No results found</NoSuggestions>
        ) : (
          <VirtualList
            items={candidates}
            scroller={scroller}
            estimatedHeight={SUGGESTION_HEIGHT}
            keyOf={ingredientKey}
            renderRow={renderRow}
            label="Ingredients"
          />
        )
      }
    />
  );
}
