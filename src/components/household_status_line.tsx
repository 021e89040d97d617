import { householdStatusLine, useHouseholdStatus } from '../app/household';
import './household_section.css';

/** The household's sync state in one line; nothing on a phone that is in no household. */
export function HouseholdStatusLine() {
  const status = useHouseholdStatus();
  const line = householdStatusLine(status);
  if (!line) return null;
  return (
    <p className="dv-household-status" role="status" data-kind={status.kind}>
      {line}
    </p>
  );
}
