/*
 * Shows what to buy for a span of days and writes back what the user ticks, removes, reorders or
 * chooses. A read turns the stored choice of days, or the days handed in, into a span, fetches
 * that span's ingredients and merges them into lines. The page keeps the last finished read on
 * view during the next one and hands it to the panels and the list body, which hold no state of
 * their own. User actions go up through callbacks to the store, and failed writes are reported
 * there. Questions, sharing and opening other pages share one guard.
 */
import { IonButton, IonRippleEffect } from '@ionic/react';
import { DateTime } from 'luxon';
import { useRef, useState, type ReactNode } from 'react';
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
import { Icon, type IconProps } from '../components/icon';
import { TickBox } from '../components/tick_box';
import { HeaderAction, lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import type { DaySpan } from '../components/plan_calendar_days';
import { useScreenHeight } from '../components/screen_size';
import {
  AISLE_ORDER_KEY,
  aisleOrderFromText,
  aisleOrderText,
  movedAisle,
  type Aisle,
} from '../components/shopping_aisles';
import {
  byAisle,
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

/**
 * Drops the time of day and the zone and keeps Luxon's month numbering, which starts at 1: 5 March
 * gives month 3, day 5.
 */
function calendarDay(date: DateTime): CalendarDay {
  return { year: date.year, month: date.month, day: date.day };
}

/**
 * The result of one read, replaced as a whole so that its parts agree. `choice` may be a preset,
 * while `span` holds the actual days it came to on that read.
 */
interface ListRead {
  choice: ShoppingDays;
  span: DaySpan;
  list: MergedList;
  /** The aisles in the order of the shop. */
  order: Aisle[];
}

/** The stored setting's value, or undefined (the default) when it cannot be read. */
async function settingOrDefault(store: Store, key: string): Promise<string | undefined> {
  // A failure ends here as undefined, so an unreadable setting cannot reject the Promise.all in
  // `readList` and cost the user the whole list.
  try {
    return (await store.getSetting(key)).value;
  } catch (error) {
    debugLog(`Could not read the setting ${key}: ${String(error)}`);
    return undefined;
  }
}

/** The stored choice of days (the default when it cannot be read), unless days were given. */
async function readList(store: Store, given: DaySpan | undefined, today: CalendarDay) {
  // Neither setting depends on the other, so they are read together. When days were given the
  // first slot is a plain undefined, which Promise.all passes through, and the stored choice is
  // not read.
  const [daysText, orderText] = await Promise.all([
    given ? undefined : settingOrDefault(store, SHOPPING_DAYS_KEY),
    settingOrDefault(store, AISLE_ORDER_KEY),
  ]);
  // Given days are used as the choice as they stand. They carry no `preset`, which is what
  // `DaysChoice` tests for.
  const choice: ShoppingDays = given ?? shoppingDaysFromText(daysText);
  const order = aisleOrderFromText(orderText);
  const span = shoppingSpan(choice, today);
  const source = await store.getShoppingList(localMidnight(span.from), localMidnight(span.to));
  // Within seven days no weekday comes twice, so its name is enough to tell the day. A span from
  // Monday to the next Monday has eight days and two Mondays.
  const list = mergeShoppingList(source, { weekdays: spanLength(span) <= 7 });
  return { choice, span, list, order } satisfies ListRead;
}

export interface ShoppingListProps {
  /** The days to show (the plan calendar's page) instead of the stored choice. */
  days?: DaySpan;
}

/** One of the buttons over the list; `expanded` for one that opens a panel beneath. */
function ShopAction(props: {
  icon: Pick<IconProps, 'set' | 'code'>;
  /**
   * Left out by a button that opens no panel, so that it is not announced as a collapsed one;
   * false means there is a panel and it is closed.
   */
  expanded?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonButton
      fill="outline"
      size="small"
      className="dv-shop-action"
      aria-expanded={props.expanded}
      onClick={props.onClick}
    >
      <Icon {...props.icon} size={16} className="dv-shop-action-icon" />
      {props.children}
    </IonButton>
  );
}

/**
 * The shopping list of a range of days: the planned meals' ingredients merged by name and unit,
 * with the user's own items; ticked lines go to "In the cart".
 */
export function ShoppingList({ days }: ShoppingListProps) {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  // Taken once, when the page is first drawn, so each read while the page is open counts its days
  // from the same date, even past midnight.
  const [today] = useState(() => calendarDay(DateTime.local()));
  // Starts as the days handed in and becomes undefined at the first choice made here. From then on
  // the stored choice decides, and later values of the prop are not looked at.
  const [given, setGiven] = useState(days);
  useKeptPage({ kind: 'shopping', days: given });
  const [choosing, setChoosing] = useState(false);
  const [ordering, setOrdering] = useState(false);
  // The end of the queue of order writes. It is a ref because it must outlive each draw, and
  // changing it should not cause another.
  const reordering = useRef(Promise.resolve());
  // The order after the user's moves, undefined until the first one. While set it takes precedence
  // over the order that was read, and a successful write leaves it in place.
  const [movedOrder, setMovedOrder] = useState<Aisle[]>();
  // Kept here: the list beneath is drawn anew while a change is read.
  const [atHomeOpen, setAtHomeOpen] = useState(false);
  // One guard for the whole page: the list body gets this same function, so removing a line and
  // clearing the cart take turns with sharing and opening pages.
  const once = useOneAtATime();

  const page = usePageLoads(
    [
      lookLoad(store, { spinner: 'Loading...' }),
      {
        // Uses `given` from the current draw, which is why `given` is also in the dependency list
        // below: dropping the calendar's days must start a new read.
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
  // Setting state while drawing makes React draw again at once, and the comparison stops that from
  // repeating. A failed read stores null here, so a retry starts from the waiting view and not
  // from an older list.
  if (fresh !== undefined && fresh !== shown) setShown(fresh);
  // Undefined while nothing is read yet; null when the read failed.
  const current = page.ready ? page.results[1] : (shown ?? undefined);

  // Covers the wait before there is a frame to draw in. Hooks have to stay above this return,
  // because React needs the same ones in the same order on every draw.
  if (!page.ready && !page.inFrame) return page.view;
  const look = page.results[0];

  // Takes a preset or a span of picked dates. Clearing `given` comes with the write because given
  // days would otherwise go on overriding the choice just stored.
  const choose = (choice: ShoppingDays) => {
    setGiven(undefined);
    store
      .updateSetting(new Settings({ key: SHOPPING_DAYS_KEY, value: shoppingDaysText(choice) }))
      .catch((error: unknown) => reportWriteFailure(error, 'Could not change the days'));
  };

  const share = once(async () => {
    if (!current) return;
    const { lines } = current.list;
    // Something is left to buy if a line is neither ticked nor a staple. Lines in the state "more"
    // count, since they still need an amount. With one ticked line and one staple nothing is left,
    // and the toast says so.
    if (!lines.some((line) => line.state !== 'ticked' && !line.staple)) {
      showToast(lines.length === 0 ? 'The list is empty' : 'Everything is in the cart');
      return;
    }
    const text = shoppingListText(rangeText(current.span), lines, current.order);
    try {
      const outcome = await platform().share.share({ text });
      // Copying shows nothing by itself, so only this outcome gets a message.
      if (outcome === 'copied') showToast('Copied to the clipboard');
    } catch (error) {
      debugLog(`Could not share: ${String(error)}`);
      showToast('Could not share the list');
    }
  });

  // One after the other: two first writes of a setting at once would store two rows. A move
  // shows at once and the next one starts from it, even before the list is read again.
  const moveAisle = (from: Aisle[], index: number, step: number) => {
    // `from` is the order on screen at the press. Index 2 with step -1 moves the third aisle up to
    // second place.
    const order = movedAisle(from, index, step);
    setMovedOrder(order);
    const setting = new Settings({ key: AISLE_ORDER_KEY, value: aisleOrderText(order) });
    // The catch belongs to the promise that is kept, so after a failed write the queue goes on and
    // the next move is still written.
    reordering.current = reordering.current
      .then(() => store.updateSetting(setting))
      .catch((error: unknown) => {
        // The order shown goes back to the one stored.
        setMovedOrder(undefined);
        reportWriteFailure(error, 'Could not change the order');
      });
  };

  // Both steps are awaited inside the guard, so a second press while the page's code is still
  // loading does not push the page twice.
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
        <>
          <HeaderAction
            icon={{ set: 'solid', code: 0xf02f }}
            label="Print"
            onClick={() => platform().share.print()}
          />
          <HeaderAction icon={{ set: 'solid', code: 0xf1e0 }} label="Share list" onClick={share} />
        </>
      }
      waiting={current === undefined && !page.ready ? page.view : undefined}
    >
      <HeaderContainer height={0.12 * screenHeight} title={heading} subtitle="Shopping List" />
      <div className="dv-shop-actions">
        <ShopAction
          icon={{ set: 'regular', code: 0xf133 }}
          expanded={choosing}
          onClick={() => setChoosing((open) => !open)}
        >
          Change days
        </ShopAction>
        <ShopAction icon={{ set: 'solid', code: 0xf067 }} onClick={addItem}>
          Add an item
        </ShopAction>
        <ShopAction
          icon={{ set: 'solid', code: 0xf0dc }}
          expanded={ordering}
          onClick={() => setOrdering((open) => !open)}
        >
          Order aisles
        </ShopAction>
      </div>
      {ordering && current && (
        <AisleOrder
          order={movedOrder ?? current.order}
          onMove={(index, step) => moveAisle(movedOrder ?? current.order, index, step)}
        />
      )}
      {choosing && current && (
        <DaysChoice
          choice={current.choice}
          span={current.span}
          given={given !== undefined}
          onChoose={(choice) => {
            choose(choice);
            // A preset settles both ends, so the panel closes. After a picked date it stays open,
            // because the other end may need changing too.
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
          atHomeOpen={atHomeOpen}
          onAtHome={() => setAtHomeOpen((shown) => !shown)}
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

/**
 * Used for the page's title and for the shared text, so both name the days in the same words.
 */
function rangeText(span: DaySpan): string {
  return `From ${spanDate(span.from)} To ${spanDate(span.to)}`;
}

/**
 * A merged line can hold the user's own items and planned ingredients together. Entries of
 * `covers` that start with "p" count as planned; one is enough to change the question. Only
 * `ownItems` are deleted, so the planned part of the line stays.
 */
async function removeOwn(store: Store, line: ShoppingLine): Promise<void> {
  const planned = line.covers.some((entry) => entry.startsWith('p'));
  const question = planned
    ? `Remove the ${isolated(line.name)} added by hand? What the planned meals need stays on the list.`
    : `Remove ${isolated(line.name)} from the shopping list?`;
  const answer = await showConfirmation(question);
  // Anything but yes, including no answer at all, leaves the items alone.
  if (answer?.toLowerCase() !== 'yes') return;
  await store
    .deleteShoppingItems(line.ownItems)
    .catch((error: unknown) => reportWriteFailure(error, 'Could not remove the item'));
}

/**
 * Offers presets and two dates, and reports either through the same `onChoose`. It keeps nothing
 * itself: the marked preset and the dates follow from the last read.
 */
function DaysChoice(props: {
  choice: ShoppingDays;
  span: DaySpan;
  /** The days came from the calendar: no preset is the current one. */
  given: boolean;
  onChoose: (choice: ShoppingDays) => void;
}) {
  const { choice, span, given, onChoose } = props;
  // Builds the handler for one end. The other end comes from the span on view, so picking a date
  // while a preset is current turns the preset into a fixed span: with 3 to 9 March shown, a new
  // start of the 5th is combined with the 9th.
  const picked = (end: 'from' | 'to') => (date: DateTime) =>
    onChoose(withEnd(span, end, calendarDay(date)));
  return (
    <section className="dv-shop-days" aria-label="Which days">
      <p className="dv-shop-days-caption">Which days?</p>
      <div className="dv-shop-presets">
        {SHOPPING_PRESETS.map((preset) => {
          // Picked dates mark no preset, even where they cover the same days as one.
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

/**
 * The name of the aisle is the row's key, so names must not repeat in `order`. The first row
 * cannot go up nor the last one down, which keeps index plus step inside the list: of five aisles,
 * index 0 has no -1 and index 4 has no +1.
 */
function AisleOrder(props: { order: Aisle[]; onMove: (index: number, step: number) => void }) {
  const { order, onMove: move } = props;
  return (
    <section className="dv-shop-days" aria-label="Order of the aisles">
      <p className="dv-shop-days-caption">In the order you walk the shop</p>
      <ol className="dv-shop-aisles">
        {order.map((aisle, index) => (
          <li key={aisle} className="dv-shop-aisle">
            <span className="dv-shop-aisle-name">{aisle}</span>
            <MoveButton
              label={`Move ${aisle} up`}
              code={0xf077}
              disabled={index === 0}
              onClick={() => move(index, -1)}
            />
            <MoveButton
              label={`Move ${aisle} down`}
              code={0xf078}
              disabled={index === order.length - 1}
              onClick={() => move(index, 1)}
            />
          </li>
        ))}
      </ol>
    </section>
  );
}

function MoveButton(props: {
  /**
   * The button shows an icon only, so this is the one name a screen reader has for it; it includes
   * the aisle to tell the rows apart.
   */
  label: string;
  code: number;
  disabled: boolean;
  onClick: () => void;
}) {
  const { label, code, disabled, onClick } = props;
  return (
    <button
      type="button"
      className="dv-shop-remove dv-tappable ion-activatable"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon set="solid" code={code} size={16} color="rgba(0, 0, 0, 0.54)" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

function ListBody(props: {
  store: Store;
  read: ListRead;
  /**
   * True while a newer read is under way and the lines shown are those of the one before.
   */
  busy: boolean;
  onPlan: () => void;
  onRemove: (line: ShoppingLine) => void;
  /** Runs one question or change at a time. */
  once: (action: () => Promise<void>) => () => void;
  /** Whether the lines always at home are shown. */
  atHomeOpen: boolean;
  onAtHome: () => void;
}) {
  const { store, read, busy, onPlan, onRemove, once, atHomeOpen, onAtHome } = props;
  const { list, span, order } = read;
  const from = spanDate(span.from);
  const to = spanDate(span.to);
  // Staples are taken out first, so a ticked staple is listed under "At home already" and not in
  // the cart.
  const atHome = list.lines.filter((line) => line.staple);
  const toBuy = list.lines.filter((line) => !line.staple);
  // A line in the state "more" stays here with the lines to buy, as its tick no longer covers all
  // that is needed.
  const open = toBuy.filter((line) => line.state !== 'ticked');
  const inCart = toBuy.filter((line) => line.state === 'ticked');

  // Ticking stores what `line.ticks()` returns at that moment; unticking names the entries the
  // line covers.
  const setTicked = (line: ShoppingLine, ticked: boolean) => {
    const write = ticked
      ? store.tickShoppingLine(line.key, line.ticks())
      : store.untickShoppingLine(line.key, line.covers);
    return write.catch((error: unknown) => {
      reportWriteFailure(error, 'Could not change the tick');
      // Thrown again after the report so that the promise handed to `TickBox` rejects and the box
      // can tell that the change was not stored.
      throw error;
    });
  };
  const clearTicked = once(async () => {
    const answer = await showConfirmation('Untick every line in the cart?');
    if (answer?.toLowerCase() !== 'yes') return;
    // Sends only the lines shown in the cart, so ticks on staples stay. The write is not awaited,
    // which frees the guard as soon as the question is answered.
    store
      .clearShoppingTicks(inCart.map((line) => ({ line: line.key, covers: line.covers })))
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

  // The notice stands above the list and does not replace it, because the user's own items may be
  // there without any plan. No plans at all and plans without ingredients are told apart, as each
  // needs a different remedy.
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
      {byAisle(open, order).map(({ aisle, lines }) => (
        <section key={aisle} className="dv-shop-section" aria-label={aisle}>
          <h2 className="dv-shop-group">{aisle}</h2>
          {lines.map(row)}
        </section>
      ))}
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
      {atHome.length > 0 && (
        <section className="dv-shop-cart dv-shop-at-home" aria-label="At home already">
          <button
            type="button"
            className="dv-shop-at-home-toggle dv-tappable ion-activatable"
            aria-expanded={atHomeOpen}
            onClick={onAtHome}
          >
            <h2 className="dv-shop-group">At home already</h2>
            <span className="dv-shop-at-home-count">{atHome.length}</span>
            <Icon
              set="solid"
              code={atHomeOpen ? 0xf077 : 0xf078}
              size={14}
              color="rgba(0, 0, 0, 0.54)"
            />
            <IonRippleEffect />
          </button>
          {atHomeOpen && atHome.map(row)}
        </section>
      )}
    </div>
  );
}

/**
 * Draws one line in whichever group it falls. The state also goes into the class name for the
 * style sheet. Only "ticked" checks the box; "more" leaves it open and adds a note, "200 g more
 * needed" if `more` is "200 g", or just "more needed" when there is no amount. The remove button
 * appears only where the user added something by hand.
 */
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
          {line.state === 'more' && (
            <span className="dv-shop-more">
              {line.more ? `${line.more} more needed` : 'more needed'}
            </span>
          )}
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
