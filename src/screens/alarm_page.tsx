/*
 * Lists the daily reminders and lets the user add, edit, delete or switch them, with notes on
 * whether notifications can show here. Two loads feed the list: the reminders, and the ids of
 * those switched off. Rows hold no state and call back into the page, which writes to the store;
 * the store's change notification then refreshes what is drawn. Deleting also cancels the matching
 * notification, strictly after the store has removed the row.
 */
import { IonFabButton, IonRippleEffect, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { reportWriteFailure, useNavigation, useStore } from '../app';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { PageFrame, usePageLoads } from '../components/page_frame';
import { useScreenHeight } from '../components/screen_size';
import { formatTimeOfDay } from '../components/time_of_day';
import type { AlertSchedule } from '../models/alert_schedule';
import type { Settings } from '../models/settings';
import { NotificationSchedule } from '../notification_schedule';
import { debugLog, platform, type HourCycle, type NotificationPermissionState } from '../platform';
import { AddAlarmPage } from './add_alarm';
import './add_alarm.css';

/**
 * Codes for Icon, each drawn below with the solid set.
 */
const ALARM_CLOCK = 0xf017;
const BELL = 0xf0f3;
const BELL_OFF = 0xf1f6;
const PLUS = 0xf067;
const TRASH = 0xf2ed;
const INFO = 0xf05a;

/**
 * Takes the message first and returns the handler for catch, so these failures reach only the
 * debug log and the page stays usable.
 */
const logFailure = (what: string) => (error: unknown) => debugLog(`${what}: ${String(error)}`);

/** The daily reminders, in the look handed over by the opener. */
export function AlarmPage({ look }: { look: Settings }) {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  // The function form makes React build the schedule when the page mounts, not on every render.
  // Its start-up is not awaited, so the list can show before it finishes or even if it fails.
  const [schedule] = useState(() => {
    const made = new NotificationSchedule();
    made.initNotificationPlugin().catch(logFailure('Could not start the notifications'));
    return made;
  });
  // The schedule has no setter and keeps its identity, so the effect runs on mount and not again
  // with each redraw of the list.
  useEffect(() => {
    schedule.requestIOSPermissions();
    // Browsers ask here, when the user comes to the reminders, rather than at the first start.
    platform().device.askNotificationPermission();
  }, [schedule]);
  // Called above the early return below, because React needs the same hooks in the same order on
  // every render, including those where the loads are still pending.
  const permission = useNotificationPermission();

  const page = usePageLoads([
    { load: () => store.getAlertSchedules(), waiting: { spinner: null } },
    { load: () => store.getRemindersOff(), waiting: { spinner: null } },
  ] as const);
  if (!page.ready) return page.view;
  // Results come in the order of the loads above. A reminder shows as on unless its id is in the
  // off set: with 3 in the set, reminder 3 is off and reminder 4 on, and one without an id counts
  // as on.
  const [reminders, off] = page.results;
  const cycle = platform().device.hourCycle();

  // The add button passes no reminder, a tapped row passes its own; the result of the pushed page
  // is ignored.
  const edit = (reminder?: AlertSchedule) =>
    void navigation.push(<AddAlarmPage look={look} alertSchedule={reminder} />);
  // Removed at once, without asking; the list follows the store's change notification. The
  // notification goes only once the row is gone: a reminder still listed must still ring.
  const remove = (reminder: AlertSchedule) => {
    const { id } = reminder;
    // Success and failure are given as two arguments to then, so the second handler sees only a
    // failed delete. A failed cancel has its own catch and is merely logged, as the row is already
    // gone by then.
    store.deleteAlertSchedule(reminder).then(
      () => {
        // Compared with undefined rather than tested for truth, so an id of 0 would still be
        // cancelled.
        if (id === undefined) return;
        schedule.cancelNotification(id).catch(logFailure(`Could not cancel notification ${id}`));
      },
      (error: unknown) => reportWriteFailure(error, 'Could not delete the reminder'),
    );
  };

  // The list follows the store's change notification; the notification follows the switch.
  const switchTo = (reminder: AlertSchedule, on: boolean) =>
    store
      .switchReminder(reminder, on)
      .catch((error: unknown) => reportWriteFailure(error, 'Could not switch the reminder'));

  return (
    <PageFrame
      look={look.value}
      alternativePicture="top.jpg"
      label="Reminders"
      fab={
        <IonFabButton className="dv-alarm-fab" aria-label="Add reminder" onClick={() => edit()}>
          <span className="dv-alarm-fab-icon">
            <Icon set="solid" code={BELL} size={22} color="#ffffff" />
            <Icon set="solid" code={PLUS} size={10} color="#ffffff" className="dv-alarm-fab-plus" />
          </span>
        </IonFabButton>
      }
    >
      <HeaderContainer
        height={0.12 * screenHeight}
        title="Reminders"
        subtitle="Show daily notifications at a given time"
      />
      <PermissionNote state={permission} />
      <BrowserNote />
      <ul className="dv-alarm-list" aria-label="Reminders">
        {reminders.map((reminder) => (
          <ReminderRow
            key={reminder.id}
            reminder={reminder}
            on={reminder.id === undefined || !off.has(reminder.id)}
            cycle={cycle}
            onSwitch={(on) => switchTo(reminder, on)}
            onTap={() => edit(reminder)}
            onDelete={() => remove(reminder)}
          />
        ))}
      </ul>
    </PageFrame>
  );
}

/**
 * The main button, the switch and the delete button are siblings, not nested, so switching or
 * deleting does not also open the editor through onTap.
 */
function ReminderRow(props: {
  reminder: AlertSchedule;
  on: boolean;
  cycle: HourCycle;
  onSwitch: (on: boolean) => void;
  onTap: () => void;
  onDelete: () => void;
}) {
  const { reminder, cycle } = props;
  // A missing part counts as 0: hour 7 without a minute reads as seven o'clock sharp, and with
  // both missing the row shows midnight.
  const time = formatTimeOfDay(reminder.hour ?? 0, reminder.minute ?? 0, cycle);
  return (
    <li className="dv-alarm-card">
      <button
        type="button"
        className="dv-alarm-card-main dv-tappable ion-activatable"
        onClick={props.onTap}
      >
        <span className="dv-alarm-title">{reminder.title}</span>
        <span className="dv-alarm-description">{reminder.description}</span>
        <span className="dv-alarm-time">
          <Icon set="solid" code={ALARM_CLOCK} size={16} />
          <span>{time}</span>
        </span>
        <IonRippleEffect />
      </button>
      <IonToggle
        className="dv-alarm-switch"
        aria-label={`${reminder.title ?? ''} reminder`}
        checked={props.on}
        onIonChange={(event) => props.onSwitch(event.detail.checked)}
      />
      <button
        type="button"
        className="dv-alarm-delete ion-activatable"
        aria-label="Delete"
        onClick={props.onDelete}
      >
        <Icon set="solid" code={TRASH} size={22} color="#f44336" />
        <IonRippleEffect type="unbounded" />
      </button>
    </li>
  );
}

/** Says that reminders will not show, and where to turn them on. */
function PermissionNote({ state }: { state: NotificationPermissionState | undefined }) {
  // The state is undefined until the watcher first reports, so no warning flashes up before the
  // answer is known.
  if (state !== 'denied' && state !== 'unsupported') return null;
  // Used only in the denied case; a browser that cannot show notifications has no setting to point
  // to.
  const where =
    platform().device.notificationSettings === 'browser'
      ? 'allow notifications for this site in your browser’s site settings.'
      : 'allow notifications for Dinvora in your phone’s Settings.';
  return (
    <p className="dv-alarm-note" role="status">
      <Icon set="solid" code={BELL_OFF} size={18} />
      <span>
        {state === 'unsupported'
          ? 'Reminders are off: this browser cannot show notifications.'
          : `Reminders are off. To turn them on, ${where}`}
      </span>
    </p>
  );
}

/** In a browser nothing can ring once the page is closed: said plainly, once. */
function BrowserNote() {
  // Independent of the permission, so in a browser that denies notifications both notes appear.
  if (platform().device.notificationSettings !== 'browser') return null;
  return (
    <p className="dv-alarm-browser-note">
      <Icon set="solid" code={INFO} size={16} />
      <span>
        In a browser, reminders, prep reminders and timers ring only while Dinvora is open. The
        phone apps ring them with the app closed too.
      </span>
    </p>
  );
}

function useNotificationPermission(): NotificationPermissionState | undefined {
  const [state, setState] = useState<NotificationPermissionState>();
  // Subscribes once per mount; what the watch call returns becomes the cleanup that React runs
  // when the page goes away.
  useEffect(() => platform().device.watchNotificationPermission(setState), []);
  return state;
}
