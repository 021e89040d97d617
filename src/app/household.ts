import { useEffect, useState } from 'react';
import { DBHelper } from '../database_helper';
import type { HouseholdStatus, HouseholdSync } from '../household/household_sync';
import { debugLog } from '../platform';
import { afterFirstPage } from './after_first_page';
import { showAlert } from './dialogs';

// The one household run for the app, made with the store. Its code (and the sync engine's) is
// fetched apart from the first page's, once the app stands.

let loading: Promise<HouseholdSync> | undefined;

export function householdSync(): Promise<HouseholdSync> {
  loading ??= import('../household/household_sync').then(({ HouseholdSync }) => {
    const made = new HouseholdSync(DBHelper.instance, { online: () => navigator.onLine });
    window.addEventListener('online', () => made.reconnectNow());
    window.addEventListener('offline', () => made.wentOffline());
    return made;
  });
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Takes up the household this phone was in, if any; a failure leaves the phone on its own. */
export function resumeHousehold(): void {
  householdSync()
    .then((sync) => sync.resume())
    .catch((error: unknown) => debugLog(`The household could not be taken up: ${String(error)}`));
}

export function useHouseholdStatus(): HouseholdStatus {
  const [status, setStatus] = useState<HouseholdStatus>({ kind: 'off' });
  useEffect(() => {
    let removed = false;
    let remove: (() => void) | undefined;
    // The engine's code waits for the first page, as the household's resumption does.
    afterFirstPage(() => {
      void householdSync().then((sync) => {
        if (removed) return;
        setStatus(sync.status);
        remove = sync.addStatusListener(setStatus);
      });
    });
    return () => {
      removed = true;
      remove?.();
    };
  }, []);
  return status;
}

/** The status line, never silent about being behind. */
export function householdStatusLine(status: HouseholdStatus): string | undefined {
  switch (status.kind) {
    case 'off':
      return undefined;
    case 'connecting':
      return 'Connecting to the household’s relay…';
    case 'synced':
      return 'Synced just now';
    case 'offline':
      return 'Offline: changes will sync';
    case 'unreachable':
      return `Cannot reach the household's relay (${status.reason})`;
  }
}

/**
 * Asked before a restore on a phone in a household: whether the backup replaces the
 * household's data too, or the phone leaves first. Completes with what to do once the restore
 * has ended (told whether it restored), or undefined when the user cancelled.
 */
export async function askBeforeRestore(): Promise<
  ((restored: boolean) => Promise<void>) | undefined
> {
  const sync = await householdSync();
  const household = sync.current;
  if (!household) return () => sync.forgetStored();
  const choice = await showAlert({
    header: 'This phone is in a household',
    message:
      "Replace the household's data with this backup too, or leave the household first and keep the backup to this phone?",
    buttons: [
      { text: 'Replace for everyone', value: 'replace' },
      { text: 'Leave first', value: 'leave' },
      { text: 'Cancel', value: 'cancel' },
    ],
  });
  if (choice === 'leave') {
    await sync.leave();
    return () => sync.forgetStored();
  }
  if (choice !== 'replace') return undefined;
  await sync.stop();
  // A restore that failed changed nothing: the phone carries on as it was.
  return (restored) => (restored ? sync.replaceHouseholdWithLocal(household) : sync.resume());
}
