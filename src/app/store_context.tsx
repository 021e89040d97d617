import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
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

/**
 * The number of change notifications so far. A component that calls this re-renders after every
 * change notification of the store; use it as a dependency to restart loads.
 */
export function useStoreVersion(): number {
  const binding = useBinding();
  return useSyncExternalStore(binding.subscribe, binding.version);
}

/** The app's one store; the calling page is subscribed and re-renders on every change. */
export function useStore(): Store {
  const binding = useBinding();
  useSyncExternalStore(binding.subscribe, binding.version);
  return binding.store;
}
