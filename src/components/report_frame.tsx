import { IonButton, IonRippleEffect } from '@ionic/react';
import { DateTime } from 'luxon';
import { useState, type ReactNode } from 'react';
import { useStore, type Store } from '../app';
import { HeaderContainer } from './header_container';
import { Icon } from './icon';
import { lookLoad, PageFrame, useFrameScroller, usePageLoads } from './page_frame';
import { formatReportDate, reportHeading } from './report_range';
import { useScreenHeight } from './screen_size';
import { VirtualList } from './virtual_list';
import './report_frame.css';
import './text_row.css';

/** What every report page is opened with: the hub entry's title and the filter's range. */
export interface ReportProps {
  title: string;
  dateFrom: DateTime;
  dateTo: DateTime;
}

/** One report query of the store over a range. */
export type ReportQuery<R> = (store: Store, dateFrom: DateTime, dateTo: DateTime) => Promise<R>;

export interface ReportFrameProps<R> extends ReportProps {
  query: ReportQuery<R>;
  /** True when the rows read hold nothing: the page says that nothing was planned. */
  isEmpty: (rows: R) => boolean;
  /** What stands under the heading once the rows are read. */
  children: (rows: R) => ReactNode;
}

/**
 * A report page: "Extracting...." while its query runs, then the look, then the heading over
 * what `children` makes of the rows. A query that fails says so, with Retry, under the heading:
 * an empty report must only ever mean that nothing was planned in the range.
 */
export function ReportFrame<R>({
  title,
  dateFrom,
  dateTo,
  query,
  isEmpty,
  children,
}: ReportFrameProps<R>) {
  const store = useStore();
  const screenHeight = useScreenHeight();
  // Fixed when the page opens, even if it stays open past midnight.
  const [heading] = useState(() => reportHeading({ dateFrom, dateTo }, DateTime.local()));
  const page = usePageLoads([
    {
      load: () => query(store, dateFrom, dateTo),
      waiting: { text: 'Extracting....' },
      fallback: undefined,
    },
    lookLoad(store, { spinner: 'Rebuilding UI...' }),
  ] as const);
  if (!page.ready) return page.view;
  const [rows, look] = page.results;

  return (
    <PageFrame look={look} alternativePicture="bottom.jpg" label={title}>
      <HeaderContainer height={0.12 * screenHeight} title={heading} subtitle={title} />
      {rows === undefined ? (
        <ReportFailure onRetry={page.reload} />
      ) : isEmpty(rows) ? (
        <p className="dv-report-empty">
          Nothing was planned from {formatReportDate(dateFrom)} to {formatReportDate(dateTo)}
        </p>
      ) : (
        children(rows)
      )}
    </PageFrame>
  );
}

export function ReportFailure({
  onRetry,
  text = 'Could not load this report',
}: {
  onRetry: () => void;
  text?: string;
}) {
  return (
    <div className="dv-report-failure" role="alert">
      <p>{text}</p>
      <IonButton fill="outline" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

export interface ReportRowProps {
  title: string;
  subtitle: string;
  /** Colour of the row's part in a chart, shown as a dot before the title. */
  swatch?: string;
  onTap?: () => void;
}

/** One row of a report: a card with a title over a subtitle; tappable when given `onTap`. */
export function ReportRow({ title, subtitle, swatch, onTap }: ReportRowProps) {
  const text = (
    <>
      {swatch && <span className="dv-report-swatch" style={{ background: swatch }} />}
      <span className="dv-row-card-text">
        <span className="dv-text-row-title dv-report-row-title">{title}</span>
        <span className="dv-text-row-subtitle dv-report-row-subtitle">{subtitle}</span>
      </span>
    </>
  );
  if (!onTap) return <div className="dv-row-card dv-report-row">{text}</div>;
  return (
    <button
      type="button"
      className="dv-row-card dv-report-row dv-tappable ion-activatable"
      onClick={onTap}
    >
      {text}
      <Icon set="solid" code={0xf054} size={14} className="dv-report-row-chevron" />
      <IonRippleEffect />
    </button>
  );
}

// A row of one title line and one subtitle line, with the card's margins.
const ROW_HEIGHT = 72;

export interface ReportRowsProps<T> {
  rows: readonly T[];
  keyOf: (row: T, index: number) => string | number;
  renderRow: (row: T, index: number) => ReactNode;
  /** Accessible name of the list. */
  label: string;
  estimatedHeight?: number;
}

/** The rows of a report, drawing only those on screen: a year of plans is over a thousand. */
export function ReportRows<T>({
  rows,
  keyOf,
  renderRow,
  label,
  estimatedHeight,
}: ReportRowsProps<T>) {
  const scroller = useFrameScroller();
  if (rows.length === 0) return null;
  return (
    <VirtualList
      items={rows}
      scroller={scroller}
      estimatedHeight={estimatedHeight ?? ROW_HEIGHT}
      keyOf={keyOf}
      renderRow={renderRow}
      label={label}
    />
  );
}
