/*
 * Shows the days on which one meal was planned, under a header made of the meal's photo. The page
 * waits for both the history and the photo's address, then draws one of three bodies: an error
 * with a retry, the rows, or a note that nothing was found. Read failures travel as a value, not
 * as a rejection, which keeps them apart from an empty history.
 */
import { IonButton } from '@ionic/react';
import { useStore, type Store, useKeptPage } from '../app';
import { HeaderContainer } from '../components/header_container';
import { entryDateLine, mealKey } from '../components/meal_entry';
import { PageFrame, usePageLoads, useFrameScroller, WaitingScreen } from '../components/page_frame';
import { usePhotoUrl } from '../components/photo_url';
import { useScreenHeight } from '../components/screen_size';
import { VirtualList } from '../components/virtual_list';
import type { Meal } from '../models/meal';
import type { Plan } from '../models/plan';
import { debugLog } from '../platform';
import '../components/text_row.css';
import './history_meal.css';

/** The meal's plans, or that they could not be read: a failure must not read as "never planned". */
type History = { plans: Plan[] } | { failed: true };

/**
 * Catches its own errors, so a failed read still counts as an answered load and the page draws its
 * frame and Retry button around the message.
 */
async function readHistory(store: Store, meal: Meal): Promise<History> {
  try {
    return { plans: await store.getMealHistory(meal) };
  } catch (error) {
    debugLog(`Could not load the history: ${String(error)}`);
    return { failed: true };
  }
}

/**
 * A plan without an id is keyed by position; the "#" keeps position 3 apart from id 3.
 */
const planKey = (plan: Plan, index: number) => plan.id ?? `#${index}`;

/** Every day on which one meal was planned, newest first. */
export function HistoryMeal({ meal }: { meal: Meal }) {
  // Called even for a meal without an id, with undefined, since a hook may not be skipped.
  useKeptPage(meal.id === undefined ? undefined : { kind: 'history', meal: meal.id });
  const store = useStore();
  const screenHeight = useScreenHeight();
  // Without an image this is empty, which below selects nophoto.png as the picture name and leaves
  // out the header transition.
  const photo = meal.image ?? '';
  const photoUrl = usePhotoUrl(photo);
  const page = usePageLoads([
    { load: () => readHistory(store, meal), waiting: { spinner: null } },
  ] as const);
  if (!page.ready) return page.view;
  // The header is the meal's photo: wait for it rather than flash another picture first.
  if (photoUrl === undefined) return <WaitingScreen waiting={{ spinner: null }} />;
  const [history] = page.results;

  return (
    <PageFrame
      look="default"
      alternativePicture="top.jpg"
      headerPicture={photoUrl}
      headerPictureName={photo || 'nophoto.png'}
      headerTransition={photo ? mealKey(meal) : undefined}
      label="Meal History"
    >
      <HeaderContainer
        height={0.12 * screenHeight}
        title="Meal History"
        subtitle={meal.name ?? ''}
      />
      {'failed' in history ? (
        <div className="dv-history-message" role="alert">
          <p>Could not load the history</p>
          <IonButton fill="outline" onClick={page.reload}>
            Retry
          </IonButton>
        </div>
      ) : history.plans.length > 0 ? (
        <HistoryRows plans={history.plans} />
      ) : (
        <p className="dv-history-message dv-history-empty">No history found for this meal</p>
      )}
    </PageFrame>
  );
}

/**
 * Kept outside the components, so the list gets the same function on every render.
 */
function renderRow(plan: Plan) {
  return (
    <div className="dv-text-row">
      <span className="dv-text-row-title">{entryDateLine(plan)}</span>
      <span className="dv-text-row-subtitle">{plan.type ?? ''}</span>
    </div>
  );
}

/** Drawn only where on screen, so a meal planned a thousand times opens at once. */
function HistoryRows({ plans }: { plans: Plan[] }) {
  // Asked for here because this component is drawn inside PageFrame, whereas HistoryMeal stands
  // around it.
  const scroller = useFrameScroller();
  return (
    <VirtualList
      items={plans}
      scroller={scroller}
      estimatedHeight={80}
      keyOf={planKey}
      renderRow={renderRow}
      label="History"
    />
  );
}
