import type { DateTime } from 'luxon';
import { useCallback, useState } from 'react';
import { useStore, type Store } from '../app';
import { ListWindows, WINDOW_ROWS } from '../components/list_windows';
import { entryDateLine } from '../components/meal_entry';
import { useFrameScroller } from '../components/page_frame';
import {
  ReportFailure,
  ReportFrame,
  ReportRow,
  type ReportProps,
  type ReportQuery,
} from '../components/report_frame';
import type { RowWindow } from '../components/virtual_window';
import { VirtualRows } from '../components/virtual_list';
import type { LineupKey, LineupWindow } from '../database_helper';
import type { MealToday } from '../models/meal_today';

/** What the page reads first: how many rows there are, and the first window of them. */
interface Lineup {
  count: number;
  first: LineupWindow;
}

// A year of plans is over a thousand rows: only the count and the rows drawn are read.
const query: ReportQuery<Lineup> = async (store, from, to) => {
  const [count, first] = await Promise.all([
    store.getScheduledMealCount(from, to),
    store.getScheduledMealsWindow(from, to, { skip: 0 }, WINDOW_ROWS),
  ]);
  return { count, first };
};

// Two title lines and the date line, with the card's margins.
const LINEUP_ROW_HEIGHT = 94;

const indexKey = (index: number) => String(index);
const keyIndex = (key: string) => Number(key);

/** Every plan in the range, day by day and breakfast to dinner, each with its own date line. */
export function AllScheduledMeals(props: ReportProps) {
  return (
    <ReportFrame {...props} query={query} isEmpty={(lineup) => lineup.count === 0}>
      {(lineup) => <LineupRows lineup={lineup} dateFrom={props.dateFrom} dateTo={props.dateTo} />}
    </ReportFrame>
  );
}

function lineupWindows(
  store: Store,
  { lineup, dateFrom, dateTo }: LineupRowsProps,
  changed: () => void,
): ListWindows<MealToday, LineupKey> {
  return new ListWindows(
    lineup.count,
    lineup.first,
    (start, limit) => store.getScheduledMealsWindow(dateFrom, dateTo, start, limit),
    changed,
  );
}

interface LineupRowsProps {
  lineup: Lineup;
  dateFrom: DateTime;
  dateTo: DateTime;
}

/** The rows, read a window at a time as they come on screen. */
function LineupRows(props: LineupRowsProps) {
  const store = useStore();
  const scroller = useFrameScroller();
  const [, setReads] = useState(0);
  const changed = useCallback(() => setReads((count) => count + 1), []);
  // New windows for every fresh read of the report.
  const [held, setHeld] = useState(() => ({
    lineup: props.lineup,
    windows: lineupWindows(store, props, changed),
  }));
  let windows = held.windows;
  if (held.lineup !== props.lineup) {
    windows = lineupWindows(store, props, changed);
    setHeld({ lineup: props.lineup, windows });
  }
  const [drawn, setDrawn] = useState<RowWindow>({ start: 0, end: 0 });
  const onDrawn = useCallback(
    (rows: RowWindow) => {
      setDrawn(rows);
      windows.want(rows.start, rows.end);
    },
    [windows],
  );

  const renderAt = (index: number) => {
    const row = windows.row(index);
    if (row.status === 'read') {
      const entry = row.entry;
      return (
        <ReportRow
          title={`${entry.meal?.name ?? ''}\n${entry.type ?? ''}`}
          // The plan's stored day, which the calendar picked: its instant read back far
          // east of UTC can fall on the next day.
          subtitle={entryDateLine(entry)}
        />
      );
    }
    // Failed windows say so once, in a failed row on screen.
    if (row.status === 'failed' && index === windows.failureRow(drawn.start, drawn.end)) {
      return <ReportFailure text="Could not load these rows" onRetry={() => windows.retry()} />;
    }
    // Holds the row's place (and height) until it is read.
    return <ReportRow title={'\u00a0\n\u00a0'} subtitle={'\u00a0'} />;
  };

  return (
    <VirtualRows
      count={windows.count}
      keyAt={indexKey}
      indexOf={keyIndex}
      renderAt={renderAt}
      onDrawn={onDrawn}
      scroller={scroller}
      estimatedHeight={LINEUP_ROW_HEIGHT}
      label="Report rows"
    />
  );
}
