/*
 * Edits one daily reminder, or makes a new one, in a form whose fields live in component state
 * until Save. The time is picked in a dialog that hands its choice back to the form, and a
 * separate switch is read from the store by its own hook. Save writes the reminder first and the
 * switch second, since the switch belongs to a stored reminder, and closes the page only when both
 * have succeeded. After a failure the page stays open and remembers an id already given, so Save
 * can be pressed again.
 */
import {
  IonButton,
  IonDatetime,
  IonFabButton,
  IonInput,
  IonModal,
  IonRippleEffect,
  IonToggle,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { reportWriteFailure, useNavigation, useStore, type Store } from '../app';
import { refusedByRules, useOneAtATime } from '../components/editor_frame';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { PageFrame } from '../components/page_frame';
import { useScreenHeight } from '../components/screen_size';
import { formatTimeOfDay, pickerValue, timeOfPickerValue } from '../components/time_of_day';
import { AlertSchedule } from '../models/alert_schedule';
import type { Settings } from '../models/settings';
import { debugLog, platform, type HourCycle } from '../platform';
import './add_alarm.css';

const ALARM_CLOCK = 0xf017;
const SAVE = 0xf0c7;

export interface AddAlarmPageProps {
  look: Settings;
  /** The reminder to change; absent for a new one. */
  alertSchedule?: AlertSchedule;
}

interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Local time of day, hour 0 to 23: at 18:05 it gives { hour: 18, minute: 5 }.
 */
const now = (): TimeOfDay => {
  const date = new Date();
  return { hour: date.getHours(), minute: date.getMinutes() };
};

/** The reminder editor: title, description and the time of day of a daily reminder. */
export function AddAlarmPage({ look, alertSchedule }: AddAlarmPageProps) {
  const store = useStore();
  const navigation = useNavigation();
  const screenHeight = useScreenHeight();
  const [title, setTitle] = useState(alertSchedule?.title ?? '');
  const [description, setDescription] = useState(alertSchedule?.description ?? '');
  // Passed as a function so the clock is read on the first render only; typing a title later does
  // not move the time. A stored reminder lacking its hour or minute counts that part as 0, so hour
  // 7 alone starts as 7:00.
  const [time, setTime] = useState<TimeOfDay>(() =>
    alertSchedule ? { hour: alertSchedule.hour ?? 0, minute: alertSchedule.minute ?? 0 } : now(),
  );
  // The picker opens at the time the reminder has now: its own when editing, the current time
  // of day for a new one. OK pressed unchanged then keeps it.
  const [pickerStart, setPickerStart] = useState<TimeOfDay>();
  const once = useOneAtATime();
  // The time shown in the form and the picker's wheels both use this cycle, so they agree on 12 or
  // 24 hours.
  const cycle = platform().device.hourCycle();
  const planned = usePlannedSwitch(store, alertSchedule);
  const [insertedId, setInsertedId] = useState<number>();

  /** Validates, stores and closes; the editor stays open, with what was typed, if storing fails. */
  const saveAlarm = async (dbHelper: Store) => {
    const refused = refusedByRules([
      [title === '', 'Title must not be empty'],
      [description === '', 'Description must not be empty'],
    ]);
    if (refused) return;
    // A new reminder stored by a Save whose switch then failed is updated by the next Save, not
    // stored twice.
    const id = alertSchedule?.id ?? insertedId;
    const reminder = new AlertSchedule({ id, title, description, ...time });
    try {
      // If a first Save inserted the reminder as id 7 and then failed on the switch, the next one
      // arrives here with id 7 and updates it.
      if (alertSchedule || id !== undefined) {
        await dbHelper.updateAlertSchedule(reminder);
      } else {
        await dbHelper.insertAlertSchedule(reminder);
        // The reminder was built without an id, so this relies on the insert having set one on the
        // same object. It runs before the switch is written, so the id is kept even if that write
        // fails.
        setInsertedId(reminder.id);
      }
      // Written only when the stored value is known and differs. A new reminder counts as stored
      // off: left off, nothing is written; turned on, true differs from false and is saved.
      if (planned.stored !== undefined && planned.value !== planned.stored) {
        await dbHelper.setReminderPlanned(reminder, planned.value);
      }
    } catch (error) {
      reportWriteFailure(error, 'Could not save the reminder');
      // Leaves before the page is popped, which keeps the form and its state for another try.
      return;
    }
    navigation.pop();
  };

  return (
    <PageFrame
      look={look.value}
      alternativePicture="top.jpg"
      label={alertSchedule ? 'Edit Reminder' : 'Add Reminder'}
      fab={
        <IonFabButton
          className="dv-alarm-fab"
          aria-label="Save"
          onClick={once(() => saveAlarm(store))}
        >
          <Icon set="solid" code={SAVE} size={22} color="#ffffff" />
        </IonFabButton>
      }
    >
      <HeaderContainer
        height={0.12 * screenHeight}
        title={alertSchedule ? 'Edit Reminder' : 'Add Reminder'}
        subtitle=""
      />
      <IonInput
        className="dv-alarm-field"
        fill="outline"
        label="Title"
        labelPlacement="floating"
        placeholder="Title"
        autocapitalize="words"
        value={title}
        onIonInput={(event) => setTitle(String(event.detail.value ?? ''))}
      />
      <IonInput
        className="dv-alarm-field"
        fill="outline"
        label="Description"
        labelPlacement="floating"
        placeholder="Description"
        autocapitalize="sentences"
        value={description}
        onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
      />
      <button
        type="button"
        className="dv-alarm-set-time dv-tappable ion-activatable"
        onClick={() => setPickerStart(time)}
      >
        <span className="dv-alarm-set-time-text">
          <span className="dv-alarm-title">Set Time</span>
          <span className="dv-alarm-set-time-value">
            {formatTimeOfDay(time.hour, time.minute, cycle)}
          </span>
        </span>
        <Icon set="solid" code={ALARM_CLOCK} size={22} />
        <IonRippleEffect />
      </button>
      <label className="dv-alarm-set-time dv-alarm-planned">
        <span className="dv-alarm-set-time-text">
          <span className="dv-alarm-title">Say what is planned</span>
          <span className="dv-alarm-set-time-value">
            Titled with a meal type, it names that day’s planned meals
          </span>
        </span>
        <IonToggle
          aria-label="Say what is planned"
          checked={planned.value}
          disabled={planned.stored === undefined && alertSchedule !== undefined}
          onIonChange={(event) => planned.set(event.detail.checked)}
        />
      </label>
      {planned.failed && (
        <div className="dv-alarm-planned-failed" role="alert">
          <p>Could not read whether this reminder says what is planned</p>
          <IonButton fill="outline" onClick={planned.retry}>
            Retry
          </IonButton>
        </div>
      )}
      <TimePicker
        start={pickerStart}
        cycle={cycle}
        onPick={setTime}
        onClose={() => setPickerStart(undefined)}
      />
    </PageFrame>
  );
}

/**
 * Whether the reminder says what is planned: as stored (undefined until read) and as set. A read
 * that fails says so, with Retry.
 */
function usePlannedSwitch(store: Store, reminder: AlertSchedule | undefined) {
  // A new reminder has nothing to read, so its switch is known to be off at once. For an existing
  // one, undefined means not read yet, which also disables the toggle, so the read cannot
  // overwrite a choice the user has made.
  const [stored, setStored] = useState<boolean | undefined>(reminder ? undefined : false);
  const [value, set] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const { id } = reminder ?? {};
    if (id === undefined) return;
    // Cleared by the clean-up when the page closes or the effect runs again, so a late answer to
    // an older read changes nothing.
    let current = true;
    store.getRemindersPlanned().then(
      (ids) => {
        if (!current) return;
        // Both are set to the same value, so the switch counts as unchanged until the user moves
        // it.
        setStored(ids.has(id));
        set(ids.has(id));
      },
      // Unread, the switch stays off and unchanged, so Save leaves it as stored.
      (error: unknown) => {
        debugLog(`Could not read the reminder's switch: ${String(error)}`);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [store, reminder, attempt]);
  // Hides the message, and the raised count, being a dependency of the effect, makes it read
  // again.
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { stored, value, set, failed, retry };
}

/** A dialog with the time wheels; open while `start` is set. Cancel or a tap beside it keeps the time. */
function TimePicker(props: {
  start: TimeOfDay | undefined;
  cycle: HourCycle;
  onPick: (time: TimeOfDay) => void;
  onClose: () => void;
}) {
  // `start` is both the open flag and the opening time. Every dismissal must reach `onClose`,
  // which clears it; otherwise `isOpen` would stay true after the dialog has gone.
  const { start } = props;
  return (
    <IonModal
      className="dv-time-picker"
      isOpen={start !== undefined}
      onDidDismiss={props.onClose}
      aria-label="Time picker"
    >
      {start && (
        <IonDatetime
          presentation="time"
          hourCycle={props.cycle}
          locale="en-US"
          value={pickerValue(start.hour, start.minute, new Date())}
          showDefaultButtons
          cancelText="Cancel"
          doneText="OK"
          onIonChange={(event) => {
            // With the default buttons shown, the change event comes on OK, not while the wheels
            // turn. Its value can also be a list or null; these are passed on as undefined, and
            // when no time comes back the form keeps the one it had.
            const picked = timeOfPickerValue(
              typeof event.detail.value === 'string' ? event.detail.value : undefined,
            );
            if (picked) props.onPick(picked);
          }}
        />
      )}
    </IonModal>
  );
}
