import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useIsTopPage } from './navigation';
import type { Store } from './store';

interface StoreBinding {
  store: Store;
  subscribe(onChange: () => void): () => void;
  version(): number;
}

const StoreContext = createContext<StoreBinding | null>(null);

/** Counts the store's change notifications, so a page can restart its loads on each one. */
function bind(store: Store): StoreBinding {
  let version = 0;
  const subscribers = new Set<() => void>();
  const onStoreChange = () => {
    version += 1;
    for (const subscriber of [...subscribers]) subscriber();
  };
  return {
    store,
    subscribe(onChange) {
      if (subscribers.size === 0) store.addListener(onStoreChange);
      subscribers.add(onChange);
      return () => {
        subscribers.delete(onChange);
        if (subscribers.size === 0) store.removeListener(onStoreChange);
      };
    },
    version: () => version,
  };
}

export function StoreProvider({ store, children }: { store: Store; children: ReactNode }) {
  const binding = useMemo(() => bind(store), [store]);
  return <StoreContext.Provider value={binding}>{children}</StoreContext.Provider>;
}

function useBinding(): StoreBinding {
  const binding = useContext(StoreContext);
  if (!binding) throw new Error('useStore() needs the app frame (StoreProvider) above it');
  return binding;
}

const notSubscribed = () => () => undefined;

/**
 * The count of notifications, followed while the calling page is on top. A page beneath it does
 * no work on the changes made above it: it catches up with them when it is on top again.
 */
function useVersion(binding: StoreBinding): number {
  const top = useIsTopPage();
  return useSyncExternalStore(top ? binding.subscribe : notSubscribed, binding.version);
}

/**
 * The number of change notifications so far. A component that calls this re-renders after every
 * change notification of the store while its page is on top, and once its page is back on top
 * after changes made meanwhile; use it as a dependency to restart loads.
 */
export function useStoreVersion(): number {
  return useVersion(useBinding());
}

/** The app's one store; the calling page is subscribed and re-renders on changes (as above). */
export function useStore(): Store {
  const binding = useBinding();
  useVersion(binding);
  return binding.store;
}
