import { IonButton, IonRippleEffect } from '@ionic/react';
import { DateTime } from 'luxon';
import { useRef, useState, type ComponentType } from 'react';
import { useNavigation, useStore } from '../app';
import { pickDate } from '../components/date_picker_dialog';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import type { ReportProps } from '../components/report_frame';
import {
  defaultRange,
  formatReportDate,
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

function reportPageFor(title: string): ComponentType<ReportProps> {
  return reportPages[title.toLowerCase()] ?? ReportDiet;
}

type End = 'dateFrom' | 'dateTo';

/** Sets the date range of the report `title` names, then opens that report. */
export function ReportFilter({ title }: { title: string }) {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  // The moment the filter was opened: every predefined range counts from it, even past midnight.
  const [reference] = useState(() => DateTime.local());
  const [range, setRange] = useState<ReportRange>(() => defaultRange(reference));
  const page = usePageLoads([lookLoad(store, { spinner: 'Rebuilding UI...' })] as const);

  // One picker at a time: a second tap while one opens does nothing.
  const picking = useRef(false);
  const pick = async (end: End, label: string) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickDate(range[end], label);
      if (picked) setRange((current) => ({ ...current, [end]: picked }));
    } finally {
      picking.current = false;
    }
  };

  const showReport = () => {
    const Report = reportPageFor(title);
    void navigation.push(<Report title={title} dateFrom={range.dateFrom} dateTo={range.dateTo} />);
  };

  const bar = (
    <div className="dv-filter-bar">
      <IonButton shape="round" expand="block" className="dv-filter-show" onClick={showReport}>
        Show me
      </IonButton>
    </div>
  );
  if (!page.ready) {
    return (
      <>
        {page.view}
        <div className="dv-filter-bar-alone">{bar}</div>
      </>
    );
  }
  const [look] = page.results;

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
          onTap={() => void pick('dateFrom', 'Starting Date')}
        />
        <DateCard
          date={range.dateTo}
          label="Ending Date"
          onTap={() => void pick('dateTo', 'Ending Date')}
        />
      </div>
    </PageFrame>
  );
}

function DateCard({ date, label, onTap }: { date: DateTime; label: string; onTap: () => void }) {
  const text = formatReportDate(date);
  return (
    <button
      type="button"
      className="dv-filter-card dv-filter-date dv-tappable ion-activatable"
      aria-label={`${label}: ${text}`}
      onClick={onTap}
    >
      <Icon set="regular" code={0xf133} size={22} className="dv-filter-date-icon" />
      <span className="dv-filter-date-text">
        <span className="dv-filter-date-value">{text}</span>
        <span className="dv-filter-date-label">{label}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
