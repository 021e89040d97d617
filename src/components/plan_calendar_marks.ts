import { useEffect, useState } from 'react';
import { useStore, useStoreVersion } from '../app';
import type { PlannedDay } from '../database_helper';
import { debugLog } from '../platform';
import { dayKey, type ShownSpan } from './plan_calendar_days';

export type PlannedDays = ReadonlyMap<string, PlannedDay>;

export interface PlannedDaysRead {
  /** The shown span's days that have plans, by `dayKey`; undefined until the first answer. */
  days: PlannedDays | undefined;
  /** The last read of this span failed. */
  failed: boolean;
  retry: () => void;
}

function spanKey(span: ShownSpan): string {
  return `${dayKey(span.first)}/${dayKey(span.last)}`;
}

/**
 * Reads which days of `span` have plans: one read for the whole span, again after every change
 * notification. While a new read of the same span runs, the last answer stays on the days, so
 * the dots do not blink at every change.
 */
export function usePlannedDays(span: ShownSpan | undefined): PlannedDaysRead {
  const store = useStore();
  const version = useStoreVersion();
  const [retries, setRetries] = useState(0);
  const [answer, setAnswer] = useState<{ key: string; days?: PlannedDays }>();

  useEffect(() => {
    if (!span) return;
    let current = true;
    const key = spanKey(span);
    store.getPlannedDays(span.first, span.last).then(
      (days) => {
        if (current) setAnswer({ key, days: new Map(days.map((day) => [dayKey(day.day), day])) });
      },
      (error: unknown) => {
        debugLog(`Could not read the planned days: ${String(error)}`);
        if (current) setAnswer({ key });
      },
    );
    return () => {
      current = false;
    };
  }, [store, span, version, retries]);

  const mine = span && answer?.key === spanKey(span) ? answer : undefined;
  return {
    days: mine?.days,
    failed: mine !== undefined && mine.days === undefined,
    retry: () => {
      // A failed answer gives way to the new read, so nothing says it failed while it runs.
      setAnswer((last) => (last?.days === undefined ? undefined : last));
      setRetries((count) => count + 1);
    },
  };
}
