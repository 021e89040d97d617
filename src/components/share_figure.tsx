import { Component, lazy, Suspense, type ReactNode } from 'react';
import { debugLog } from '../platform';
import { chartAltText, chartHeight, type ChartKind, type ChartSlice } from './share_chart_data';

const ShareChart = lazy(() => import('./share_chart'));

/** Without its code (offline before it was ever cached) the chart is left out; the rows stay. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`Could not draw a chart: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface ShareFigureProps {
  kind: ChartKind;
  slices: readonly ChartSlice[];
}

/**
 * A report's chart in a card. The figure carries the chart in words, so screen readers get the
 * same shares as the rows whether or not the drawing has loaded.
 */
export function ShareFigure({ kind, slices }: ShareFigureProps) {
  const placeholder = <div style={{ height: chartHeight(kind, slices.length) }} />;
  return (
    <figure className="dv-report-chart" role="img" aria-label={chartAltText(kind, slices)}>
      <ChartBoundary>
        <Suspense fallback={placeholder}>
          <ShareChart kind={kind} slices={slices} />
        </Suspense>
      </ChartBoundary>
    </figure>
  );
}
