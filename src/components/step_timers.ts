import { useSyncExternalStore } from 'react';
import { NotificationSchedule, TIMER_NOTIFICATION_BASE } from '../notification_schedule';
import { debugLog, platform } from '../platform';
import { durationLabel } from './step_durations';

// The step timers of the run. Each one also has a notification at its end, so it rings with the
// screen off or the app closed where the device can; in front, the chime rings as well.

export interface StepTimer {
  id: number;
  /** What it times: "Step 2". */
  label: string;
  seconds: number;
  endsAt: number;
  done: boolean;
}

/** Timer notifications take ids from a ring of their own. */
const TIMER_IDS = 1000;
/** A timer found finished this late (a device that slept) is shown done, without the sound. */
const LATE_RING_MS = 60_000;

let timers: readonly StepTimer[] = [];
// Started from the clock, so a run's first timer does not take the id of one still pending
// from a run before it.
let count = Math.floor(Date.now() / 1000);
const listeners = new Set<() => void>();
const endings = new Map<number, ReturnType<typeof setTimeout>>();
let schedule: NotificationSchedule | undefined;

function notifications(): NotificationSchedule {
  if (!schedule) {
    schedule = new NotificationSchedule();
    schedule.initNotificationPlugin().catch(logFailure('Could not start the notifications'));
  }
  return schedule;
}

const logFailure = (what: string) => (error: unknown) => debugLog(`${what}: ${String(error)}`);

function publish(next: readonly StepTimer[]): void {
  timers = next;
  for (const listener of [...listeners]) listener();
}

function finish(id: number): void {
  endings.delete(id);
  if (!timers.some((t) => t.id === id && !t.done)) return;
  const timer = timers.find((t) => t.id === id);
  publish(timers.map((t) => (t.id === id ? { ...t, done: true } : t)));
  if (timer && Date.now() - timer.endsAt < LATE_RING_MS) platform().chime.ring();
}

/** Starts a timer of `seconds` for `label`; answers its id. */
export function startStepTimer(label: string, seconds: number): number {
  const id = TIMER_NOTIFICATION_BASE + (count++ % TIMER_IDS);
  const endsAt = Date.now() + seconds * 1000;
  publish([...timers.filter((t) => t.id !== id), { id, label, seconds, endsAt, done: false }]);
  endings.set(
    id,
    setTimeout(() => finish(id), seconds * 1000),
  );
  notifications()
    .scheduleTimerNotification({
      id,
      title: "Time's up",
      body: `${label}: the ${durationLabel(seconds)} timer is done`,
      at: endsAt,
    })
    .catch(logFailure('Could not schedule the timer'));
  return id;
}

/** Stops a running timer (and its notification), or silences and clears a finished one. */
export function stopStepTimer(id: number): void {
  const timer = timers.find((t) => t.id === id);
  if (!timer) return;
  clearTimeout(endings.get(id));
  endings.delete(id);
  publish(timers.filter((t) => t.id !== id));
  if (timer.done) {
    if (!timers.some((t) => t.done)) platform().chime.stop();
  } else {
    notifications().cancelNotification(id).catch(logFailure('Could not cancel the timer'));
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The timers of the run, started first first. */
export function useStepTimers(): readonly StepTimer[] {
  return useSyncExternalStore(subscribe, () => timers);
}
