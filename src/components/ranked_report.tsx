import { useMemo } from 'react';
import { useNavigation, type Navigation } from '../app';
import type { MealPercentage } from '../models/meal_percentage';
import {
  ReportFrame,
  ReportRow,
  ReportRows,
  type ReportProps,
  type ReportQuery,
} from './report_frame';
import { sliceColour, type ChartKind } from './share_chart_data';
import { ShareFigure } from './share_figure';
import { rankedShareText } from './share_text';

export interface RankedReportProps extends ReportProps {
  query: ReportQuery<MealPercentage[]>;
  /** The title of a row: the meal's name, or what the report groups by. */
  rowTitle: (row: MealPercentage) => string;
  /** What a tapped row opens; rows without it cannot be tapped. */
  onRowTap?: (row: MealPercentage, navigation: Navigation) => void;
  /** A chart of the shares above the rows. */
  chart?: ChartKind;
}

/** The row title of the reports by meal. */
export const mealName = (row: MealPercentage) => row.meal?.name ?? '';

const rowKey = (_row: MealPercentage, index: number) => index;

/** A report of shares, largest or smallest first: the heading, a chart, then a row per share. */
export function RankedReport({ query, rowTitle, onRowTap, chart, ...report }: RankedReportProps) {
  return (
    <ReportFrame {...report} query={query} isEmpty={(rows) => rows.length === 0}>
      {(rows) => <RankedRows rows={rows} rowTitle={rowTitle} onRowTap={onRowTap} chart={chart} />}
    </ReportFrame>
  );
}

function RankedRows({
  rows,
  rowTitle,
  onRowTap,
  chart,
}: Pick<RankedReportProps, 'rowTitle' | 'onRowTap' | 'chart'> & { rows: MealPercentage[] }) {
  const navigation = useNavigation();
  // The chart and the list are drawn from these same rows.
  const slices = useMemo(
    () => rows.map((row) => ({ label: rowTitle(row), share: row.percentage ?? 0 })),
    [rows, rowTitle],
  );
  const swatches = chart === 'donut';
  return (
    <>
      {chart && slices.length > 0 && <ShareFigure kind={chart} slices={slices} />}
      <ReportRows
        rows={rows}
        keyOf={rowKey}
        label="Report rows"
        renderRow={(row, index) => (
          <ReportRow
            title={slices[index].label}
            subtitle={rankedShareText(slices[index].share, row.plans, row.total)}
            swatch={swatches ? sliceColour(index) : undefined}
            onTap={onRowTap && (() => onRowTap(row, navigation))}
          />
        )}
      />
    </>
  );
}
