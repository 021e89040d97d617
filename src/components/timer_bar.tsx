/*
 * Draws the bar of step timers, counting down once a second. The timers come from a shared hook
 * while the clock is local state, so a tick redraws the bar without touching a timer. Time left is
 * worked out anew from `endsAt` at each render, so late ticks add no drift.
 */
import { useEffect, useState } from 'react';
import { Icon } from './icon';
import { timeLeftLabel } from './step_durations';
import { stopStepTimer, useStepTimers } from './step_timers';
import './step_timers.css';

const STOPWATCH = 0xf2f2;
const BELL = 0xf0f3;

/** Redraws every second while `on`. */
function useSecondTick(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    const tick = () => setNow(Date.now());
    // `now` may date from long before this timer began, so it is refreshed at once rather than a
    // second later.
    const first = setTimeout(tick);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [on]);
  return now;
}

/** The running and finished step timers, over every page, each with its time left and "Stop". */
export function TimerBar() {
  const timers = useStepTimers();
  // Stays above the early return, since hooks must run in the same order at every render.
  const now = useSecondTick(timers.some((t) => !t.done));
  if (timers.length === 0) return null;
  // With `now` 5 s stale, a new 60 s timer would come to 65; the cap by `timer.seconds` shows 60.
  return (
    <ul className="dv-timer-bar" aria-label="Timers">
      {timers.map((timer) => (
        <li
          key={timer.id}
          className={timer.done ? 'dv-timer dv-timer-done' : 'dv-timer'}
          role={timer.done ? 'alert' : undefined}
        >
          <Icon set="solid" code={timer.done ? BELL : STOPWATCH} size={16} />
          <span className="dv-timer-label">{timer.label}</span>
          <span className="dv-timer-left" aria-label={timer.done ? undefined : 'Time left'}>
            {timer.done
              ? "Time's up"
              : timeLeftLabel(Math.min(timer.seconds, (timer.endsAt - now) / 1000))}
          </span>
          <button
            type="button"
            className="dv-timer-stop"
            aria-label={`Stop ${timer.label} timer`}
            onClick={() => stopStepTimer(timer.id)}
          >
            Stop
          </button>
        </li>
      ))}
    </ul>
  );
}
