import { DateTime } from 'luxon';
import { useId, useRef, useState, type ReactElement } from 'react';
import { reportWriteFailure, settingLoad, useNavigation, useStore, useKeptPage } from '../app';
import { CustomListTile } from '../components/custom_list_tile';
import { CustomListView } from '../components/custom_listview';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { formatLongDate, plannedLocalDate } from '../components/meal_entry';
import { HeaderAction, lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import { useScreenHeight } from '../components/screen_size';
import { dayNumber } from '../models/calendar_day';
import type { MealToday } from '../models/meal_today';
import { Settings } from '../models/settings';
import { PageTwo } from './page_two';
import { SocialPage } from './social_page';
import './page_one.css';

/**
 * Comparisons of two date-times that ignore the time of day. Each operand counts by the calendar
 * day it holds in its own zone, so a local date-time counts by its local day.
 */
export const DateOnlyCompare = {
  /** Whether `d` falls on the same calendar day as `e`. */
  isSameDate(d: DateTime, e: DateTime): boolean {
    return dayNumber(d) === dayNumber(e);
  },
  /** Whether `d`'s calendar day is after `e`'s. */
  isGreaterThan(d: DateTime, e: DateTime): boolean {
    return dayNumber(d) > dayNumber(e);
  },
  /** Whether `d`'s calendar day is before `e`'s. */
  isLessThan(d: DateTime, e: DateTime): boolean {
    return dayNumber(d) < dayNumber(e);
  },
} as const;

type SectionName = 'today' | 'next' | 'past';

interface Section {
  name: SectionName;
  title: string;
  emptyText: string;
  /** Whether the strip's cards name their day (the days around today). */
  showDate: boolean;
  entries: MealToday[];
}

/**
 * Splits the loaded entries (kept in their order) into today's, the next days' and the past
 * days', by the day each plan is stored under against `now`'s local day.
 */
function sections(entries: readonly MealToday[], now: DateTime, dateText: string): Section[] {
  const split: Record<SectionName, MealToday[]> = { today: [], next: [], past: [] };
  for (const entry of entries) {
    const planned = plannedLocalDate(entry);
    if (planned === undefined) continue;
    const day = DateTime.fromJSDate(planned);
    if (DateOnlyCompare.isSameDate(day, now)) split.today.push(entry);
    else if (DateOnlyCompare.isGreaterThan(day, now)) split.next.push(entry);
    else split.past.push(entry);
  }
  return [
    {
      name: 'today',
      title: `Your meals today, ${dateText}`,
      emptyText: 'No meals set for today. Add now.',
      showDate: false,
      entries: split.today,
    },
    {
      name: 'next',
      title: 'Your meals for the next 10 days',
      emptyText: 'No meals found. Start planning.',
      showDate: true,
      entries: split.next,
    },
    {
      name: 'past',
      title: 'Your meals for the past 10 days',
      emptyText: 'Forgot to log? You can still do so.',
      showDate: true,
      entries: split.past,
    },
  ];
}

/**
 * Opens a page above this one, one at a time: a second tap while the first page is opening or
 * open does nothing, so a quick double tap never stacks the same page twice.
 */
function useOpener(): (page: () => ReactElement) => void {
  const navigation = useNavigation();
  const open = useRef(false);
  return (page) => {
    if (open.current) return;
    open.current = true;
    void navigation.push(page()).finally(() => {
      open.current = false;
    });
  };
}

const LAYOUT_GLYPH = { strip: 0xf58e, list: 0xf58d } as const;

/** Today's lineup with the next and past ten days, as picture strips or as rows. */
export function PageOne() {
  useKeptPage({ kind: 'lineup' });
  const store = useStore();
  const screenHeight = useScreenHeight();
  const openPage = useOpener();
  const ids = useId();
  // Fixed when the page opens: a page left open past midnight keeps the day it was opened on.
  const [now] = useState(() => DateTime.local());
  const dateText = formatLongDate(now.toJSDate());

  // No fallback for the entries: empty sections would tell the user nothing is planned.
  const page = usePageLoads([
    { load: () => store.getTodayAndPastMeals(now), waiting: { spinner: null } },
    lookLoad(store, { spinner: 'Rebuilding UI...' }),
    {
      ...settingLoad(store, 'layout'),
      waiting: { spinner: 'Rebuilding UI...' },
      // A layout that cannot be read still shows the lineup, in the first layout.
      fallback: new Settings({ id: 0, key: 'layout', value: 'default' }),
    },
  ] as const);
  if (!page.ready) return page.view;
  const [entries, look, layout] = page.results;

  const strip = layout.value === 'default';
  const toggleLayout = () => {
    const next = new Settings({
      id: layout.id,
      key: layout.key,
      value: strip ? 'list' : 'default',
    });
    store.updateSetting(next).catch((error: unknown) => reportWriteFailure(error));
  };
  const planMeal = () => openPage(() => <PageTwo />);
  const openEntry = (entry: MealToday) => openPage(() => <SocialPage mealtoday={entry} />);

  return (
    <PageFrame
      look={look}
      alternativePicture="top.jpg"
      label="Today's Meals"
      actions={
        <>
          <HeaderAction
            icon={{ set: 'solid', code: 0xf067 }}
            label="Plan a meal"
            onClick={planMeal}
          />
          <HeaderAction
            icon={{ set: 'solid', code: strip ? LAYOUT_GLYPH.strip : LAYOUT_GLYPH.list }}
            label={strip ? 'Show as list' : 'Show as cards'}
            onClick={toggleLayout}
          />
        </>
      }
    >
      <HeaderContainer
        height={0.12 * screenHeight}
        title={dateText}
        subtitle="These are your meals lineup"
      />
      {sections(entries, now, dateText).map((section) => (
        <section
          key={section.name}
          className="dv-lineup-section"
          aria-labelledby={`${ids}-${section.name}`}
          data-section={section.name}
        >
          <h2 className="dv-lineup-title" id={`${ids}-${section.name}`}>
            {section.title}
          </h2>
          {section.entries.length === 0 ? (
            <button type="button" className="dv-lineup-empty dv-tappable" onClick={planMeal}>
              <Icon set="solid" code={0xf071} size={22} color="#d32f2f" />
              <span className="dv-lineup-empty-text">{section.emptyText}</span>
              <Icon set="solid" code={0xf055} size={24} color="var(--ion-color-primary)" />
            </button>
          ) : strip ? (
            <CustomListView
              meals={section.entries}
              showDate={section.showDate}
              onOpen={openEntry}
            />
          ) : (
            section.entries.map((entry, index) => (
              <CustomListTile
                key={`${entry.planId ?? ''}#${index}`}
                mealToday={entry}
                onOpen={openEntry}
              />
            ))
          )}
        </section>
      ))}
    </PageFrame>
  );
}
