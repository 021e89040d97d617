import { useEffect, useEffectEvent, useState } from 'react';
import { useStore, useStoreVersion, type Store } from '../app';
import { debugLog } from '../platform';

export interface StoreRead<T> {
  /** The last answer; null until the first comes, 'failed' when the last read failed. */
  value: T | null | 'failed';
  retry: () => void;
}

/**
 * Reads `read` from the store, and again after every change the store reports (the last answer
 * stays in view meanwhile) and on `retry`. `key` names what is read: a new key reads afresh.
 * Nothing is read while `active` is false.
 */
export function useStoreRead<T>(
  read: (store: Store) => Promise<T>,
  key: unknown,
  what: string,
  active = true,
): StoreRead<T> {
  const store = useStore();
  const version = useStoreVersion();
  const [retries, setRetries] = useState(0);
  const [value, setValue] = useState<T | null | 'failed'>(null);
  const start = useEffectEvent(() => read(store));
  useEffect(() => {
    if (!active) return;
    let current = true;
    start().then(
      (answer) => current && setValue(answer),
      (error: unknown) => {
        debugLog(`Could not read ${what}: ${String(error)}`);
        if (current) setValue('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [active, store, version, retries, key, what]);
  return { value, retry: () => setRetries((count) => count + 1) };
}
