import { IonButton, IonRippleEffect } from '@ionic/react';
import { DateTime } from 'luxon';
import { useState, type ReactNode } from 'react';
import {
  pageCode,
  reportWriteFailure,
  showConfirmation,
  showToast,
  useNavigation,
  useStore,
  type Store,
  useKeptPage,
} from '../app';
import { DateCard } from '../components/date_card';
import { useOneAtATime } from '../components/editor_frame';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { TickBox } from '../components/tick_box';
import { HeaderAction, lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import type { DaySpan } from '../components/plan_calendar_days';
import { useScreenHeight } from '../components/screen_size';
import {
  inShownOrder,
  mergeShoppingList,
  shoppingListText,
  type ShoppingLine,
  type ShoppingList as MergedList,
} from '../components/shopping_merge';
import {
  localMidnight,
  SHOPPING_DAYS_KEY,
  SHOPPING_PRESETS,
  shoppingDaysFromText,
  shoppingDaysText,
  shoppingSpan,
  spanDate,
  spanLength,
  withEnd,
  type ShoppingDays,
} from '../components/shopping_range';
import type { CalendarDay } from '../models/calendar_day';
import { Settings } from '../models/settings';
import { debugLog, platform } from '../platform';
import './shopping_list.css';
import { isolated } from '../models/isolated_text';

const pageTwo = pageCode(() => import('./page_two'));
const addShoppingItem = pageCode(() => import('./add_shopping_item'));

function calendarDay(date: DateTime): CalendarDay {
  return { year: date.year, month: date.month, day: date.day };
}

interface ListRead {
  choice: ShoppingDays;
  span: DaySpan;
  list: MergedList;
}

/** The stored choice of days (the default when it cannot be read), unless days were given. */
async function readList(store: Store, given: DaySpan | undefined, today: CalendarDay) {
  let choice: ShoppingDays = given ?? shoppingDaysFromText(undefined);
  if (!given) {
    try {
      choice = shoppingDaysFromText((await store.getSetting(SHOPPING_DAYS_KEY)).value);
    } catch (error) {
      debugLog(`Could not read the shopping days: ${String(error)}`);
    }
  }
  const span = shoppingSpan(choice, today);
  const source = await store.getShoppingList(localMidnight(span.from), localMidnight(span.to));
  const list = mergeShoppingList(source, { weekdays: spanLength(span) <= 7 });
  return { choice, span, list } satisfies ListRead;
}

export interface ShoppingListProps {
  /** The days to show (the plan calendar's page) instead of the stored choice. */
  days?: DaySpan;
}

/**
 * The shopping list of a range of days: the planned meals' ingredients merged by name and unit,
 * with the user's own items; ticked lines go to "In the cart".
 */
export function ShoppingList({ days }: ShoppingListProps) {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  const [today] = useState(() => calendarDay(DateTime.local()));
  const [given, setGiven] = useState(days);
  useKeptPage({ kind: 'shopping', days: given });
  const [choosing, setChoosing] = useState(false);
  const once = useOneAtATime();

  const page = usePageLoads(
    [
      lookLoad(store, { spinner: 'Loading...' }),
      {
        load: () => readList(store, given, today),
        waiting: { spinner: 'Loading...' },
        fallback: null,
        inFrame: true,
      },
    ] as const,
    [given],
  );
  // While a change is read again, the list read before stays in view: a tick should not blink.
  const [shown, setShown] = useState<ListRead | null>(null);
  const fresh = page.ready ? page.results[1] : undefined;
  if (fresh !== undefined && fresh !== shown) setShown(fresh);
  // Undefined while nothing is read yet; null when the read failed.
  const current = page.ready ? page.results[1] : (shown ?? undefined);

  if (!page.ready && !page.inFrame) return page.view;
  const look = page.results[0];

  const choose = (choice: ShoppingDays) => {
    setGiven(undefined);
    store
      .updateSetting(new Settings({ key: SHOPPING_DAYS_KEY, value: shoppingDaysText(choice) }))
      .catch((error: unknown) => reportWriteFailure(error, 'Could not change the days'));
  };

  const share = once(async () => {
    if (!current) return;
    const { lines } = current.list;
    if (!lines.some((line) => line.state !== 'ticked')) {
      showToast(lines.length === 0 ? 'The list is empty' : 'Everything is in the cart');
      return;
    }
    const text = shoppingListText(rangeText(current.span), lines);
    try {
      const outcome = await platform().share.share({ text });
      if (outcome === 'copied') showToast('Copied to the clipboard');
    } catch (error) {
      debugLog(`Could not share: ${String(error)}`);
      showToast('Could not share the list');
    }
  });

  const addItem = once(async () => {
    const { AddShoppingItem } = await addShoppingItem();
    await navigation.push(<AddShoppingItem />);
  });

  const planMeals = once(async () => {
    const { PageTwo } = await pageTwo();
    await navigation.push(<PageTwo />);
  });

  const heading = current ? rangeText(current.span) : '';
  return (
    <PageFrame
      look={look}
      alternativePicture="top.jpg"
      label="Shopping List"
      actions={
        <HeaderAction icon={{ set: 'solid', code: 0xf1e0 }} label="Share list" onClick={share} />
      }
      waiting={current === undefined && !page.ready ? page.view : undefined}
    >
      <HeaderContainer height={0.12 * screenHeight} title={heading} subtitle="Shopping List" />
      <div className="dv-shop-actions">
        <IonButton
          fill="outline"
          size="small"
          className="dv-shop-action"
          aria-expanded={choosing}
          onClick={() => setChoosing((open) => !open)}
        >
          <Icon set="regular" code={0xf133} size={16} className="dv-shop-action-icon" />
          Change days
        </IonButton>
        <IonButton fill="outline" size="small" className="dv-shop-action" onClick={addItem}>
          <Icon set="solid" code={0xf067} size={16} className="dv-shop-action-icon" />
          Add an item
        </IonButton>
      </div>
      {choosing && current && (
        <DaysChoice
          choice={current.choice}
          span={current.span}
          given={given !== undefined}
          onChoose={(choice) => {
            choose(choice);
            if ('preset' in choice) setChoosing(false);
          }}
        />
      )}
      {current ? (
        <ListBody
          store={store}
          read={current}
          busy={!page.ready}
          onPlan={planMeals}
          onRemove={(line) => once(() => removeOwn(store, line))()}
          once={once}
        />
      ) : (
        <div className="dv-shop-failure" role="alert">
          <p>Could not load the shopping list</p>
          <IonButton fill="outline" onClick={page.reload}>
            Retry
          </IonButton>
        </div>
      )}
    </PageFrame>
  );
}

function rangeText(span: DaySpan): string {
  return `From ${spanDate(span.from)} To ${spanDate(span.to)}`;
}

async function removeOwn(store: Store, line: ShoppingLine): Promise<void> {
  const planned = line.sources !== 'Added by you';
  const question = planned
    ? `Remove the ${isolated(line.name)} you added? What the planned meals need stays on the list.`
    : `Remove ${isolated(line.name)} from the shopping list?`;
  const answer = await showConfirmation(question);
  if (answer?.toLowerCase() !== 'yes') return;
  await store
    .deleteShoppingItems(line.ownItems)
    .catch((error: unknown) => reportWriteFailure(error, 'Could not remove the item'));
}

function DaysChoice(props: {
  choice: ShoppingDays;
  span: DaySpan;
  /** The days came from the calendar: no preset is the current one. */
  given: boolean;
  onChoose: (choice: ShoppingDays) => void;
}) {
  const { choice, span, given, onChoose } = props;
  const picked = (end: 'from' | 'to') => (date: DateTime) =>
    onChoose(withEnd(span, end, calendarDay(date)));
  return (
    <section className="dv-shop-days" aria-label="Which days">
      <p className="dv-shop-days-caption">Which days?</p>
      <div className="dv-shop-presets">
        {SHOPPING_PRESETS.map((preset) => {
          const current = !given && 'preset' in choice && choice.preset === preset;
          return (
            <button
              key={preset}
              type="button"
              aria-pressed={current}
              className="dv-shop-preset dv-tappable ion-activatable"
              onClick={() => onChoose({ preset })}
            >
              {preset}
              <IonRippleEffect />
            </button>
          );
        })}
      </div>
      <div className="dv-shop-dates">
        <DateCard
          date={localMidnight(span.from)}
          label="Starting Date"
          className="dv-shop-date"
          onPick={picked('from')}
        />
        <DateCard
          date={localMidnight(span.to)}
          label="Ending Date"
          className="dv-shop-date"
          onPick={picked('to')}
        />
      </div>
    </section>
  );
}

function ListBody(props: {
  store: Store;
  read: ListRead;
  busy: boolean;
  onPlan: () => void;
  onRemove: (line: ShoppingLine) => void;
  /** Runs one question or change at a time. */
  once: (action: () => Promise<void>) => () => void;
}) {
  const { store, read, busy, onPlan, onRemove, once } = props;
  const { list, span } = read;
  const from = spanDate(span.from);
  const to = spanDate(span.to);
  const shown = inShownOrder(list.lines);
  const open = shown.filter((line) => line.state !== 'ticked');
  const inCart = shown.filter((line) => line.state === 'ticked');
  const main = open.filter((line) => line.main);
  const other = open.filter((line) => !line.main);

  const setTicked = (line: ShoppingLine, ticked: boolean) => {
    const write = ticked
      ? store.tickShoppingLine(line.key, line.ticks())
      : store.untickShoppingLine(line.key);
    return write.catch((error: unknown) => {
      reportWriteFailure(error, 'Could not change the tick');
      throw error;
    });
  };
  const clearTicked = once(async () => {
    const answer = await showConfirmation('Untick every line in the cart?');
    if (answer?.toLowerCase() !== 'yes') return;
    store
      .clearShoppingTicks()
      .catch((error: unknown) => reportWriteFailure(error, 'Could not clear the ticks'));
  });
  const row = (line: ShoppingLine) => (
    <LineRow
      key={line.key}
      line={line}
      onTick={(ticked) => setTicked(line, ticked)}
      onRemove={() => onRemove(line)}
    />
  );

  let notice: ReactNode = null;
  if (list.plans === 0) {
    notice = (
      <div className="dv-shop-notice">
        <p>
          Nothing is planned from {from} to {to}.
        </p>
        <IonButton fill="outline" onClick={onPlan}>
          Plan your meals
        </IonButton>
      </div>
    );
  } else if (!list.plannedIngredients) {
    notice = (
      <div className="dv-shop-notice">
        <p>
          The meals planned from {from} to {to} have no ingredients yet. Add them in each meal's
          editor.
        </p>
      </div>
    );
  }

  return (
    <div className="dv-shop-list" aria-busy={busy}>
      {notice}
      {main.length > 0 && other.length > 0 && <h2 className="dv-shop-group">Main ingredients</h2>}
      {main.map(row)}
      {main.length > 0 && other.length > 0 && <h2 className="dv-shop-group">Everything else</h2>}
      {other.map(row)}
      {inCart.length > 0 && (
        <section className="dv-shop-cart" aria-label="In the cart">
          <div className="dv-shop-cart-heading">
            <h2 className="dv-shop-group">In the cart</h2>
            <IonButton fill="clear" size="small" onClick={clearTicked}>
              Clear ticked
            </IonButton>
          </div>
          {inCart.map(row)}
        </section>
      )}
    </div>
  );
}

function LineRow(props: {
  line: ShoppingLine;
  onTick: (ticked: boolean) => Promise<unknown>;
  onRemove: () => void;
}) {
  const { line, onTick, onRemove } = props;
  return (
    <div className={`dv-shop-line dv-shop-line-${line.state}`}>
      <TickBox className="dv-shop-check" checked={line.state === 'ticked'} onChange={onTick}>
        <span className="dv-shop-line-text">
          <span className="dv-shop-line-title">
            <span className="dv-shop-line-name">{line.name}</span>
            {line.amount && <span className="dv-shop-line-amount">{line.amount}</span>}
          </span>
          {line.state === 'more' && <span className="dv-shop-more">more needed</span>}
          <span className="dv-shop-line-sources">{line.sources}</span>
        </span>
      </TickBox>
      {line.ownItems.length > 0 && (
        <button
          type="button"
          className="dv-shop-remove dv-tappable ion-activatable"
          aria-label={`Remove ${line.name}`}
          onClick={onRemove}
        >
          <Icon set="solid" code={0xf00d} size={18} color="rgba(0, 0, 0, 0.54)" />
          <IonRippleEffect type="unbounded" />
        </button>
      )}
    </div>
  );
}
