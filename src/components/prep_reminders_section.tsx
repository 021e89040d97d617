/*
 * Holds a meal's prep reminders while they are edited and draws the section that edits them.
 * Reminders read from the store get a list key each, go through `useStoredDraft` as a starting
 * list and a draft, and lose the key again before they are compared or handed over for saving. The
 * section keeps no reminder state of its own: it draws the draft it is given and answers every
 * edit with a whole new list through `setDraft`. Nothing here writes to the store; the caller
 * takes `toSave` for that.
 */
import { IonButton, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useId } from 'react';
import { useStore } from '../app';
import type { Meal } from '../models/meal';
import type { PrepReminder } from '../models/prep_reminder';
import { PREP_WHEN } from '../notification_schedule/plan_notifications';
import { useStoredDraft } from './editor_frame';
import { Icon } from './icon';
import './prep_reminders_section.css';

/** A prep reminder as the editor holds it, with a key of its own for the list. */
export interface DraftPrep extends PrepReminder {
  /**
   * Ties a row to its reminder for React, edits and removal, since two reminders may have equal
   * fields and positions shift when one is removed.
   */
  key: number;
}

/**
 * Applied twice to the text: as the field's `maxlength` and again by the `slice` on input.
 */
const TEXT_LIMIT = 200;
/**
 * Shared by the whole module and only ever counted up, so a key is not reused after its reminder
 * is removed.
 */
let nextKey = 1;

const keyed = (prep: PrepReminder): DraftPrep => ({ ...prep, key: nextKey++ });
/**
 * Copies the fields by name, which leaves `key` out. A field added to `PrepReminder` must be added
 * here too, or it is neither saved nor noticed as a change.
 */
const stored = (list: readonly DraftPrep[]): PrepReminder[] =>
  list.map(({ text, daysBefore, hour, minute }) => ({ text, daysBefore, hour, minute }));
/**
 * Compares without the keys, so removing a reminder and adding an identical one in its place
 * counts as no change. Order does count. `stored` writes the fields in a fixed order, which makes
 * the JSON texts comparable.
 */
const sameList = (a: readonly DraftPrep[], b: readonly DraftPrep[]) =>
  JSON.stringify(stored(a)) === JSON.stringify(stored(b));

/**
 * A time input takes its value as HH:MM, so 7 and 5 must become "07:05".
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The meal's prep reminders as the editor starts with them and as edited. `toSave` is what Save
 * stores: undefined until they have loaded (or when they could not be read), so the stored ones
 * stay as they are.
 */
export function usePrepDraft(meal: Meal | undefined) {
  const store = useStore();
  // Without a meal there is no read at all. Every run of the read hands out new keys.
  const read = meal && (() => store.getPrepReminders(meal).then((list) => list.map(keyed)));
  const prep = useStoredDraft<readonly DraftPrep[]>(meal, read, [], [], 'the prep reminders');
  // An empty `toSave` differs from an undefined one: it means the list was loaded and now holds no
  // reminders.
  return {
    ...prep,
    unsaved: !sameList(prep.start, prep.draft),
    toSave: prep.load === 'ready' ? stored(prep.draft) : undefined,
  };
}

export type PrepDraft = ReturnType<typeof usePrepDraft>;

/** "Prep reminders": what to do ahead of each plan of the meal, and when. */
export function PrepRemindersSection({ prep }: { prep: PrepDraft }) {
  const headingId = useId();
  const { draft, setDraft } = prep;
  // Swaps in a copy of the one reminder with this key, and only the given fields differ in it.
  const change = (key: number, fields: Partial<PrepReminder>) =>
    setDraft(draft.map((p) => (p.key === key ? { ...p, ...fields } : p)));
  // A new reminder starts with no text, at 18:00 one day before. It makes the draft unsaved at
  // once, as the list is longer than the stored one.
  const add = () => setDraft([...draft, keyed({ text: '', daysBefore: 1, hour: 18, minute: 0 })]);

  // The add button sits only in the last branch, so no reminder can be added while loading or
  // after a failed load. Rows are keyed by `key`, so removing the second of three leaves the third
  // its own fields, though its label now says 2.
  return (
    <section className="dv-recipe-section dv-prep-section" aria-labelledby={headingId}>
      <h2 className="dv-recipe-heading" id={headingId}>
        Prep reminders
      </h2>
      {prep.load === 'loading' ? (
        <p className="dv-recipe-empty" role="status">
          Loading the prep reminders…
        </p>
      ) : prep.load === 'failed' ? (
        <div className="dv-recipe-failed" role="alert">
          <p className="dv-recipe-empty">Could not load the prep reminders</p>
          <IonButton fill="outline" onClick={prep.retry}>
            Retry
          </IonButton>
        </div>
      ) : (
        <>
          {draft.length === 0 ? (
            <p className="dv-recipe-empty">
              Nothing to prepare ahead. A prep reminder rings before every plan of this meal.
            </p>
          ) : (
            <ol className="dv-recipe-list">
              {draft.map((p, index) => (
                <li key={p.key} className="dv-recipe-item">
                  <div
                    className="dv-prep-card"
                    role="group"
                    aria-label={`Prep reminder ${index + 1}`}
                  >
                    <div className="dv-prep-head">
                      <IonInput
                        className="dv-editor-field dv-prep-text"
                        fill="outline"
                        label="What to do"
                        labelPlacement="floating"
                        placeholder="Defrost the chicken"
                        autocapitalize="sentences"
                        maxlength={TEXT_LIMIT}
                        value={p.text}
                        onIonInput={(event) =>
                          change(p.key, {
                            text: String(event.detail.value ?? '').slice(0, TEXT_LIMIT),
                          })
                        }
                      />
                      <button
                        type="button"
                        className="dv-round-button dv-recipe-button ion-activatable"
                        aria-label={`Remove prep reminder ${index + 1}`}
                        onClick={() => setDraft(draft.filter((other) => other.key !== p.key))}
                      >
                        <Icon set="solid" code={0xf2ed} size={18} />
                      </button>
                    </div>
                    <div className="dv-recipe-row-fields">
                      <IonSelect
                        className="dv-editor-field dv-recipe-field"
                        fill="outline"
                        label="When"
                        labelPlacement="floating"
                        interface="popover"
                        value={p.daysBefore}
                        onIonChange={(event) =>
                          change(p.key, { daysBefore: Number(event.detail.value) })
                        }
                      >
                        {PREP_WHEN.map((w) => (
                          <IonSelectOption key={w.daysBefore} value={w.daysBefore}>
                            {w.label}
                          </IonSelectOption>
                        ))}
                      </IonSelect>
                      <IonInput
                        className="dv-editor-field dv-recipe-field dv-prep-time"
                        fill="outline"
                        label="Time"
                        labelPlacement="floating"
                        type="time"
                        required
                        value={`${twoDigits(p.hour)}:${twoDigits(p.minute)}`}
                        onIonInput={(event) => {
                          // The pattern is not anchored at the end, so "18:30:00" also gives 18
                          // and 30. Hour and minute go into one change, so neither is set without
                          // the other.
                          const time = /^(\d{2}):(\d{2})/.exec(String(event.detail.value ?? ''));
                          // A cleared field keeps the time it had.
                          if (time)
                            change(p.key, { hour: Number(time[1]), minute: Number(time[2]) });
                        }}
                      />
                    </div>
                  </div>
                </li>
              ))}
            </ol>
          )}
          <IonButton fill="outline" className="dv-recipe-add" onClick={add}>
            <Icon set="solid" code={0xf067} size={16} className="dv-recipe-add-icon" />
            Add prep reminder
          </IonButton>
        </>
      )}
    </section>
  );
}
