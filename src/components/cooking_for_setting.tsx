/*
 * Reads the stored number of people, then hands it to a field that starts from it and saves when
 * editing is done. Loading and failure are dealt with first, so the field mounts only with a
 * finished read.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { reportWriteFailure, showToast, useStore } from '../app';
import { peopleCount } from '../models/people_count';
import { PeopleField } from './people_field';
import { useStoreRead } from './store_read';
import './cooking_for_setting.css';

/** "People you usually cook for": the number new plans take; blank cooks recipes as written. */
export function CookingForSetting() {
  const stored = useStoreRead((store) => store.getUsualCookingFor(), 'usual', 'the usual number');
  if (stored.value === 'failed') {
    return (
      <div role="alert" className="dv-cooking-for-setting">
        <p className="dv-settings-note">Could not load how many people you usually cook for</p>
        <IonButton fill="outline" onClick={stored.retry}>
          Retry
        </IonButton>
      </div>
    );
  }
  // Only null draws nothing. An undefined value is a finished read with no number set, and goes on
  // to an empty field.
  if (stored.value === null) return null;
  return <CookingForField stored={stored.value} />;
}

function CookingForField({ stored }: { stored: number | undefined }) {
  const store = useStore();
  const [text, setText] = useState(stored === undefined ? '' : String(stored));
  // Stored once the field is left, so typing "12" is one write, not two.
  const keep = (typed: string) => {
    const count = peopleCount(typed);
    // The count is undefined for text that is no valid number, so the trim test lets a blank
    // through to be stored as undefined.
    if (typed.trim() !== '' && count === undefined) {
      showToast('Please enter a whole number from 1 to 99, or leave it blank');
      return;
    }
    // Leaving the field unchanged writes nothing.
    if (count === stored) return;
    store
      .setUsualCookingFor(count)
      .catch((error: unknown) => reportWriteFailure(error, 'Could not save the number of people'));
  };
  return (
    <div className="dv-cooking-for-setting">
      <PeopleField
        label="People you usually cook for"
        hint="Blank: recipes as written"
        value={text}
        onChange={setText}
        onDone={keep}
      />
      <p className="dv-settings-note">New plans are made for this many. Each plan can change it.</p>
    </div>
  );
}
