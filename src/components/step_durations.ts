// The durations a recipe step names ("bake for 45 minutes", "simmer 1 hour 20 min",
// "10-12 minutes"), each in seconds, for its timer buttons. A range counts from its lower end:
// the cook looks at the food then, and can start another timer for the rest.

const UNIT_SECONDS: readonly [RegExp, number][] = [
  [/^(?:h|hrs?|hours?)$/i, 3600],
  [/^(?:mins?|minutes?)$/i, 60],
  [/^(?:s|secs?|seconds?)$/i, 1],
];

const NUMBER = String.raw`\d+(?:[.,]\d+)?`;
const UNIT = String.raw`hours?|hrs?|h|minutes?|mins?|seconds?|secs?|s`;
/** One amount with its unit: "45 minutes", "10-12 min", "1.5 hours", "10 to 12 mins". */
const PART = String.raw`(${NUMBER})(?:\s*(?:-|–|to)\s*${NUMBER})?\s*(${UNIT})\b`;
const PARTS = new RegExp(String.raw`${PART}(?:(?:\s*,\s*|\s+and\s+|\s+)${PART})*`, 'gi');
const ONE_PART = new RegExp(PART, 'gi');

/** Longest a step timer may run: a day. */
const MAX_SECONDS = 24 * 3600;

function secondsOfUnit(unit: string): number {
  return UNIT_SECONDS.find(([pattern]) => pattern.test(unit))?.[1] ?? 0;
}

/** Each distinct duration named in `text`, in order, in whole seconds. */
export function stepDurations(text: string): number[] {
  const found: number[] = [];
  for (const match of text.matchAll(PARTS)) {
    let seconds = 0;
    for (const part of match[0].matchAll(ONE_PART)) {
      seconds += Number(part[1].replace(',', '.')) * secondsOfUnit(part[2]);
    }
    const whole = Math.round(seconds);
    if (whole > 0 && whole <= MAX_SECONDS && !found.includes(whole)) found.push(whole);
  }
  return found;
}

/** "1 h 20 min", "45 min", "30 s": how a timer's length is shown. */
export function durationLabel(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const parts = [
    hours > 0 ? `${hours} h` : '',
    minutes > 0 ? `${minutes} min` : '',
    seconds > 0 ? `${seconds} s` : '',
  ];
  return parts.filter(Boolean).join(' ');
}

/** "1:05:09", "44:59": the time left on a running timer. */
export function timeLeftLabel(totalSeconds: number): string {
  const left = Math.max(0, Math.ceil(totalSeconds));
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = String(left % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}
