import { IonButton, IonButtons, IonHeader, IonRippleEffect, IonToolbar } from '@ionic/react';
import { DateTime } from 'luxon';
import { useEffect, useId, useRef, useState } from 'react';
import {
  reportWriteFailure,
  sharedElement,
  showConfirmation,
  showToast,
  useNavigation,
  useStore,
} from '../app';
import { EditorAction, nameTaken, useOneAtATime } from '../components/editor_frame';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { entryKey, entryPhoto, formatLongDate, plannedLocalDate } from '../components/meal_entry';
import { usePageLoads } from '../components/page_frame';
import { usePhotoUrl } from '../components/photo_url';
import {
  PlanCalendar,
  type CalendarDay,
  type CalendarFormat,
  type DaySpan,
} from '../components/plan_calendar';
import { formatOfSetting, formatSetting } from '../components/plan_calendar_days';
import { usePlannedDays } from '../components/plan_calendar_marks';
import { MealType, mealTypes, storedMealType } from '../constants';
import type { Meal } from '../models/meal';
import type { MealToday } from '../models/meal_today';
import { Settings } from '../models/settings';
import { debugLog } from '../platform';
import { SearchMeal } from './search_meal';
import { SocialPage } from './social_page';
import './page_two.css';

/** The glyph of each section's heading (Font Awesome 5 solid). */
const sectionGlyph: Readonly<Record<MealType, number>> = {
  [MealType.Breakfast]: 0xf7e5,
  [MealType.Lunch]: 0xf805,
  [MealType.Dinner]: 0xf818,
};

/** The calendar day of `date` in the zone it carries (local, or UTC for a picked day). */
function calendarDayOf(date: DateTime): CalendarDay {
  return { year: date.year, month: date.month, day: date.day };
}

function sameCalendarDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The setting that keeps the calendar's format. */
const FORMAT_KEY = 'calendarformat';

function sameSpan(a: DaySpan, b: DaySpan): boolean {
  return sameCalendarDay(a.first, b.first) && sameCalendarDay(a.last, b.last);
}

function inSection(entry: MealToday, type: MealType): boolean {
  return (entry.type ?? '').toLowerCase() === type.toLowerCase();
}

/**
 * The plan calendar: pick a day, then plan its breakfast, lunch and dinner from the masterlist.
 * The selected day is the local now at first and after "Go to current date", and a day picked on
 * the calendar at 12:00 UTC: the day is read from its own fields, the full value is what a new
 * plan stores.
 */
export function PageTwo() {
  const store = useStore();
  const navigation = useNavigation();
  const [selected, setSelected] = useState<DateTime>(() => DateTime.local());
  const day = calendarDayOf(selected);
  const today = calendarDayOf(DateTime.local());
  const isCurrentDay = sameCalendarDay(day, today);

  const plan = usePageLoads(
    [
      { load: () => store.getAllMealsForToday(selected), waiting: { text: 'Extracting...' } },
    ] as const,
    [selected.toMillis(), selected.zoneName],
  );

  // What the last completed load showed: a meal is planned at most once per type and day.
  const shown = useRef<readonly MealToday[]>([]);
  const entries = plan.ready ? plan.results[0] : undefined;
  useEffect(() => {
    if (entries) shown.current = entries;
  }, [entries]);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const once = useOneAtATime();
  const nameId = useId();

  // The calendar opens in the format last chosen, read once as the page opens.
  const [openFormat, setOpenFormat] = useState<CalendarFormat>();
  useEffect(() => {
    let live = true;
    store.getSetting(FORMAT_KEY).then(
      (setting) => live && setOpenFormat(formatOfSetting(setting.value)),
      (error: unknown) => {
        debugLog(`Could not read the calendar format: ${String(error)}`);
        if (live) setOpenFormat('week');
      },
    );
    return () => {
      live = false;
    };
  }, [store]);
  const keepFormat = (format: CalendarFormat) =>
    store
      .keepViewSetting(new Settings({ key: FORMAT_KEY, value: formatSetting(format) }))
      .catch((error: unknown) => reportWriteFailure(error, 'Could not keep the calendar format'));

  const [span, setSpan] = useState<DaySpan>();
  const planned = usePlannedDays(span);

  const add = (type: MealType) =>
    once(async () => {
      const date = selected;
      const chosen = await navigation.push<Meal>(<SearchMeal />);
      if (!chosen || !open.current) return;
      const planned = shown.current
        .filter((entry) => inSection(entry, type))
        .map((entry) => entry.meal ?? {});
      if (nameTaken(chosen.name ?? '', planned)) {
        showToast(`${chosen.name ?? ''} is already planned for ${type.toLowerCase()}`);
        return;
      }
      store
        .insertMealForToday(chosen, date, storedMealType(type))
        .catch((error: unknown) => reportWriteFailure(error, 'Could not plan the meal'));
    })();

  const remove = (entry: MealToday) =>
    once(async () => {
      const date = selected;
      const meal = entry.meal;
      const type = entry.type ?? '';
      const answer = await showConfirmation(
        `Remove ${meal?.name ?? ''} from ${type.toLowerCase()}?`,
      );
      if (answer?.toLowerCase() !== 'yes' || !meal || !open.current) return;
      store
        .deleteMealForToday(meal, date, type)
        .catch((error: unknown) => reportWriteFailure(error, 'Could not remove the meal'));
    })();

  const openEntry = (entry: MealToday) => void navigation.push(<SocialPage mealtoday={entry} />);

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
        {openFormat && (
          <PlanCalendar
            selected={day}
            today={today}
            initialFormat={openFormat}
            onFormatChange={keepFormat}
            onShow={(shown) => setSpan((last) => (last && sameSpan(last, shown) ? last : shown))}
            planned={planned.days}
            onSelect={(picked) =>
              setSelected(DateTime.utc(picked.year, picked.month, picked.day, 12))
            }
          />
        )}
        {planned.failed && (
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
              />
            ))}
          </div>
        ) : (
          <div className="dv-plan-waiting">{!plan.ready && plan.view}</div>
        )}
      </section>
    </>
  );
}

function Section(props: {
  type: MealType;
  entries: readonly MealToday[];
  onAdd: () => void;
  onOpen: (entry: MealToday) => void;
  onRemove: (entry: MealToday) => void;
}) {
  const { type, entries, onAdd, onOpen, onRemove } = props;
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
        <div className="dv-plan-card dv-plan-warning">
          <Icon set="solid" code={0xf071} size={20} color="#e53935" />
          <span className="dv-plan-warning-text">
            You haven't set your meals for {type.toLowerCase()}
          </span>
        </div>
      ) : (
        entries.map((entry) => (
          <EntryRow
            key={entryKey(entry)}
            entry={entry}
            onOpen={() => onOpen(entry)}
            onRemove={() => onRemove(entry)}
          />
        ))
      )}
    </section>
  );
}

function EntryRow(props: { entry: MealToday; onOpen: () => void; onRemove: () => void }) {
  const { entry, onOpen, onRemove } = props;
  const photo = entryPhoto(entry);
  const url = usePhotoUrl(photo);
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
        className="dv-plan-entry-remove dv-tappable ion-activatable"
        aria-label={`Remove ${name}`}
        onClick={onRemove}
      >
        <Icon set="solid" code={0xf2ed} size={20} color="#e53935" />
        <IonRippleEffect type="unbounded" />
      </button>
    </div>
  );
}
