import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonTextarea,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { showConfirmation, showToast, useNavigation } from '../app';
import { debugLog } from '../platform';
import './editor_frame.css';
import { Icon } from './icon';
import { CHEVRON_LEFT, IconAction, type Glyph } from './icon_action';

// What the two masterlist editors share: the page layout (a plain toolbar with the back chevron,
// a padded column of fields, the two-button bar), their text fields and their validation.

export type { Glyph };

export interface EditorPageProps {
  /** Accessible name of the page region. */
  label: string;
  /** Toolbar actions (EditorAction). */
  actions?: ReactNode;
  children: ReactNode;
  /** The red button: "Clear" or "Delete". */
  secondary: { text: string; onClick: () => void };
  onSave: () => void;
}

/** An editor page: back chevron and actions over a column of fields, then Clear/Delete and Save. */
export function EditorPage({ label, actions, children, secondary, onSave }: EditorPageProps) {
  return (
    <>
      <EditorHeader actions={actions} />
      <IonContent className="dv-editor-content">
        <main className="dv-editor-column" aria-label={label}>
          {children}
        </main>
      </IonContent>
      <EditorBottomBar secondary={secondary} onSave={onSave} />
    </>
  );
}

/** An editor's plain toolbar: the back chevron, and `actions` at the end. */
export function EditorHeader({ actions }: { actions?: ReactNode }) {
  const navigation = useNavigation();
  return (
    <IonHeader className="ion-no-border dv-editor-header">
      <IonToolbar className="dv-editor-toolbar">
        <IonButtons slot="start">
          <EditorAction icon={CHEVRON_LEFT} label="Back" onClick={() => navigation.back()} />
        </IonButtons>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface EditorBottomBarProps {
  /** The red button: "Clear" or "Delete". */
  secondary: { text: string; onClick: () => void };
  onSave: () => void;
  /** Pill-shaped buttons with gaps of 8 (the plan entry page); square-cornered otherwise. */
  pill?: boolean;
}

/** The foot of an editor: the red button and the blue "Save", side by side, half the width each. */
export function EditorBottomBar({ secondary, onSave, pill }: EditorBottomBarProps) {
  return (
    <IonFooter
      className={
        pill
          ? 'ion-no-border dv-editor-footer dv-editor-footer-pill'
          : 'ion-no-border dv-editor-footer'
      }
    >
      <IonButton
        className="dv-editor-button dv-editor-button-secondary"
        onClick={secondary.onClick}
      >
        {secondary.text}
      </IonButton>
      <IonButton className="dv-editor-button dv-editor-button-save" onClick={onSave}>
        Save
      </IonButton>
    </IonFooter>
  );
}

/** A black icon button of the editor's toolbar. */
export const EditorAction = IconAction;

export interface EditorTextFieldProps {
  label: string;
  hint: string;
  /** Shown before the text; none when absent. */
  icon?: Glyph;
  value: string;
  onChange: (value: string) => void;
  /** What the phone's keyboard capitalises as the user types. */
  capitalize: 'words' | 'sentences';
  /** Notes: a field of `rows` lines (4 unless given) that scrolls beyond them. */
  multiline?: boolean;
  rows?: number;
}

/** An outlined text field with a label, a hint and an icon. Its text is kept exactly as typed. */
export function EditorTextField(props: EditorTextFieldProps) {
  const icon = props.icon && (
    <span slot="start" className="dv-editor-field-icon">
      <Icon set={props.icon.set} code={props.icon.code} size={20} />
    </span>
  );
  if (props.multiline) {
    return (
      <IonTextarea
        className="dv-editor-field"
        fill="outline"
        label={props.label}
        labelPlacement="floating"
        placeholder={props.hint}
        autocapitalize={props.capitalize}
        rows={props.rows ?? 4}
        value={props.value}
        onIonInput={(event) => props.onChange(event.detail.value ?? '')}
      >
        {icon}
      </IonTextarea>
    );
  }
  return (
    <IonInput
      className="dv-editor-field"
      fill="outline"
      label={props.label}
      labelPlacement="floating"
      placeholder={props.hint}
      autocapitalize={props.capitalize}
      value={props.value}
      onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
    >
      {icon}
    </IonInput>
  );
}

/** A validation rule: when `failed`, `message` is what the user is told. */
export type Rule = readonly [failed: boolean, message: string];

/**
 * Checks the rules in order and shows the first failing one's message as the editors' toast
 * (centre, white on red). Answers whether one failed, i.e. whether the save is refused.
 */
export function refusedByRules(rules: readonly Rule[]): boolean {
  const failing = rules.find(([failed]) => failed);
  if (failing) showToast(failing[1]);
  return failing !== undefined;
}

/**
 * Whether a record already carries `name`: whole names, letter case and blanks around them
 * ignored ("Lasagna " is "lasagna"), also for names stored with blanks before names were trimmed.
 */
export function nameTaken(name: string, records: readonly { name?: string }[]): boolean {
  const wanted = name.trim().toLowerCase();
  return records.some((record) => (record.name ?? '').trim().toLowerCase() === wanted);
}

/**
 * Starts `load` once, when the editor opens; the answer gives its result. Callers wait for it
 * where they need the data, so a quick tap cannot act on a list that has not arrived yet. An
 * opening load that failed (it goes to the debug log) is tried again when next needed; a failure
 * then rejects, for the action to say so: an empty list would pass for a real one.
 */
export function useOpeningLoad<T>(load: () => Promise<T>): () => Promise<T> {
  const [opening] = useState(() =>
    load().then(
      (value) => ({ value }),
      (error: unknown) => {
        debugLog(`Could not load the editor's list: ${String(error)}`);
        return undefined;
      },
    ),
  );
  return async () => {
    const answered = await opening;
    return answered ? answered.value : load();
  };
}

export type DraftLoad = 'loading' | 'failed' | 'ready';

/**
 * A part of a stored record that the editor reads apart (a meal's recipe, its prep reminders):
 * as the editor starts with it and as edited. Without `read` (a new record) it starts as
 * `initial`; otherwise it is `empty` until read, and read again for a new `key` (the record).
 * `what` names it in the debug log.
 */
export function useStoredDraft<D>(
  key: unknown,
  read: (() => Promise<D>) | undefined,
  empty: D,
  initial: D,
  what: string,
) {
  const reading = read !== undefined;
  const [load, setLoad] = useState<DraftLoad>(reading ? 'loading' : 'ready');
  const [attempt, setAttempt] = useState(0);
  const [start, setStart] = useState<D>(empty);
  const [draft, setDraft] = useState<D>(initial);
  const readNow = useEffectEvent(() => read?.());
  useEffect(() => {
    const answer = readNow();
    if (!answer) return;
    let current = true;
    answer.then(
      (value) => {
        if (!current) return;
        setStart(value);
        setDraft(value);
        setLoad('ready');
      },
      (error: unknown) => {
        debugLog(`Could not read ${what}: ${String(error)}`);
        if (current) setLoad('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [key, attempt, what]);
  const retry = () => {
    setLoad('loading');
    setAttempt((count) => count + 1);
  };
  return { load, retry, start, draft, setDraft };
}

/**
 * Wraps the editor's actions so that one runs at a time: a second tap while a sheet is open or a
 * save is under way does nothing, so nothing is asked or stored twice. A failure that escapes an
 * action is logged and told.
 */
export function useOneAtATime(): (action: () => Promise<void>) => () => void {
  const busy = useRef(false);
  return (action) => () => {
    if (busy.current) return;
    busy.current = true;
    void action()
      .catch((error: unknown) => {
        debugLog(`Editor action failed: ${String(error)}`);
        showToast('Something went wrong, please try again');
      })
      .finally(() => {
        busy.current = false;
      });
  };
}

/**
 * While `unsaved` is true, the user's back (the chevron, the system back) first asks "Discard
 * your changes?"; only "Yes" closes the editor. A save or delete closes it without asking.
 */
export function useDiscardQuestion(unsaved: boolean): void {
  const navigation = useNavigation();
  const current = useRef(unsaved);
  useEffect(() => {
    current.current = unsaved;
  }, [unsaved]);
  useEffect(
    () =>
      navigation.guardLeaving(() => {
        if (!current.current) return true;
        return showConfirmation('Discard your changes?').then(
          (answer) => answer?.toLowerCase() === 'yes',
        );
      }),
    [navigation],
  );
}
