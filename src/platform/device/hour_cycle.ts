import type { HourCycle } from './port';

/**
 * The hour cycle of resolved `Intl.DateTimeFormat` options. Engines answer `hourCycle`, or only
 * `hour12`, and only for a format that shows the hour.
 */
export function hourCycleOf(resolved: { hourCycle?: string; hour12?: boolean }): HourCycle {
  if (resolved.hourCycle === 'h23' || resolved.hourCycle === 'h24') return 'h23';
  if (resolved.hourCycle === 'h11' || resolved.hourCycle === 'h12') return 'h12';
  return resolved.hour12 === false ? 'h23' : 'h12';
}

/** The hour cycle of the locale and region the browser (or the app's web view) runs in. */
export function localHourCycle(): HourCycle {
  return hourCycleOf(new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions());
}
