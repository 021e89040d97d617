import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonButton } from '@ionic/react';
import type { DateTime } from 'luxon';
import { useEffect, useRef } from 'react';
import { showDialog } from '../app';
import { FIRST_PICKABLE, isoDay, LAST_PICKABLE, pickedDate, pickerStartDay } from './report_range';
import './date_picker_dialog.css';

/**
 * Ionic's calendar, made here rather than through its React wrapper: the wrappers live in the
 * first page's code, and would take the calendar's code (and its pickers') there with them.
 */
function Calendar({
  value,
  multiple = false,
  onChange,
}: {
  value: string | undefined;
  multiple?: boolean;
  onChange: (value: readonly string[]) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    defineDatetime();
    const calendar = document.createElement('ion-datetime');
    Object.assign(calendar, {
      presentation: 'date',
      locale: 'en-US',
      min: isoDay(FIRST_PICKABLE),
      max: isoDay(LAST_PICKABLE),
      multiple,
      value,
    });
    const changed = (event: Event) => {
      const picked = (event as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof picked === 'string') onChange([picked]);
      else if (Array.isArray(picked)) onChange(picked.filter((v) => typeof v === 'string'));
      else onChange([]);
    };
    calendar.addEventListener('ionChange', changed);
    host.current?.append(calendar);
    return () => {
      calendar.removeEventListener('ionChange', changed);
      calendar.remove();
    };
  }, [value, multiple, onChange]);
  return <div ref={host} />;
}

/**
 * The calendar in a dialog under `label`, with Cancel and OK: completes with the days picked
 * (ISO texts) at OK, or with nothing at Cancel. A single-day calendar keeps its last pick.
 */
function askInCalendar(
  label: string,
  value: string | undefined,
  multiple: boolean,
): Promise<readonly string[] | undefined> {
  let chosen: readonly string[] = value === undefined ? [] : [value];
  const choose = (values: readonly string[]) => {
    if (multiple || values.length > 0) chosen = values;
  };
  return showDialog<readonly string[]>(
    (close) => (
      <div className="dv-date-picker">
        <p className="dv-date-picker-title">{label}</p>
        <Calendar value={value} multiple={multiple} onChange={choose} />
        <div className="dv-date-picker-buttons">
          <IonButton fill="clear" onClick={() => close()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" onClick={() => close(chosen)}>
            OK
          </IonButton>
        </div>
      </div>
    ),
    label,
  );
}

/**
 * A calendar in a dialog, from January 1, 2018 to January 1, 2050. Opens on `initial`'s day
 * (or the nearest pickable one); completes with the picked day at local midnight, or with
 * nothing when cancelled.
 */
export async function pickDate(initial: DateTime, label: string): Promise<DateTime | undefined> {
  const answer = await askInCalendar(label, isoDay(pickerStartDay(initial)), false);
  return answer?.[0] === undefined ? undefined : pickedDate(answer[0]);
}

/**
 * The same calendar for several days: each tap adds or removes a day. Completes with the picked
 * days in calendar order (at local midnight), or with nothing when cancelled or none is picked.
 */
export async function pickDates(label: string): Promise<DateTime[] | undefined> {
  const answer = await askInCalendar(label, undefined, true);
  const days = [...new Set(answer ?? [])]
    .sort()
    .map(pickedDate)
    .filter((day): day is DateTime => day !== undefined);
  return days.length === 0 ? undefined : days;
}
