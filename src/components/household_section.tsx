/*
 * Lets the user start, join or leave a household, and shows its join code for the other phones.
 * The open form, its text and its error are local state, while membership comes from the shared
 * status, which decides between the member view and the offer to start or join. Typed and scanned
 * codes meet in `joinWith`, which asks what becomes of the phone's own data before joining;
 * starting skips that question. Starting, joining and leaving all run through `run`, which
 * disables the buttons for such work and reports a failure.
 */
import { generate } from 'lean-qr';
import { useEffect, useRef, useState } from 'react';
import { reportWriteFailure, showAlert, showConfirmation, showNotice, useIsTopPage } from '../app';
import { householdSync, useHouseholdStatus } from '../app/household';
import { HouseholdStatusLine } from './household_status_line';
import {
  checkRelayAddress,
  householdOf,
  newHouseholdKey,
  parseJoinCode,
  type Household,
} from '../household/join_code';
import { JoinCodeScanner, scanFailureMessages, type JoinCodeScan } from './join_code_scanner';
import './backup_section.css';
import './household_section.css';

// The settings page's household: start one on a relay, join one by its code, leave it.

type Form = 'none' | 'start' | 'join';

/**
 * The form and the camera view are drawn only outside a household, so a status that changes hides
 * them even while `form` or `scanning` still holds its old value.
 */
export function HouseholdSection() {
  const status = useHouseholdStatus();
  const [form, setForm] = useState<Form>('none');
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | undefined>();
  // Empty on every mount, so a phone already in a household first offers the "Show the join code"
  // button. A start or join made here fills it at once.
  const [code, setCode] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(false);
  const onTop = useIsTopPage();
  const errorLine = useRef<HTMLParagraphElement>(null);
  // Every kind but 'off' counts as membership, whatever state the sync itself is in.
  const inHousehold = status.kind !== 'off';
  // A page opened over this one (a notification's) ends the scan: its camera must not film on.
  if (scanning && !onTop) setScanning(false);

  // Back from the camera view, or after a tap on Join, the reason shows on screen.
  useEffect(() => {
    // 'nearest' scrolls no further than needed, and not at all when the line is already in view.
    if (error) errorLine.current?.scrollIntoView({ block: 'nearest' });
  }, [error]);

  // Cancel comes through here too, with 'none'. The text is dropped at each switch, so a relay
  // address typed for starting is not left in the join code field.
  const open = (next: Form) => {
    setForm(next);
    setTyped('');
    setError(undefined);
  };

  // A failure is reported here and does not reach the caller. The steps of `work` after the
  // failing one are skipped, so a join that fails leaves the form open with its text, ready for
  // another try.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      reportWriteFailure(failure, 'Could not change the household');
    } finally {
      setBusy(false);
    }
  };

  const start = () => {
    const checked = checkRelayAddress(typed);
    if ('error' in checked) return setError(checked.error);
    const household = householdOf(checked.address, newHouseholdKey());
    void run(async () => {
      // The first await gets the sync, the second waits for the join. The code is set after both,
      // so a start that failed never hands out a code.
      await (await householdSync()).join(household, 'start');
      setCode(household.code);
      setForm('none');
    });
  };

  const join = () => {
    const household = parseJoinCode(typed);
    if (!household) {
      return setError(
        'This is not a join code: it is the relay’s address, a slash and 32 letters and digits',
      );
    }
    void joinWith(household);
  };

  // A code read by the camera goes on as if it had been pasted.
  const scanned = (scan: JoinCodeScan) => {
    // Takes the camera view down for every outcome. 'cancelled' matches no branch below and leaves
    // the form as it was.
    setScanning(false);
    if (scan.kind === 'read') {
      // Putting the code in the field keeps it there if the question is cancelled or the join
      // fails, so Join can be tapped without scanning again.
      setTyped(scan.household.code);
      void joinWith(scan.household);
    } else if (scan.kind === 'failed') {
      setError(scanFailureMessages[scan.reason]);
    } else if (scan.kind === 'not-a-join-code') {
      setError(scanFailureMessages['not-a-join-code']);
    }
  };

  const joinWith = async (household: Household) => {
    const choice = await showAlert({
      message: "Merge this phone's meals and plans into the household?",
      buttons: [
        { text: 'Merge', value: 'merge' },
        { text: 'Replace them', value: 'replace' },
        { text: 'Cancel', value: 'cancel' },
      ],
    });
    // Cancel, or no answer at all, stops here with nothing changed. The check also narrows
    // `choice` to the two modes passed to `join`.
    if (choice !== 'merge' && choice !== 'replace') return;
    await run(async () => {
      await (await householdSync()).join(household, choice);
      setCode(household.code);
      setForm('none');
      // Not awaited, so the buttons are freed without waiting for the notice.
      void showNotice('This phone is in the household');
    });
  };

  const leave = async () => {
    if ((await showConfirmation('Leave the household? This phone keeps its data.')) !== 'yes')
      return;
    await run(async () => {
      await (await householdSync()).leave();
      // Forgets the code of the household just left; otherwise a later join from this page could
      // show the old one until the new join completes.
      setCode(undefined);
    });
  };

  return (
    <section className="dv-data-section" aria-labelledby="dv-household-heading">
      <h2 id="dv-household-heading" className="dv-data-heading">
        Household
      </h2>
      <HouseholdStatusLine />
      {inHousehold ? (
        <div className="dv-data-summary">
          <p className="dv-data-summary-line">
            Meals, recipes, plans and the shopping list are shared with the household. Photos stay
            on the phone they were taken on; the other phones show the no-photo picture.
          </p>
          {code && <JoinCode code={code} />}
          <div className="dv-data-summary-actions">
            {!code && <ShowCode onShow={setCode} />}
            <button
              type="button"
              className="dv-data-action"
              disabled={busy}
              onClick={() => void leave()}
            >
              Leave the household
            </button>
          </div>
        </div>
      ) : (
        <div className="dv-data-summary">
          <p className="dv-data-summary-line">
            Plan and shop together: the phones of one household share meals, recipes, plans and the
            shopping list through a relay of your own, each working offline.
          </p>
          <div className="dv-data-summary-actions">
            <button type="button" className="dv-data-action" onClick={() => open('start')}>
              Start a household
            </button>
            <button type="button" className="dv-data-action" onClick={() => open('join')}>
              Join a household
            </button>
          </div>
        </div>
      )}
      {form !== 'none' && !inHousehold && (
        <form
          className="dv-data-summary dv-household-form"
          onSubmit={(event) => {
            // The browser's own submit would load the page anew and lose the app's state. Enter in
            // the field arrives here too, except while the submit button is disabled.
            event.preventDefault();
            if (form === 'start') start();
            else join();
          }}
        >
          {form === 'join' && (
            <button
              type="button"
              className="dv-data-action dv-data-action-main dv-household-scan"
              disabled={busy}
              onClick={() => {
                // Clearing first makes a repeated failure a change of `error` again, so the same
                // message is scrolled into view a second time.
                setError(undefined);
                setScanning(true);
              }}
            >
              Scan the QR code
            </button>
          )}
          <label className="dv-household-label">
            {form === 'start' ? "The relay's address" : 'The join code'}
            <input
              className="dv-household-input"
              value={typed}
              placeholder={form === 'start' ? 'wss://food.example.net' : 'Paste the join code'}
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(event) => {
                setTyped(event.target.value);
                // The error speaks of the text it was raised for, so the first edit removes it.
                setError(undefined);
              }}
            />
          </label>
          {error && (
            <p ref={errorLine} className="dv-household-error" role="alert">
              {error}
            </p>
          )}
          <div className="dv-data-summary-actions">
            <button type="button" className="dv-data-action" onClick={() => open('none')}>
              Cancel
            </button>
            <button type="submit" className="dv-data-action dv-data-action-main" disabled={busy}>
              {form === 'start' ? 'Start' : 'Join'}
            </button>
          </div>
        </form>
      )}
      {scanning && form === 'join' && !inHousehold && <JoinCodeScanner onEnd={scanned} />}
    </section>
  );
}

/**
 * Reads the code from the sync at the tap, not at render. Without a current household `onShow` is
 * not called and the button stays.
 */
function ShowCode({ onShow }: { onShow: (code: string) => void }) {
  return (
    <button
      type="button"
      className="dv-data-action"
      onClick={() => void householdSync().then((sync) => sync.current && onShow(sync.current.code))}
    >
      Show the join code
    </button>
  );
}

/**
 * The picture and the text below it come from the same string, so scanning and copying give the
 * same code. Sizes are in QR modules: at scale 6 with a margin of 2 on each side, a code 25
 * modules wide becomes (25 + 4) × 6 = 174 pixels.
 */
function JoinCode({ code }: { code: string }) {
  return (
    <div className="dv-household-code" role="group" aria-label="Join code">
      <p className="dv-data-summary-title">Join code: scan it or enter it on the other phone</p>
      <img
        className="dv-household-qr"
        src={generate(code).toDataURL({ scale: 6, padX: 2, padY: 2 })}
        alt="The join code as a QR picture"
      />
      <code className="dv-household-code-text">{code}</code>
    </div>
  );
}
