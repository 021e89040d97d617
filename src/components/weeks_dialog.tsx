import { IonButton } from '@ionic/react';
import { showDialog } from '../app';
import './weeks_dialog.css';

/** The most weeks a plan is repeated for at once. */
export const MOST_WEEKS = 12;

const QUESTION = 'For how many weeks?';

/** Asks "For how many weeks?" with a button for each of 1 to 12; completes with nothing on Cancel. */
export function askWeeks(): Promise<number | undefined> {
  return showDialog<number>(
    (close) => (
      <div className="dv-weeks">
        <p className="dv-weeks-question">{QUESTION}</p>
        <div className="dv-weeks-grid">
          {Array.from({ length: MOST_WEEKS }, (_, index) => index + 1).map((weeks) => (
            <button
              key={weeks}
              type="button"
              className="dv-weeks-choice dv-tappable"
              aria-label={weeks === 1 ? '1 week' : `${weeks} weeks`}
              onClick={() => close(weeks)}
            >
              {weeks}
            </button>
          ))}
        </div>
        <div className="dv-weeks-buttons">
          <IonButton fill="clear" onClick={() => close()}>
            Cancel
          </IonButton>
        </div>
      </div>
    ),
    QUESTION,
  );
}
