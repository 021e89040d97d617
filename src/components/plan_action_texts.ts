import type { PlanActionResult } from '../database_helper';
import { weekdayIndex, type CalendarDay } from '../models/calendar_day';
import { formatLongDate, plannedLocalDate } from './meal_entry';
import { isolated } from '../models/isolated_text';

// What the planning actions tell the user they did.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function longDate(day: CalendarDay): string {
  return formatLongDate(plannedLocalDate(day)!);
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "2 were already planned" */
function skippedText(skipped: number): string {
  return `${skipped} ${skipped === 1 ? 'was' : 'were'} already planned`;
}

/** The outcome of copying several: what was copied, and how many doubles were left out. */
function copiedText(copied: string, done: PlanActionResult): string {
  const { added, skipped } = done;
  if (added.length === 0)
    return skipped === 0 ? 'Nothing to copy' : `Nothing copied; ${skippedText(skipped)}`;
  return skipped === 0 ? `Copied ${copied}` : `Copied ${copied}; ${skippedText(skipped)}`;
}

/** The plan an action on one planned meal was for. */
export interface ActedOn {
  name: string;
  type: string;
}

function alreadyPlanned({ name, type }: ActedOn, day: CalendarDay): string {
  return `${isolated(name)} is already planned for ${type.toLowerCase()} on ${longDate(day)}`;
}

/** "Moved Soup to Tuesday, January 7, 2020" */
export function movedText(plan: ActedOn, to: CalendarDay, done: PlanActionResult): string {
  return done.moved.length > 0
    ? `Moved ${isolated(plan.name)} to ${longDate(to)}`
    : alreadyPlanned(plan, to);
}

/** After an undo of a move that could not put the plan back on `from`. */
export function notMovedBackText(plan: ActedOn, from: CalendarDay): string {
  return `Could not move ${isolated(plan.name)} back: ${alreadyPlanned(plan, from)}`;
}

/** "Copied Soup to Tuesday, January 7, 2020" */
export function copiedPlanText(plan: ActedOn, to: CalendarDay, done: PlanActionResult): string {
  return done.added.length > 0
    ? `Copied ${isolated(plan.name)} to ${longDate(to)}`
    : alreadyPlanned(plan, to);
}

/** "Copied Soup to 3 days; 1 was already planned", for a plan copied to several days. */
export function copiedToDaysText(plan: ActedOn, done: PlanActionResult): string {
  return copiedText(`${plan.name} to ${count(done.added.length, 'day', 'days')}`, done);
}

/** "Copied to 4 Mondays", for a plan repeated on its weekday. */
export function repeatedText(day: CalendarDay, done: PlanActionResult): string {
  const weekday = WEEKDAYS[weekdayIndex(day)];
  return copiedText(`to ${count(done.added.length, weekday, `${weekday}s`)}`, done);
}

/** "Copied 5 meals; 2 were already planned", for a day or a week copied. */
export function copiedMealsText(done: PlanActionResult): string {
  return copiedText(count(done.added.length, 'meal', 'meals'), done);
}

/** Whether an action changed anything, so that there is something to undo. */
export function changedAnything(done: PlanActionResult): boolean {
  return done.added.length > 0 || done.moved.length > 0;
}
