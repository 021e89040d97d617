import { useEffect, useState } from 'react';
import { DBHelper } from '../database_helper';
import type { HouseholdStatus, HouseholdSync } from '../household/household_sync';
import { debugLog } from '../platform';

// The one household run for the app, made with the store. Its code (and the sync engine's) is
// fetched apart from the first page's, once the app stands.

let loading: Promise<HouseholdSync> | undefined;

export function householdSync(): Promise<HouseholdSync> {
  loading ??= import('../household/household_sync').then(({ HouseholdSync }) => {
    const made = new HouseholdSync(DBHelper.instance, { online: () => navigator.onLine });
    window.addEventListener('online', () => made.reconnectNow());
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
    void householdSync().then((sync) => {
      if (removed) return;
      setStatus(sync.status);
      remove = sync.addStatusListener(setStatus);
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
