import { entryDateLine } from '../components/meal_entry';
import {
  ReportFrame,
  ReportRow,
  ReportRows,
  type ReportProps,
  type ReportQuery,
} from '../components/report_frame';
import type { MealToday } from '../models/meal_today';

const query: ReportQuery<MealToday> = (store, from, to) => store.getAllScheduledMeals(from, to);

const planKey = (entry: MealToday, index: number) => entry.planId ?? `#${index}`;

// Two title lines and the date line, with the card's margins.
const LINEUP_ROW_HEIGHT = 94;

/** Every plan in the range, day by day and breakfast to dinner, each with its own date line. */
export function AllScheduledMeals(props: ReportProps) {
  return (
    <ReportFrame {...props} query={query}>
      {(entries) => (
        <ReportRows
          rows={entries}
          keyOf={planKey}
          label="Report rows"
          estimatedHeight={LINEUP_ROW_HEIGHT}
          renderRow={(entry) => (
            <ReportRow
              title={`${entry.meal?.name ?? ''}\n${entry.type ?? ''}`}
              // The plan's stored day, which the calendar picked: its instant read back far
              // east of UTC can fall on the next day.
              subtitle={entryDateLine(entry)}
            />
          )}
        />
      )}
    </ReportFrame>
  );
}
