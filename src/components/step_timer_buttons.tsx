/*
 * Turns the durations found in a step's text into buttons that each start a timer under the given
 * label.
 */
import { Icon } from './icon';
import { durationLabel, stepDurations } from './step_durations';
import { startStepTimer } from './step_timers';
import './step_timers.css';

const STOPWATCH = 0xf2f2;

/** A "Start 45 min timer" button for each duration the step names. */
export function StepTimerButtons({ text, label }: { text: string; label: string }) {
  // The durations are distinct, so the seconds can serve as React keys.
  const durations = stepDurations(text);
  // Without this, a step naming no duration would render an empty span.
  if (durations.length === 0) return null;
  return (
    <span className="dv-step-timers">
      {durations.map((seconds) => (
        <button
          key={seconds}
          type="button"
          className="dv-step-timer-button ion-activatable"
          onClick={() => startStepTimer(label, seconds)}
        >
          <Icon set="solid" code={STOPWATCH} size={14} />
          {`Start ${durationLabel(seconds)} timer`}
        </button>
      ))}
    </span>
  );
}
