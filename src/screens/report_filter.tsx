/*
 * Lets the user set a date range and opens the report named by the given title with it. The moment
 * of opening is fixed once and feeds both the default range and the predefined ones, while the two
 * date cards change one end at a time. The "Show me" bar is drawn while the page's look is still
 * loading as well as afterwards, so the default range can be used without waiting.
 */
import { IonButton, IonRippleEffect } from '@ionic/react';
import { DateTime } from 'luxon';
import { useState, type ComponentType } from 'react';
import { useNavigation, useStore } from '../app';
import { DateCard } from '../components/date_card';
import { HeaderContainer } from '../components/header_container';
import { lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import type { ReportProps } from '../components/report_frame';
import {
  defaultRange,
  predefinedRange,
  PREDEFINED_RANGES,
  type ReportRange,
} from '../components/report_range';
import { useScreenHeight } from '../components/screen_size';
import { ReportDiet } from './report_diet';
import { AllEatenMeals } from './report_eaten_meal';
import { LeastCookedMeal } from './report_least_cooked';
import { MostCookedMeal } from './report_most_cooked';
import { AllScheduledMeals } from './report_scheduled_meals';
import './report_filter.css';

// The report a hub title opens, by its lower-cased text; any other title opens the diet report.
const reportPages: Record<string, ComponentType<ReportProps>> = {
  'your most cooked meal': MostCookedMeal,
  'your least cooked meal': LeastCookedMeal,
  'what have you been eating': AllEatenMeals,
  'your meals lineup': AllScheduledMeals,
  "your diet's composition": ReportDiet,
};

/**
 * Lower-casing lets the hub's "Your most cooked meal" find its entry. A key in the table must
 * therefore be all lower case, or it would never match.
 */
function reportPageFor(title: string): ComponentType<ReportProps> {
  return reportPages[title.toLowerCase()] ?? ReportDiet;
}

/** Sets the date range of the report `title` names, then opens that report. */
export function ReportFilter({ title }: { title: string }) {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  // The moment the filter was opened: every predefined range counts from it, even past midnight.
  const [reference] = useState(() => DateTime.local());
  // A predefined button replaces both ends; a date card spreads the current range and overwrites
  // its own end, so the other one survives.
  const [range, setRange] = useState<ReportRange>(() => defaultRange(reference));
  const page = usePageLoads([lookLoad(store, { spinner: 'Rebuilding UI...' })] as const);

  const showReport = () => {
    // The capital letter is needed: JSX takes a lower-case tag for an HTML element instead of a
    // component held in a variable.
    const Report = reportPageFor(title);
    void navigation.push(<Report title={title} dateFrom={range.dateFrom} dateTo={range.dateTo} />);
  };

  // Built before the readiness check because both returns below place it.
  const bar = (
    <div className="dv-filter-bar">
      <IonButton shape="round" expand="block" className="dv-filter-show" onClick={showReport}>
        Show me
      </IonButton>
    </div>
  );
  // This return has to stay below the hooks, since React expects the same hooks in the same order
  // on every render.
  if (!page.ready) {
    return (
      <>
        {page.view}
        <div className="dv-filter-bar-alone">{bar}</div>
      </>
    );
  }
  const [look] = page.results;

  // The header takes 12% of the screen height: 96 at a height of 800.
  return (
    <PageFrame look={look} alternativePicture="bottom.jpg" label="Apply Filter" footer={bar}>
      <HeaderContainer height={0.12 * screenHeight} title="Apply Filter" subtitle={title} />
      <p className="dv-filter-card dv-filter-caption">Select predefined date filter:</p>
      {PREDEFINED_RANGES.map((pair) => (
        <div className="dv-filter-pair" key={pair[0]}>
          {pair.map((name) => (
            <button
              key={name}
              type="button"
              className="dv-filter-card dv-filter-range dv-tappable ion-activatable"
              onClick={() => setRange(predefinedRange(name, reference))}
            >
              {name}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      ))}
      <p className="dv-filter-card dv-filter-caption">Or specify date range:</p>
      <div className="dv-filter-pair">
        <DateCard
          date={range.dateFrom}
          label="Starting Date"
          className="dv-filter-card"
          onPick={(dateFrom) => setRange((current) => ({ ...current, dateFrom }))}
        />
        <DateCard
          date={range.dateTo}
          label="Ending Date"
          className="dv-filter-card"
          onPick={(dateTo) => setRange((current) => ({ ...current, dateTo }))}
        />
      </div>
    </PageFrame>
  );
}
