import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation, useStore, useStoreVersion } from '../app';
import { filterByName, namesThenIngredients } from '../components/search_filter';
import { lastPlannedText } from '../components/last_planned';
import { LoadFailure } from '../components/page_frame';
import {
  DETAILED_SUGGESTION_HEIGHT,
  AddToMasterlist,
  NoSuggestions,
  SearchPage,
  SUGGESTION_HEIGHT,
  SuggestionRow,
} from '../components/search_page';
import { VirtualList } from '../components/virtual_list';
import type { CalendarDay } from '../models/calendar_day';
import type { Meal } from '../models/meal';
import { debugLog } from '../platform';
import { AddMealPage } from './add_meal';

/** What the suggestions are asked for: a query at a state of the store (and a retry count). */
interface Request {
  query: string;
  version: number;
  retries: number;
}

interface Answer extends Request {
  /** Null when reading the meals failed. */
  meals: Meal[] | null;
  /** Why a meal found by an ingredient of its recipe was found, by meal id. */
  subtitles?: ReadonlyMap<number, string>;
  /**
   * The latest stored day of each meal before the day being planned, when one is; null when
   * reading it failed (the meals can still be chosen).
   */
  lastPlanned?: ReadonlyMap<number, CalendarDay> | null;
}

const sameRequest = (a: Request, b: Request) =>
  a.query === b.query && a.version === b.version && a.retries === b.retries;

/** A row's smaller line: the ingredients it was found by, when last planned; or none. */
const detailOf = (...lines: (string | undefined)[]) =>
  lines.filter((line) => line !== undefined).join(' · ') || undefined;

const mealKey = (meal: Meal, index: number) => meal.id ?? `#${index}`;

/**
 * The meal search: completes with the meal the user taps, or with nothing. The meals are read
 * afresh on every change of the query and of the store, so a meal added from here shows at once.
 * Opened to plan `plannedDay`, each row also says when its meal was last planned before it.
 */
export function SearchMeal({ plannedDay }: { plannedDay?: CalendarDay } = {}) {
  const store = useStore();
  const version = useStoreVersion();
  const navigation = useNavigation();
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<Answer>();
  const [retries, setRetries] = useState(0);
  // The day is the one given when the page opened.
  const [forDay] = useState(plannedDay);

  // Every answer comes from a read started after its query was typed. Reads queue on the one
  // connection, so one is run at a time: keys typed while it runs are answered by one more read
  // when it ends, not by a read each whose answers would be dropped as stale anyway.
  const wanted = useRef<Request>(null);
  const reading = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const readLastPlanned = useCallback(
    (day: CalendarDay) =>
      store.getLastPlannedDays(day).catch((error: unknown) => {
        debugLog(`Could not read when the meals were last planned: ${String(error)}`);
        return null;
      }),
    [store],
  );
  useEffect(() => {
    wanted.current = { query, version, retries };
    if (reading.current) return;
    reading.current = true;
    void (async () => {
      for (;;) {
        const asked = wanted.current!;
        let found: Pick<Answer, 'meals' | 'subtitles'>;
        const planned = forDay && readLastPlanned(forDay);
        try {
          // Started together, so both read the same state of the store.
          const [all, byIngredient] = await Promise.all([
            store.getAllMeals(),
            store.findMealsByIngredient(asked.query),
          ]);
          found = namesThenIngredients(filterByName(all, asked.query), all, byIngredient);
        } catch (error) {
          debugLog(`Could not read the meals: ${String(error)}`);
          found = { meals: null };
        }
        const lastPlanned = await planned;
        if (!open.current) break;
        if (sameRequest(asked, wanted.current!)) {
          setAnswer({ ...asked, ...found, lastPlanned });
          break;
        }
      }
      reading.current = false;
    })();
  }, [store, query, version, retries, forDay, readLastPlanned]);

  const busy = answer === undefined || !sameRequest(answer, { query, version, retries });

  const subtitles = answer?.subtitles;
  const lastPlanned = answer?.lastPlanned;
  const renderRow = useCallback(
    (meal: Meal) => (
      <SuggestionRow
        name={meal.name ?? ''}
        detail={detailOf(
          meal.id === undefined ? undefined : subtitles?.get(meal.id),
          forDay && lastPlanned
            ? lastPlannedText(lastPlanned.get(meal.id ?? -1), forDay)
            : undefined,
        )}
        onTap={() => navigation.pop(meal)}
      />
    ),
    [navigation, subtitles, forDay, lastPlanned],
  );

  const suggestions = (scroller: HTMLElement | null) =>
    // Until the first answer comes, the bar stands alone; later ones run over the last answer.
    // data-answer-for names the query the shown answer is for.
    answer && <div data-answer-for={answer.query}>{answerView(answer, scroller)}</div>;

  const answerView = (answer: Answer, scroller: HTMLElement | null) => {
    if (answer.meals === null) {
      return (
        <NoSuggestions>
          <LoadFailure
            text="Could not read the meals."
            onRetry={() => setRetries((count) => count + 1)}
          />
        </NoSuggestions>
      );
    }
    if (answer.meals.length === 0) {
      return (
        <AddToMasterlist
          onTap={() => void navigation.push(<AddMealPage fromSearch query={query} />)}
        />
      );
    }
    const retry = (
      <button type="button" onClick={() => setRetries((count) => count + 1)}>
        Retry
      </button>
    );
    return (
      <>
        {answer.lastPlanned === null && (
          <p className="dv-search-note" role="alert">
            Could not read when the meals were last planned. {retry}
          </p>
        )}
        <VirtualList
          items={answer.meals}
          scroller={scroller}
          estimatedHeight={forDay ? DETAILED_SUGGESTION_HEIGHT : SUGGESTION_HEIGHT}
          keyOf={mealKey}
          renderRow={renderRow}
          label="Meals"
        />
      </>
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
