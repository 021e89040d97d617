/*
 * Lets the user pick a day and plan meals for it by meal type, and move, copy, repeat, suggest or
 * remove them. The selected day drives the page: it decides which entries are loaded, which are
 * then split into sections. An action fixes the day or entry it was started on, waits for a dialog
 * or another page, and checks that this page is still open before it writes. Writes go to the
 * store and do not touch the entries held here. The calendar's marks are loaded separately for the
 * span it shows, so they can fail while the list is fine.
 */
import { IonButton, IonButtons, IonHeader, IonRippleEffect, IonToolbar } from '@ionic/react';
import { DateTime } from 'luxon';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  pageCode,
  reportWriteFailure,
  sharedElement,
  showActionSheet,
  showConfirmation,
  showNotice,
  showToast,
  useNavigation,
  useStore,
  useKeptPage,
} from '../app';
import { pickDate, pickDates } from '../components/date_picker_dialog';
import { EditorAction, nameTaken, useOneAtATime } from '../components/editor_frame';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { entryKey, entryPhoto, formatLongDate, plannedLocalDate } from '../components/meal_entry';
import { MealSuggestion, type Suggesting } from '../components/meal_suggestion';
import { LoadFailure, usePageLoads } from '../components/page_frame';
import { usePhotoUrl } from '../components/photo_url';
import {
  changedAnything,
  copiedMealsText,
  copiedPlanText,
  copiedToDaysText,
  movedText,
  notMovedBackText,
  repeatedText,
} from '../components/plan_action_texts';
import {
  PlanCalendar,
  type CalendarDay,
  type CalendarFormat,
  type DaySpan,
  type ShownSpan,
} from '../components/plan_calendar';
import { formatOfSetting, formatSetting } from '../components/plan_calendar_days';
import { usePlannedDays } from '../components/plan_calendar_marks';
import { askWeeks } from '../components/weeks_dialog';
import { MealType, mealTypes, storedMealType } from '../constants';
import type { PlanActionResult, Suggestion } from '../database_helper';
import { addWeeks, dayNumber, pickedDayInstant, weekStart } from '../models/calendar_day';
import type { Meal } from '../models/meal';
import type { MealToday } from '../models/meal_today';
import { Settings } from '../models/settings';
import { debugLog } from '../platform';
import { SearchMeal } from './search_meal';
import { SocialPage } from './social_page';
import './page_two.css';
import { isolated } from '../models/isolated_text';

/**
 * Imported dynamically, so the shopping list's code is not among what this module loads at the
 * start.
 */
const shoppingList = pageCode(() => import('./shopping_list'));

/** The glyph of each section's heading (Font Awesome 5 solid). */
const sectionGlyph: Readonly<Record<MealType, number>> = {
  [MealType.Breakfast]: 0xf7e5,
  [MealType.Lunch]: 0xf805,
  [MealType.Dinner]: 0xf818,
};

/** The calendar day of `date` in the zone it carries (local, or UTC for a picked day). */
function calendarDayOf(date: DateTime): CalendarDay {
  // No zone conversion takes place: noon UTC on 5 March gives 5 March, whatever zone the device is
  // in.
  return { year: date.year, month: date.month, day: date.day };
}

/**
 * Compares the fields because days are built anew on each render, so two equal days are usually
 * different objects.
 */
function sameCalendarDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The setting that keeps the calendar's format. */
const FORMAT_KEY = 'calendarformat';

/**
 * Lets the page keep its earlier span object when the calendar reports the same days again, so
 * that report causes no state change.
 */
function sameSpan(a: ShownSpan, b: ShownSpan): boolean {
  return sameCalendarDay(a.first, b.first) && sameCalendarDay(a.last, b.last);
}

/**
 * Letter case does not matter, so 'LUNCH' and 'Lunch' fall in the same section. An entry without a
 * type compares as an empty text and is not listed under a named one.
 */
function inSection(entry: MealToday, type: MealType): boolean {
  return (entry.type ?? '').toLowerCase() === type.toLowerCase();
}

/** The day an entry is stored on: its fields are the truth of which day it belongs to. */
function storedDayOf(entry: MealToday): CalendarDay | undefined {
  // A date with a part missing counts as no date. The action sheet is not opened for such an
  // entry, as moving and repeating need the day to start from.
  const { year, month, day } = entry;
  return year === undefined || month === undefined || day === undefined
    ? undefined
    : { year, month, day };
}

/** The day a picker's answer (local midnight) stands for. */
async function pickDay(from: DateTime, label: string): Promise<CalendarDay | undefined> {
  // Closing the picker without a day passes on as undefined, which callers take as giving up the
  // action.
  const picked = await pickDate(from, label);
  return picked && calendarDayOf(picked);
}

/**
 * Runs a planning action; once it is stored, says what it did and offers to undo it (without
 * waiting for the answer). A failed action has changed nothing, and says so.
 */
async function runAction(
  action: () => Promise<PlanActionResult>,
  say: (done: PlanActionResult) => string,
  failure: string,
  undo: (done: PlanActionResult) => Promise<void>,
): Promise<void> {
  let done: PlanActionResult;
  try {
    // Waits for the store before anything is said, so the notice describes the real result and not
    // the intention.
    done = await action();
  } catch (error) {
    reportWriteFailure(error, failure);
    return;
  }
  // An action can succeed and still change nothing. The notice then says so without offering Undo.
  const changed = changedAnything(done);
  // The notice may stay up for a while. Not waiting for it lets this function return as soon as
  // the action is stored, so the caller is not held up.
  void showNotice(say(done), changed ? 'Undo' : undefined).then((undoing) => {
    // The caller has already moved on by the time Undo is tapped, so a failure has to be caught
    // and reported here.
    if (undoing) undo(done).catch((error: unknown) => reportWriteFailure(error, 'Could not undo'));
  });
}

/** The choices of a planned meal's action sheet. */
const ENTRY_ACTIONS = [
  { text: 'Move to another day', value: 'move' },
  { text: 'Copy to another day', value: 'copy' },
  { text: 'Repeat every week', value: 'repeat' },
  { text: 'Cancel', value: 'cancel', role: 'cancel' },
] as const;

/**
 * The plan calendar: pick a day, then plan its breakfast, lunch and dinner from the masterlist.
 * The selected day is the local now at first and after "Go to current date", and a day picked on
 * the calendar at 12:00 UTC: the day is read from its own fields, the full value is what a new
 * plan stores.
 */
/** The plan calendar, on today or on `openOn` (a notification's "tap to plan it", a reload). */
export function PageTwo({ openOn }: { openOn?: CalendarDay } = {}) {
  const store = useStore();
  const navigation = useNavigation();
  // Computed for the first render only; a later change of `openOn` does not move the selected day.
  const [selected, setSelected] = useState<DateTime>(() =>
    openOn ? pickedDayInstant(openOn) : DateTime.local(),
  );
  useKeptPage({ kind: 'calendar', day: selected.toISO() ?? '' });
  // The format now on screen, which decides whether Copy this week is offered. The stored choice
  // is held apart, in `openFormat`.
  const [format, setFormat] = useState<CalendarFormat>('week');
  // One suggestion for the whole page: asking in another section replaces the one before.
  const [suggesting, setSuggesting] = useState<Suggesting>();
  const day = calendarDayOf(selected);
  // Taken again at each render, so after midnight the next render counts the new day as today and
  // offers the way back to it.
  const today = calendarDayOf(DateTime.local());
  const isCurrentDay = sameCalendarDay(day, today);

  // Reloads when the instant or its zone changes. The zone matters because one instant can be two
  // days: 23:00 UTC on 5 March is already 6 March at UTC+2. Both values are plain, so an equal but
  // new date object causes no reload.
  const plan = usePageLoads(
    [
      { load: () => store.getAllMealsForToday(selected), waiting: { text: 'Extracting...' } },
      { load: () => store.getAllMealCount(), waiting: { text: 'Extracting...' } },
    ] as const,
    [selected.toMillis(), selected.zoneName],
  );

  // What the last completed load showed: a meal is planned at most once per type and day.
  const shown = useRef<readonly MealToday[]>([]);
  // Undefined while loading and after a failure. The sections then give way to the waiting or
  // failure view, and Copy this day is disabled.
  const entries = plan.ready ? plan.results[0] : undefined;
  const canSuggest = plan.ready && plan.results[1] >= 2;
  useEffect(() => {
    // Only a completed load replaces the entries. They are not emptied while a load runs, so the
    // duplicate check in `planMeal` still has something to compare with.
    if (entries) shown.current = entries;
  }, [entries]);
  // Whether the page is still there, asked after each wait for a dialog or another page. It is a
  // ref because a callback from an earlier render must see the present value, not the one from
  // when it was made.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run: in development, React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Wraps an action and returns a function to call. Handlers that need an argument, such as `add`,
  // build the wrapped action for that argument and call it at once, hence the `()` at their end.
  const once = useOneAtATime();
  const nameId = useId();

  // The calendar opens in the format last chosen, read once as the page opens.
  const [openFormat, setOpenFormat] = useState<CalendarFormat>();
  useEffect(() => {
    // Belongs to this run of the effect. It also turns false when the store changes, so a late
    // answer from the earlier store cannot set the format.
    let live = true;
    store.getSetting(FORMAT_KEY).then(
      (setting) => live && setOpenFormat(formatOfSetting(setting.value)),
      (error: unknown) => {
        debugLog(`Could not read the calendar format: ${String(error)}`);
        // The calendar is not drawn until a format is known, so a failed read has to set one as
        // well; otherwise the page would stay without a calendar.
        if (live) setOpenFormat('week');
      },
    );
    return () => {
      live = false;
    };
  }, [store]);
  // A failure loses only the stored choice: it is reported, and the format on screen is left
  // alone.
  const keepFormat = (format: CalendarFormat) =>
    store
      .keepViewSetting(new Settings({ key: FORMAT_KEY, value: formatSetting(format) }))
      .catch((error: unknown) => reportWriteFailure(error, 'Could not keep the calendar format'));

  // Undefined until the calendar reports which days it shows; the marks are asked for by this
  // span.
  const [span, setSpan] = useState<ShownSpan>();
  const planned = usePlannedDays(span);
  // When the day's list failed too, the page says so once and its Retry reads both again.
  const listFailed = !plan.ready && plan.failed;
  const retryAll = () => {
    // Marks that loaded well are left alone, while the day's list is reloaded in any case.
    if (planned.failed) planned.retry();
    plan.reload();
  };

  /** Plans `meal` for `type` on `date`, unless the day shows it there already. */
  const planMeal = (meal: Meal, date: DateTime, type: MealType) => {
    // The duplicate check takes meals, so an entry without one stands in as an empty object. Only
    // entries of the same type are compared: a meal planned for lunch can still be planned for
    // dinner that day.
    const planned = shown.current
      .filter((entry) => inSection(entry, type))
      .map((entry) => entry.meal ?? {});
    if (nameTaken(meal.name ?? '', planned)) {
      showToast(`${isolated(meal.name ?? '')} is already planned for ${type.toLowerCase()}`);
      return;
    }
    // Not awaited, so a failed write is reported from its own catch and not through the caller.
    store
      .insertMealForToday(meal, date, storedMealType(type))
      .catch((error: unknown) => reportWriteFailure(error, 'Could not plan the meal'));
  };

  const add = (type: MealType) =>
    once(async () => {
      // Fixed before the search opens, so the chosen meal goes to the day the user started from.
      const date = selected;
      const chosen = await navigation.push<Meal>(<SearchMeal plannedDay={calendarDayOf(date)} />);
      if (!chosen || !open.current) return;
      planMeal(chosen, date, type);
    })();

  // Drops the count that the store returns. Only undoing a move reads it, as that is where it
  // decides on a message.
  const undo = async (done: PlanActionResult) => void (await store.undoPlanAction(done));

  const entryActions = (entry: MealToday) =>
    once(async () => {
      const name = entry.meal?.name ?? '';
      const acted = { name, type: entry.type ?? '' };
      const planId = entry.planId;
      const from = storedDayOf(entry);
      // The store finds a plan by its id, and the pickers and repeats start from its day, so
      // without either there is nothing to offer.
      if (planId === undefined || !from) return;
      const choice = await showActionSheet({ header: name, buttons: ENTRY_ACTIONS });
      // Asked again after each dialog below, since the page can be closed while one is open. An
      // answer other than move, copy or repeat, such as cancel, matches no branch and ends here.
      if (!open.current) return;
      // Noon UTC built from the stored fields, so the picker starts on the entry's own day and not
      // on the day selected in the calendar.
      const at = DateTime.utc(from.year, from.month, from.day, 12);
      if (choice === 'move') {
        const to = await pickDay(at, `Move ${isolated(name)} to`);
        if (!to || !open.current) return;
        await runAction(
          () => store.movePlan(planId, to),
          (done) => movedText(acted, to, done),
          'Could not move the meal',
          async (done) => {
            // Undoing a move can succeed without bringing the meal back. A count above zero tells
            // of that, and the user is told the meal was not moved back to `from`.
            const stayed = await store.undoPlanAction(done);
            if (stayed > 0) showToast(notMovedBackText(acted, from));
          },
        );
      } else if (choice === 'copy') {
        const picked = await pickDates(`Copy ${isolated(name)} to`);
        if (!picked || !open.current) return;
        // The whole list goes to the store in one call, so a single Undo covers all the copies.
        // The text names the day when there is just one.
        const days = picked.map(calendarDayOf);
        await runAction(
          () => store.copyPlan(planId, days),
          (done) =>
            days.length === 1
              ? copiedPlanText(acted, days[0], done)
              : copiedToDaysText(acted, done),
          'Could not copy the meal',
          undo,
        );
      } else if (choice === 'repeat') {
        const weeks = await askWeeks();
        if (!weeks || !open.current) return;
        // Counting from k + 1 leaves out the entry's own week: 3 weeks from 5 March give 12, 19
        // and 26 March. A repeat is therefore a copy to those days and uses the same store call.
        const days = Array.from({ length: weeks }, (_, k) => addWeeks(from, k + 1));
        await runAction(
          () => store.copyPlan(planId, days),
          (done) => repeatedText(from, done),
          'Could not repeat the meal',
          undo,
        );
      }
    })();

  // For a week, both ends are moved to the start of their week, so the user may pick any day of
  // the target week and seven days are copied from there. For a day, one day is copied straight to
  // the picked one.
  const copyDays = (week: boolean) =>
    once(async () => {
      const label = week ? 'Copy this week to the week of' : 'Copy this day to';
      const to = await pickDay(selected, label);
      if (!to || !open.current) return;
      await runAction(
        () =>
          week ? store.copyDays(weekStart(day), 7, weekStart(to)) : store.copyDays(day, 1, to),
        copiedMealsText,
        week ? 'Could not copy the week' : 'Could not copy the day',
        undo,
      );
    })();

  const suggest = (type: MealType) =>
    once(async () => {
      // Fixed before the wait, so the answer is filed under the day it was asked for even if
      // another day is selected meanwhile.
      const forDay = day;
      let meals: Suggestion[];
      try {
        meals = await store.getMealSuggestions(forDay, storedMealType(type));
      } catch (error) {
        debugLog(`Could not suggest a meal: ${String(error)}`);
        showToast('Could not suggest a meal');
        return;
      }
      // The day number and the type are stored with the meals for `suggestionFor` to compare. Ask
      // on the 5th and move to the 6th, and nothing is shown there; back on the 5th the suggestion
      // appears again, unless it was closed or replaced.
      if (open.current) setSuggesting({ day: dayNumber(forDay), type, meals, index: 0 });
    })();

  // A suggestion belongs to the day and section it was asked for.
  const suggestionFor = (type: MealType) =>
    suggesting?.type === type && suggesting.day === dayNumber(day) ? suggesting : undefined;

  const remove = (entry: MealToday) =>
    once(async () => {
      // The store is told the meal, the day and the type, not a plan id, so this has to be the day
      // the entry was listed on when its button was tapped.
      const date = selected;
      const meal = entry.meal;
      const type = entry.type ?? '';
      const answer = await showConfirmation(
        `Remove ${isolated(meal?.name ?? '')} from ${type.toLowerCase()}?`,
      );
      // Only a yes, in upper or lower case, removes the entry. Another answer or none keeps it, as
      // does an entry without a meal, which gives the store nothing to look for.
      if (answer?.toLowerCase() !== 'yes' || !meal || !open.current) return;
      store
        .deleteMealForToday(meal, date, type)
        .catch((error: unknown) => reportWriteFailure(error, 'Could not remove the meal'));
    })();

  const openEntry = (entry: MealToday) => void navigation.push(<SocialPage mealtoday={entry} />);

  // The list of the days the calendar shows.
  const [shownDays, setShownDays] = useState<DaySpan>();
  // Passes the days the calendar last reported, which are undefined if it has not reported any
  // yet.
  const openShoppingList = once(async () => {
    const { ShoppingList } = await shoppingList();
    await navigation.push(<ShoppingList days={shownDays} />);
  });

  return (
    <>
      <IonHeader className="ion-no-border dv-editor-header">
        <IonToolbar className="dv-editor-toolbar">
          <IonButtons slot="start">
            <EditorAction
              icon={{ set: 'solid', code: 0xf053 }}
              label="Back"
              onClick={() => navigation.pop()}
            />
          </IonButtons>
          <IonButtons slot="end">
            <IonButton className="dv-plan-shopping" onClick={openShoppingList}>
              <Icon set="solid" code={0xf07a} size={18} className="dv-plan-shopping-icon" />
              Shopping list
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <section className="dv-plan" aria-labelledby={nameId}>
        {/* The page's name, for screen readers: the bar above holds only the back button. */}
        <h1 id={nameId} className="dv-plan-name">
          Plan Your Meal
        </h1>
        <HeaderContainer
          height={70}
          title={formatLongDate(plannedLocalDate(day)!)}
          subtitle="Start Planning Your Meals"
        />
        <div className="dv-plan-tools">
          {!isCurrentDay && (
            <IonButton
              className="dv-plan-today"
              shape="round"
              size="small"
              onClick={() => setSelected(DateTime.local())}
            >
              Go to current date
            </IonButton>
          )}
          <span className="dv-plan-copies">
            <IonButton
              className="dv-plan-copy"
              fill="outline"
              shape="round"
              size="small"
              disabled={!entries || entries.length === 0}
              onClick={() => copyDays(false)}
            >
              Copy this day
            </IonButton>
            {format === 'week' && (
              <IonButton
                className="dv-plan-copy"
                fill="outline"
                shape="round"
                size="small"
                onClick={() => copyDays(true)}
              >
                Copy this week
              </IonButton>
            )}
          </span>
        </div>
        {openFormat && (
          <PlanCalendar
            selected={day}
            today={today}
            initialFormat={openFormat}
            onPageChange={setShownDays}
            onFormatChange={setFormat}
            onFormatChosen={keepFormat}
            onShow={(shown) => setSpan((last) => (last && sameSpan(last, shown) ? last : shown))}
            planned={planned.days}
            onSelect={(picked) =>
              setSelected(DateTime.utc(picked.year, picked.month, picked.day, 12))
            }
          />
        )}
        {planned.failed && !listFailed && (
          <div className="dv-plan-marks-failed" role="alert">
            <span>Could not show which days have plans</span>
            <IonButton fill="clear" size="small" onClick={planned.retry}>
              Retry
            </IonButton>
          </div>
        )}
        {entries ? (
          <div className="dv-plan-list" data-plan-day={`${day.year}-${day.month}-${day.day}`}>
            {mealTypes.map((type) => (
              <Section
                key={type}
                type={type}
                entries={entries.filter((entry) => inSection(entry, type))}
                onAdd={() => add(type)}
                onOpen={openEntry}
                onRemove={remove}
                onMore={entryActions}
                onSuggest={canSuggest ? () => suggest(type) : undefined}
                suggestion={
                  suggestionFor(type) && (
                    <MealSuggestion
                      suggesting={suggestionFor(type)!}
                      onAnother={() =>
                        setSuggesting((now) => now && { ...now, index: now.index + 1 })
                      }
                      onPlan={(meal) => {
                        // Closes the suggestion without waiting for the write. The meal can go to
                        // `selected`, because a suggestion is drawn only while its own day is the
                        // selected one.
                        setSuggesting(undefined);
                        planMeal(meal, selected, type);
                      }}
                      onClose={() => setSuggesting(undefined)}
                    />
                  )
                }
              />
            ))}
          </div>
        ) : (
          <div className="dv-plan-waiting">
            {listFailed ? <LoadFailure onRetry={retryAll} /> : !plan.ready && plan.view}
          </div>
        )}
      </section>
    </>
  );
}

/**
 * Draws one meal type: its heading, which is also the button for adding a meal, and below it
 * either the entries or a warning that nothing is set. The suggestion belongs to the empty state
 * alone, so it gives way once the section has an entry. While it is shown, the link that asks for
 * one is hidden.
 */
function Section(props: {
  type: MealType;
  entries: readonly MealToday[];
  onAdd: () => void;
  onOpen: (entry: MealToday) => void;
  onRemove: (entry: MealToday) => void;
  onMore: (entry: MealToday) => void;
  /** Absent while the masterlist holds fewer than two meals. */
  onSuggest?: () => void;
  /** The meal proposed for this section, if one was asked for. */
  suggestion?: ReactNode;
}) {
  const { type, entries, onAdd, onOpen, onRemove, onMore, onSuggest, suggestion } = props;
  return (
    <section className="dv-plan-section" aria-label={type}>
      <button
        type="button"
        className="dv-plan-heading dv-tappable ion-activatable"
        aria-label={`Add a meal for ${type.toLowerCase()}`}
        onClick={onAdd}
      >
        <Icon set="solid" code={sectionGlyph[type]} size={22} color="rgba(0, 0, 0, 0.7)" />
        <h2 className="dv-plan-heading-title">{type}</h2>
        <Icon set="solid" code={0xf055} size={22} color="var(--ion-color-primary, #009688)" />
        <IonRippleEffect />
      </button>
      {entries.length === 0 ? (
        <>
          <div className="dv-plan-card dv-plan-warning">
            <Icon set="solid" code={0xf071} size={20} color="#e53935" />
            <span className="dv-plan-warning-text">
              You haven't set your meals for {type.toLowerCase()}
            </span>
            {onSuggest && !suggestion && (
              <IonButton className="dv-plan-suggest" fill="clear" size="small" onClick={onSuggest}>
                Suggest a meal
              </IonButton>
            )}
          </div>
          {suggestion}
        </>
      ) : (
        entries.map((entry) => (
          <EntryRow
            key={entryKey(entry)}
            entry={entry}
            onOpen={() => onOpen(entry)}
            onRemove={() => onRemove(entry)}
            onMore={() => onMore(entry)}
          />
        ))
      )}
    </section>
  );
}

/**
 * Draws one planned meal as a card with three buttons: open, more actions and remove. They sit
 * side by side because HTML does not allow a button inside another, so a tap on remove does not
 * also open the meal.
 */
function EntryRow(props: {
  entry: MealToday;
  onOpen: () => void;
  onRemove: () => void;
  onMore: () => void;
}) {
  const { entry, onOpen, onRemove, onMore } = props;
  const photo = entryPhoto(entry);
  // Called without a condition, as React requires of hooks, also when the entry has no photo. The
  // picture is drawn only once there is a URL, so the avatar stays empty until then.
  const url = usePhotoUrl(photo);
  // A missing name becomes an empty text, so the labels for screen readers do not read
  // 'undefined'.
  const name = entry.meal?.name ?? '';
  const type = entry.type ?? '';
  return (
    <div className="dv-plan-card dv-plan-entry" style={sharedElement(entryKey(entry))}>
      <button
        type="button"
        className="dv-plan-entry-open dv-tappable ion-activatable"
        aria-label={`${name}, ${type}`}
        onClick={onOpen}
      >
        <span className="dv-list-tile-avatar">
          {url !== undefined && (
            <img
              src={url}
              alt={photo ? `Photo of ${name}` : 'No photo'}
              decoding="async"
              data-picture={photo ?? 'nophoto.png'}
            />
          )}
        </span>
        <span className="dv-list-tile-text">
          <span className="dv-list-tile-title">{name}</span>{' '}
          <span className="dv-list-tile-subtitle">{type}</span>
        </span>
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="dv-plan-entry-button dv-tappable ion-activatable"
        aria-label={`More actions for ${name}`}
        onClick={onMore}
      >
        <Icon set="solid" code={0xf142} size={20} color="rgba(0, 0, 0, 0.6)" />
        <IonRippleEffect type="unbounded" />
      </button>
      <button
        type="button"
        className="dv-plan-entry-button dv-plan-entry-remove dv-tappable ion-activatable"
        aria-label={`Remove ${name}`}
        onClick={onRemove}
      >
        <Icon set="solid" code={0xf2ed} size={20} color="#e53935" />
        <IonRippleEffect type="unbounded" />
      </button>
    </div>
  );
}
