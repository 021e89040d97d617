/*
 * Draws three cards and runs the task behind the one tapped. Each card's task goes through run,
 * whose shared busy state disables all three cards until that task settles. Restoring takes two
 * steps: picking a file only checks it and shows its counts, then the Restore button on that
 * summary asks for confirmation and replaces the data. Between those steps the checked backup is
 * held in state for drawing and in a ref for clean-up, and it has to be discarded if it is dropped
 * without being restored. Failures end in an alert, successes in a passing notice.
 */
import { DateTime } from 'luxon';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { runBlocking, showAlert, showConfirmation, showNotice, useStore } from '../app';
import { askBeforeRestore } from '../app/household';
import type { BackupFile, BackupSummary, CheckedBackup } from '../database_helper';
import { debugLog, platform } from '../platform';
import { DateCard } from './date_card';
import { Icon } from './icon';
import { formatReportDate, type ReportRange } from './report_range';
import './backup_section.css';

// The settings page's data section: back up, restore from a backup, export plans to a
// calendar. The work itself (zip, checks, calendar file) loads only when a card is tapped.

type Task = 'backup' | 'restore' | 'export';

interface Busy {
  task: Task;
  label: string;
  /** 0 to 1; undefined while the share is unknown. */
  progress?: number;
}

/** "dinvora-backup-2026-12-20.zip": named here, before the backup code has loaded. */
function backupFileName(day: DateTime): string {
  // Zero-padded year, month and day make the names sort by date: March 5, 2026 gives
  // "dinvora-backup-2026-03-05.zip".
  return `dinvora-backup-${day.toFormat('yyyy-LL-dd')}.zip`;
}

/**
 * Adds a plain "s" for every number but 1, so 0 gives "0 meals" and 1 gives "1 meal". It suits
 * only words with a regular plural.
 */
const counted = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** "42 meals, 310 plans, 7 photos" */
function countsLine(counts: { meals: number; plans: number; photos: number }): string {
  const { meals, plans, photos } = counts;
  return `${counted(meals, 'meal')}, ${counted(plans, 'plan')}, ${counted(photos, 'photo')}`;
}

/** What was done, said once it is done. */
function done(message: string): void {
  // Not awaited, so the task ends and the cards come back without waiting for the notice.
  void showNotice(message);
}

/** "42 meals, 310 plans, 7 photos, backed up on December 20, 2026" */
export function summaryLine(summary: BackupSummary): string {
  // Luxon by default returns an invalid DateTime for text it cannot read instead of throwing, so a
  // bad createdAt only drops the date from the line. The day is the device's own: 23:30 UTC on
  // December 20 reads as December 21 two hours east.
  const made = DateTime.fromISO(summary.createdAt);
  const when = made.isValid
    ? `, backed up on ${made.setLocale('en-US').toLocaleString(DateTime.DATE_FULL)}`
    : '';
  return (
    `${counted(summary.meals, 'meal')}, ${counted(summary.plans, 'plan')}, ` +
    `${counted(summary.photos, 'photo')}${when}`
  );
}

type ExportChoice = 'from today' | 'range';

const EXPORT_CHOICES: readonly (readonly [ExportChoice, string])[] = [
  ['from today', 'From today on'],
  ['range', 'A range of days'],
];

/** The end of "from today on": later than any day a plan can be made for. */
const LAST_DAY = DateTime.local(9999, 12, 31);

/** "from today on", or "from December 1, 2026 to December 7, 2026" for a picked range. */
function exportSpanText(range: ReportRange | undefined): string {
  return range
    ? `from ${formatReportDate(range.dateFrom)} to ${formatReportDate(range.dateTo)}`
    : 'from today on';
}

function tell(header: string, message: string): void {
  void showAlert({ header, message, buttons: [{ text: 'OK', value: 'ok' }] });
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text rather than read
 * for a message it may lack.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface CardProps {
  task: Task;
  icon: number;
  title: string;
  subtitle: string;
  /**
   * The task running on any of the cards, not just this one. While it is set the button is
   * disabled.
   */
  busy: Busy | undefined;
  onTap: () => void;
  /** The card's options, below its button. */
  children?: ReactNode;
}

function DataCard({ task, icon, title, subtitle, busy, onTap, children }: CardProps) {
  // All cards are disabled by a running task, but only its own card swaps the subtitle for the
  // label and shows a bar.
  const mine = busy?.task === task;
  // An unknown share draws a bar 30% wide and leaves out aria-valuenow, which marks it as
  // indeterminate to screen readers. A known 0 stays 0%, since ?? replaces only null and
  // undefined, and 0.426 shows as 43%.
  return (
    <div className="dv-data-card">
      <button
        type="button"
        className="dv-data-card-button dv-tappable"
        onClick={onTap}
        disabled={busy !== undefined}
        aria-describedby={`dv-data-${task}-subtitle`}
      >
        <Icon set="solid" code={icon} size={22} color="var(--ion-color-primary, #009688)" />
        <span className="dv-data-card-text">
          <span className="dv-data-card-title">{title}</span>
          <span className="dv-data-card-subtitle" id={`dv-data-${task}-subtitle`}>
            {mine ? busy.label : subtitle}
          </span>
        </span>
      </button>
      {mine && (
        <div
          className={`dv-data-progress${busy.progress === undefined ? ' dv-data-progress-unknown' : ''}`}
          role="progressbar"
          aria-label={busy.label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={busy.progress === undefined ? undefined : Math.round(busy.progress * 100)}
        >
          <div style={{ width: `${Math.round((busy.progress ?? 0.3) * 100)}%` }} />
        </div>
      )}
      {children}
    </div>
  );
}

/** The three data cards, below the look card. */
export default function BackupSection() {
  const store = useStore();
  const [busy, setBusy] = useState<Busy>();
  // The checked backup on screen. The ref holds it too, for the page's leaving.
  const [pending, setPending] = useState<CheckedBackup>();
  // The clean-up below is created on the first render and would see only that render's pending,
  // which is undefined. The ref gives it the latest one.
  const pendingRef = useRef<CheckedBackup>(undefined);
  // Tells a check that ends late whether there is still a page to show its result on.
  const mounted = useRef(false);
  // Sets the ref and the state together so they cannot disagree. It does not discard the backup it
  // replaces; that is up to the caller.
  const show = (checked: CheckedBackup | undefined) => {
    pendingRef.current = checked;
    setPending(checked);
  };
  // The discard comes first because show empties the ref it reads from.
  const discardShown = () => {
    void pendingRef.current?.discard();
    show(undefined);
  };
  // A checked backup, on screen or still being checked, is let go with the page.
  useEffect(() => {
    // Set here and not as the ref's first value: React's strict mode runs the effect, its clean-up
    // and the effect again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      void pendingRef.current?.discard();
      pendingRef.current = undefined;
    };
  }, []);

  // Marks the task as busy for as long as the work takes. The finally clears it on an early return
  // or an error too, or the cards would stay disabled. Nothing is caught here, so the work reports
  // its own failures.
  const run = async (
    task: Task,
    label: string,
    work: (progress: (f: number) => void) => Promise<void>,
  ) => {
    // Without a progress value the bar starts as unknown, and stays so for work that never calls
    // its progress function.
    setBusy({ task, label });
    try {
      await work((progress) => setBusy({ task, label, progress }));
    } finally {
      setBusy(undefined);
    }
  };

  const backUp = () =>
    run('backup', 'Writing the backup…', async (progress) => {
      // Nothing is awaited before the save dialog: it opens only while the tap still counts.
      const file = {
        name: backupFileName(DateTime.local()),
        mimeType: 'application/zip',
        description: 'Dinvora backup',
      };
      try {
        // Filled in by the callback below, so that the counts of the backup just made can be named
        // after the save. It stays undefined if the callback does not complete.
        let written: BackupFile | undefined;
        const outcome = await platform().transfer.saveFile(file, async () => {
          written = await store.createBackup(progress);
          return written.blob;
        });
        // Any outcome other than 'saved' ends quietly, with neither a notice nor an alert.
        if (outcome === 'saved' && written) done(`Backup saved: ${countsLine(written)}`);
      } catch (error) {
        debugLog(`Backup failed: ${reasonOf(error)}`);
        tell('Could not back up your data', `The backup could not be written: ${reasonOf(error)}`);
      }
    });

  const pickBackup = () =>
    run('restore', 'Checking the backup…', async () => {
      const picked = await platform().transfer.openFile(['.zip', 'application/zip']);
      // With nothing picked, a backup already on screen stays there.
      if (!picked) return;
      // Let go before the new file is checked, so a file that fails the check cannot leave the
      // earlier summary and its Restore button standing.
      discardShown();
      try {
        const checked = await store.checkBackup(picked);
        // If the page was left during the check, its clean-up ran while the ref was still empty,
        // so the backup has to be discarded here.
        if (mounted.current) show(checked);
        else await checked.discard();
      } catch (error) {
        // Told by name, since only types are imported from the database helper. A refusal is an
        // expected answer: its message is shown as it is and not logged.
        const refused = error instanceof Error && error.name === 'BackupRefusedError';
        if (!refused) debugLog(`Backup check failed: ${reasonOf(error)}`);
        tell(
          'Cannot restore this backup',
          refused ? reasonOf(error) : `The file could not be read: ${reasonOf(error)}`,
        );
      }
    });

  const restore = async (checked: CheckedBackup) => {
    // Stopping here or at the next question leaves the summary on screen, so Restore can be tapped
    // again.
    if ((await showConfirmation('Replace everything in Dinvora with this backup?')) !== 'yes')
      return;
    // A function to call with the outcome once the restore has ended, or nothing if the restore
    // should not go ahead.
    const afterRestore = await askBeforeRestore();
    if (!afterRestore) return;
    // The restore lets it go once done.
    show(undefined);
    // The ref is empty by now, so leaving the page during the restore does not discard the backup
    // in use. This stays false on failure and on cancelling.
    let restored = false;
    try {
      await runBlocking(
        'Restoring your data…',
        (progress, { signal, noLongerCancellable }) =>
          store.restoreBackup(checked, progress, { signal, swapping: noLongerCancellable }),
        true,
      );
      restored = true;
      done(`Restored ${countsLine(checked.summary)}`);
    } catch (error) {
      // Cancelling is the user's choice, so it gets a notice and not an alert. The finally below
      // still runs on this return.
      if (error instanceof Error && error.name === 'RestoreCancelledError') {
        done('Restore cancelled: your data was not changed');
        return;
      }
      debugLog(`Restore failed: ${reasonOf(error)}`);
      tell('Could not restore the backup', `Your data was not changed. ${reasonOf(error)}`);
    } finally {
      // Runs after success, failure and cancelling alike. An error of its own is only logged, so
      // it does not replace the message about the restore.
      await afterRestore(restored).catch((error: unknown) =>
        debugLog(`Household: ${reasonOf(error)}`),
      );
    }
  };

  // Kept apart from the range, so switching to "From today on" and back keeps the picked days.
  const [exportChoice, setExportChoice] = useState<ExportChoice>('from today');
  // Seven days counting both ends: December 1 gives December 7. The function form works this out
  // on the first render only.
  const [exportRange, setExportRange] = useState<ReportRange>(() => {
    const today = DateTime.local().startOf('day');
    return { dateFrom: today, dateTo: today.plus({ days: 6 }) };
  });
  // The picked days, or nothing for "from today on".
  const picked = exportChoice === 'range' ? exportRange : undefined;
  // Said on the date cards as soon as it is so, not only when Export is tapped.
  const backwards =
    picked !== undefined && picked.dateTo.startOf('day') < picked.dateFrom.startOf('day');

  const exportPlans = () =>
    run('export', 'Writing the calendar…', async () => {
      // Read at the tap, so a page left open past midnight starts from the new day.
      const today = DateTime.local().startOf('day');
      // The card can still be tapped while its dates are backwards, so the check is needed here as
      // well.
      if (backwards) {
        tell('Cannot export these days', 'The end of the range comes before its start.');
        return;
      }
      try {
        const plans = await store.getAllScheduledMeals(
          picked?.dateFrom ?? today,
          picked?.dateTo ?? LAST_DAY,
        );
        // Stops before the save dialog, so no empty calendar is written.
        if (!plans.length) {
          tell('Nothing to export', `There are no plans ${exportSpanText(picked)}.`);
          return;
        }
        const { calendarFileName, calendarOfPlans } = await import('./calendar_file');
        // Becomes part of each event's UID, which lets a later import update the events instead of
        // doubling them.
        const installId = await store.getInstallId();
        const file = {
          name: picked ? calendarFileName(picked.dateFrom, picked.dateTo) : calendarFileName(today),
          mimeType: 'text/calendar',
          description: 'Calendar',
        };
        const outcome = await platform().transfer.saveFile(
          file,
          async () => new Blob([calendarOfPlans(plans, installId)], { type: 'text/calendar' }),
        );
        if (outcome === 'saved') done(`Exported ${counted(plans.length, 'plan')}`);
      } catch (error) {
        debugLog(`Calendar export failed: ${reasonOf(error)}`);
        tell(
          'Could not export your plans',
          `The calendar could not be written: ${reasonOf(error)}`,
        );
      }
    });

  // React writes a false data attribute as the text "false", which a selector for its mere
  // presence would still match. Passing undefined leaves data-backwards out.
  return (
    <section className="dv-data-section" aria-labelledby="dv-data-heading">
      <h2 id="dv-data-heading" className="dv-data-heading">
        Your data
      </h2>
      <DataCard
        task="backup"
        icon={0xf1c0}
        title="Back up your data"
        subtitle="One file with your meals, plans, photos and reminders"
        busy={busy}
        onTap={() => void backUp()}
      />
      <DataCard
        task="restore"
        icon={0xf1da}
        title="Restore from a backup"
        subtitle="Replace what is here with a backup file"
        busy={busy}
        onTap={() => void pickBackup()}
      />
      {pending && (
        <div className="dv-data-summary" role="region" aria-label="Backup found">
          <p className="dv-data-summary-title">This backup holds</p>
          <p className="dv-data-summary-line">{summaryLine(pending.summary)}</p>
          <div className="dv-data-summary-actions">
            <button type="button" className="dv-data-action" onClick={discardShown}>
              Cancel
            </button>
            <button
              type="button"
              className="dv-data-action dv-data-action-main"
              onClick={() => void restore(pending)}
            >
              Restore
            </button>
          </div>
        </div>
      )}
      <DataCard
        task="export"
        icon={0xf271}
        title="Export plans to a calendar"
        subtitle={`Your plans ${exportSpanText(picked)}, as an .ics file`}
        busy={busy}
        onTap={() => void exportPlans()}
      >
        <fieldset
          className="dv-export-choice"
          aria-label="Plans to export"
          disabled={busy !== undefined}
        >
          {EXPORT_CHOICES.map(([choice, label]) => (
            <label key={choice} className="dv-export-option">
              <input
                type="radio"
                name="dv-export-choice"
                checked={exportChoice === choice}
                onChange={() => setExportChoice(choice)}
              />
              {label}
            </label>
          ))}
        </fieldset>
        {exportChoice === 'range' && (
          <div className="dv-export-range" data-backwards={backwards || undefined}>
            <DateCard
              date={exportRange.dateFrom}
              label="Starting Date"
              className="dv-export-date"
              onPick={(dateFrom) => setExportRange((current) => ({ ...current, dateFrom }))}
            />
            <DateCard
              date={exportRange.dateTo}
              label="Ending Date"
              className="dv-export-date"
              onPick={(dateTo) => setExportRange((current) => ({ ...current, dateTo }))}
            />
          </div>
        )}
        {exportChoice === 'range' && backwards && (
          <p className="dv-export-range-error" role="alert">
            The end of the range comes before its start.
          </p>
        )}
      </DataCard>
    </section>
  );
}
