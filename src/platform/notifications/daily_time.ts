/** A real service refuses a time of day that does not exist; every port here does too. */
export function checkTime(hour: number, minute: number): void {
  const ok =
    Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0;
  if (!ok || minute >= 60) throw new RangeError(`Invalid time of day ${hour}:${minute}`);
}

/**
 * The first moment strictly after `after` at which the local clock reads hour:minute:00.
 * On a day where that time does not exist (clocks jump forward over it) the moment is the one
 * the clock skips to; where it happens twice (clocks fall back) the first one counts.
 */
export function nextDailyFire(after: Date, hour: number, minute: number): Date {
  checkTime(hour, minute);
  for (let day = 0; day < 3; day++) {
    const candidate = new Date(
      after.getFullYear(),
      after.getMonth(),
      after.getDate() + day,
      hour,
      minute,
      0,
      0,
    );
    if (candidate.getTime() > after.getTime()) return candidate;
  }
  // Unreachable: a day later the clock has always passed hour:minute again.
  throw new Error(`No next time for ${hour}:${minute}`);
}

/** "#RRGGBB" of an ARGB colour number (the alpha is left out). */
export function rgbHexOf(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
