import { IonInput } from '@ionic/react';
import { Icon } from './icon';
import './people_field.css';

export interface PeopleFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** Called when the user leaves the field (the keyboard's Done, a tap elsewhere). */
  onDone?: (value: string) => void;
}

/** An outlined field for a number of people (1–99); blank is allowed. Its text is kept as typed. */
export function PeopleField({ label, hint, value, onChange, onDone }: PeopleFieldProps) {
  return (
    <IonInput
      className="dv-people-field"
      fill="outline"
      label={label}
      labelPlacement="floating"
      placeholder={hint}
      type="text"
      inputmode="numeric"
      maxlength={2}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onIonChange={(event) => onDone?.(String(event.detail.value ?? ''))}
    >
      <span slot="start" className="dv-editor-field-icon">
        <Icon set="solid" code={0xf0c0} size={20} />
      </span>
    </IonInput>
  );
}
