import { IonRippleEffect } from '@ionic/react';
import type { DateTime } from 'luxon';
import { pickDate } from './date_picker_dialog';
import { Icon } from './icon';
import { formatReportDate } from './report_range';
import './date_card.css';

// One picker at a time, app-wide: a second tap while one opens does nothing.
let picking = false;

interface DateCardProps {
  date: DateTime;
  label: string;
  /** The day picked in the card's dialog, at local midnight; not called when cancelled. */
  onPick: (date: DateTime) => void;
  /** The card look of the place it stands in. */
  className?: string;
}

/** A date with its label; a tap opens the date picker on that date. */
export function DateCard({ date, label, onPick, className }: DateCardProps) {
  const text = formatReportDate(date);
  const pick = async () => {
    if (picking) return;
    picking = true;
    try {
      const picked = await pickDate(date, label);
      if (picked) onPick(picked);
    } finally {
      picking = false;
    }
  };
  return (
    <button
      type="button"
      className={`dv-date-card dv-tappable ion-activatable${className ? ` ${className}` : ''}`}
      onClick={() => void pick()}
    >
      <Icon set="regular" code={0xf133} size={22} className="dv-date-card-icon" />
      {/* The card is named by its texts, label first; the label is drawn below the date. */}
      <span className="dv-date-card-text">
        <span className="dv-date-card-label">{label} </span>
        <span className="dv-date-card-value">{text}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
