import { IonButton, IonInput, IonTextarea } from '@ionic/react';
import { showToast } from '../app';
import { useId, useLayoutEffect, useState, type ClipboardEvent, type ReactNode } from 'react';
import { Icon } from './icon';
import {
  AMOUNT_LIMIT,
  changed,
  moved,
  STEP_LIMIT,
  UNIT_LIMIT,
  withinLimit,
  type DraftRow,
  type DraftStep,
} from './recipe_draft';
import './recipe_editor.css';
import { isolated } from '../models/isolated_text';

// The meal editor's "Ingredients" and "Steps": lists the user fills, reorders and prunes. Every
// control is a real button or field, so the keyboard reaches them all; after a move the focus
// stays on the button that moved the item, and a screen reader hears where it went.

/** What a section asks to be focused after its next render. */
export type FocusRequest = { key: number; part: 'field' | 'up' | 'down' | 'remove' } | 'add';

/** Focuses what `request` names inside `root`, once it is drawn; Ionic fields once they are ready. */
function useFocusAfterRender(root: HTMLElement | null, request: FocusRequest | undefined) {
  useLayoutEffect(() => {
    if (!root || !request) return;
    const selector =
      request === 'add'
        ? '[data-recipe-add]'
        : `[data-recipe-key="${request.key}"][data-recipe-part="${request.part}"]`;
    const target = root.querySelector<HTMLElement>(selector);
    if (!target) return;
    if ('getInputElement' in target) {
      // An Ionic field: its input exists once the field is ready, and the page may still be
      // coming into view. A later request (the user moved on) cancels this one.
      const field = target as HTMLIonInputElement | HTMLIonTextareaElement;
      let cancelled = false;
      const timer = setTimeout(() => {
        void field.getInputElement().then((input) => {
          if (!cancelled) input.focus();
        });
      }, 50);
      return () => {
        cancelled = true;
        clearTimeout(timer);
      };
    }
    target.focus();
  }, [root, request]);
}

/** Up, down and remove for one item; a button that cannot act stays focusable but says so. */
function ItemButtons(props: {
  itemKey: number;
  subject: string;
  index: number;
  count: number;
  onMove: (by: -1 | 1) => void;
  onRemove: () => void;
}) {
  const { itemKey, subject, index, count } = props;
  const button = (
    part: 'up' | 'down' | 'remove',
    label: string,
    code: number,
    disabled: boolean,
    act: () => void,
  ) => (
    <button
      type="button"
      className="dv-round-button dv-recipe-button ion-activatable"
      aria-label={label}
      aria-disabled={disabled || undefined}
      data-recipe-key={itemKey}
      data-recipe-part={part}
      onClick={() => {
        if (!disabled) act();
      }}
    >
      <Icon set="solid" code={code} size={18} />
    </button>
  );
  return (
    <span className="dv-recipe-buttons">
      {button('up', `Move ${subject} up`, 0xf062, index === 0, () => props.onMove(-1))}
      {button('down', `Move ${subject} down`, 0xf063, index === count - 1, () => props.onMove(1))}
      {button('remove', `Remove ${subject}`, 0xf2ed, false, props.onRemove)}
    </span>
  );
}

const limitText = (limit: number) => `${limit.toLocaleString('en-US')} characters at most`;

/** A field's note under it: the limit, once the text has reached it. */
function limitNote(text: string, limit: number): string | undefined {
  return text.length >= limit ? limitText(limit) : undefined;
}

/**
 * A paste that does not fit says so at once: the field keeps what fits, and the note under it is
 * easily missed while the eyes are on the text.
 */
function warnOnLongPaste(limit: number) {
  return (event: ClipboardEvent<HTMLElement>) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    const selected = (field.selectionEnd ?? 0) - (field.selectionStart ?? 0);
    const room = limit - (field.value.length - selected);
    const pasted = event.clipboardData.getData('text/plain');
    if (pasted.length > room) showToast(`${limitText(limit)}: the rest was not pasted`);
  };
}

interface SectionProps<T extends { key: number }> {
  items: readonly T[];
  onChange: (items: readonly T[]) => void;
  focus?: FocusRequest;
  onFocusRequest: (request: FocusRequest) => void;
}

/**
 * What both sections share: the heading, the list, the add button, the moves and removals
 * with their focus and their spoken report.
 */
function RecipeSection<T extends { key: number }>(
  props: SectionProps<T> & {
    title: string;
    empty: string;
    addText: string;
    onAdd: () => void;
    subjectOf: (item: T, index: number) => string;
    /** What a screen reader hears once an item has moved to `position` (from 1). */
    movedText: (item: T, position: number) => string;
    renderItem: (item: T, index: number, buttons: ReactNode) => ReactNode;
  },
) {
  const { items, onChange, onFocusRequest } = props;
  const [root, setRoot] = useState<HTMLElement | null>(null);
  const [report, setReport] = useState('');
  useFocusAfterRender(root, props.focus);
  const headingId = useId();

  const move = (item: T, index: number, by: -1 | 1) => {
    const next = moved(items, index, by);
    if (next === items) return;
    onChange(next);
    onFocusRequest({ key: item.key, part: by < 0 ? 'up' : 'down' });
    setReport(`${props.movedText(item, index + by + 1)} of ${items.length}`);
  };

  const remove = (item: T, index: number) => {
    onChange(items.filter((other) => other.key !== item.key));
    const after = items[index + 1] ?? items[index - 1];
    onFocusRequest(after ? { key: after.key, part: 'remove' } : 'add');
    const subject = props.subjectOf(item, index);
    setReport(`${subject.charAt(0).toUpperCase()}${subject.slice(1)} removed`);
  };

  return (
    <section className="dv-recipe-section" aria-labelledby={headingId} ref={setRoot}>
      <h2 className="dv-recipe-heading" id={headingId}>
        {props.title}
      </h2>
      {items.length === 0 ? (
        <p className="dv-recipe-empty">{props.empty}</p>
      ) : (
        <ol className="dv-recipe-list">
          {items.map((item, index) => (
            <li key={item.key} className="dv-recipe-item">
              {props.renderItem(
                item,
                index,
                <ItemButtons
                  itemKey={item.key}
                  subject={props.subjectOf(item, index)}
                  index={index}
                  count={items.length}
                  onMove={(by) => move(item, index, by)}
                  onRemove={() => remove(item, index)}
                />,
              )}
            </li>
          ))}
        </ol>
      )}
      <IonButton fill="outline" className="dv-recipe-add" data-recipe-add="" onClick={props.onAdd}>
        <Icon set="solid" code={0xf067} size={16} className="dv-recipe-add-icon" />
        {props.addText}
      </IonButton>
      <p className="dv-recipe-report" role="status">
        {report}
      </p>
    </section>
  );
}

/** The "Ingredients" section: each row its name, "Amount", "Unit" and its buttons. */
export function RecipeIngredients(
  props: SectionProps<DraftRow> & {
    /** Opens the ingredient search; the page adds (or finds) the row. */
    onAdd: () => void;
  },
) {
  const { items, onChange } = props;
  const set = (key: number, change: (row: DraftRow) => DraftRow) =>
    onChange(changed(items, key, change));
  return (
    <RecipeSection
      {...props}
      title="Ingredients"
      empty="No ingredients yet"
      addText="Add ingredient"
      subjectOf={(row) => row.name}
      movedText={(row, position) => `${isolated(row.name)} moved to ${position}`}
      renderItem={(row, _index, buttons) => (
        <div className="dv-recipe-row" role="group" aria-label={row.name}>
          <div className="dv-recipe-row-head">
            <span className="dv-recipe-row-name">{row.name}</span>
            {buttons}
          </div>
          <div className="dv-recipe-row-fields">
            <IonInput
              className="dv-editor-field dv-recipe-field dv-recipe-amount"
              fill="outline"
              label="Amount"
              labelPlacement="floating"
              maxlength={AMOUNT_LIMIT}
              helperText={limitNote(row.portion, AMOUNT_LIMIT)}
              onPaste={warnOnLongPaste(AMOUNT_LIMIT)}
              data-recipe-key={row.key}
              data-recipe-part="field"
              value={row.portion}
              onIonInput={(event) => {
                const portion = withinLimit(String(event.detail.value ?? ''), AMOUNT_LIMIT);
                set(row.key, (r) => ({ ...r, portion }));
              }}
            />
            <IonInput
              className="dv-editor-field dv-recipe-field dv-recipe-unit"
              fill="outline"
              label="Unit"
              labelPlacement="floating"
              maxlength={UNIT_LIMIT}
              helperText={limitNote(row.unit, UNIT_LIMIT)}
              onPaste={warnOnLongPaste(UNIT_LIMIT)}
              value={row.unit}
              onIonInput={(event) => {
                const unit = withinLimit(String(event.detail.value ?? ''), UNIT_LIMIT);
                set(row.key, (r) => ({ ...r, unit }));
              }}
            />
          </div>
        </div>
      )}
    />
  );
}

/** The "Steps" section: numbered text areas "Step 1", "Step 2", … with their buttons. */
export function RecipeSteps(props: SectionProps<DraftStep> & { onAdd: () => void }) {
  const { items, onChange } = props;
  return (
    <RecipeSection
      {...props}
      title="Steps"
      empty="No steps yet"
      addText="Add step"
      subjectOf={(_step, index) => `step ${index + 1}`}
      movedText={(_step, position) => `Step moved to ${position}`}
      renderItem={(step, index, buttons) => (
        <div className="dv-recipe-step" role="group" aria-label={`Step ${index + 1}`}>
          <IonTextarea
            className="dv-editor-field dv-recipe-step-field"
            fill="outline"
            label={`Step ${index + 1}`}
            labelPlacement="floating"
            autocapitalize="sentences"
            autoGrow
            rows={3}
            maxlength={STEP_LIMIT}
            helperText={limitNote(step.text, STEP_LIMIT)}
            onPaste={warnOnLongPaste(STEP_LIMIT)}
            data-recipe-key={step.key}
            data-recipe-part="field"
            value={step.text}
            onIonInput={(event) => {
              const text = withinLimit(event.detail.value ?? '', STEP_LIMIT);
              onChange(changed(items, step.key, (s) => ({ ...s, text })));
            }}
          />
          {buttons}
        </div>
      )}
    />
  );
}
