/*
 * Lists the analytics entries and opens what each one leads to: a meal search followed by that
 * meal's history, or the date filter of a report. The entries are plain data, and a tap passes one
 * through a busy flag to the function that does the navigation. The flag is released when that
 * navigation has settled, whether it succeeded or failed.
 */
import { IonRippleEffect } from '@ionic/react';
import { useRef } from 'react';
import { useNavigation, useStore, type Navigation } from '../app';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import { useScreenHeight } from '../components/screen_size';
import type { Meal } from '../models/meal';
import { HistoryMeal } from './history_meal';
import { ReportFilter } from './report_filter';
import { SearchMeal } from './search_meal';
import '../components/text_row.css';
import './report_page.css';

interface Entry {
  /**
   * More than a label: it is compared with "Meal History", looked up by the filter to find the
   * report, and used as the list key. Titles must be unique, and a reworded one has to be changed
   * in those places too.
   */
  title: string;
  subtitle: string;
}

const entries: readonly Entry[] = [
  { title: 'Meal History', subtitle: 'When did you ate that?' },
  { title: 'Your most cooked meal', subtitle: 'Top 10 dishes that you cooked often' },
  { title: 'Your least cooked meal', subtitle: 'Top 10 dishes that you rarely cooked' },
  { title: "Your diet's composition", subtitle: "Based on your meals' main ingredient" },
  { title: 'What have you been eating', subtitle: 'Dishes that you ate and how much' },
  { title: 'Your meals lineup', subtitle: 'Show what have you been planning' },
];

/** "Meal History" asks for the meal first; every other entry opens the filter of its report. */
async function open(entry: Entry, navigation: Navigation): Promise<void> {
  if (entry.title !== 'Meal History') {
    await navigation.push(<ReportFilter title={entry.title} />);
    return;
  }
  // Leaving the search without a meal ends here and opens no history.
  const meal = await navigation.push<Meal>(<SearchMeal />);
  if (meal) await navigation.push(<HistoryMeal meal={meal} />);
}

/** The analytics hub: a meal's history and the five reports. */
export function ReportPage() {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  const page = usePageLoads([lookLoad(store, { spinner: 'Rebuilding UI...' })] as const);
  // One entry at a time: a double tap opens one page, not two.
  const busy = useRef(false);
  // Comes after all the hooks, which must run in the same order whether or not the look has
  // loaded.
  if (!page.ready) return page.view;
  const [look] = page.results;

  const choose = (entry: Entry) => {
    // A ref changes at once, while state would show its new value only after a render, too late
    // for a second tap that comes before it.
    if (busy.current) return;
    busy.current = true;
    void open(entry, navigation).finally(() => {
      busy.current = false;
    });
  };

  return (
    <PageFrame look={look} alternativePicture="top.jpg" label="Analytics">
      <HeaderContainer
        height={0.12 * screenHeight}
        title="Analytics"
        subtitle="See what you've been eating and more"
      />
      <ul className="dv-hub-list">
        {entries.map((entry) => (
          <li key={entry.title}>
            <button
              type="button"
              className="dv-row-card dv-hub-entry dv-tappable ion-activatable"
              onClick={() => choose(entry)}
            >
              <span className="dv-row-card-text">
                <span className="dv-text-row-title dv-hub-entry-title">{entry.title}</span>
                <span className="dv-text-row-subtitle dv-hub-entry-subtitle">{entry.subtitle}</span>
              </span>
              <Icon set="solid" code={0xf061} size={16} className="dv-hub-entry-arrow" />
              <IonRippleEffect />
            </button>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
