import { IonFabButton } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  loadAhead,
  readSettingAhead,
  startReadAhead,
  useIsTopPage,
  useStore,
  type Store,
  type StoreRead,
} from '../app';
import { HeaderContainer } from './header_container';
import { Icon } from './icon';
import { HeaderAction, lookLoad, PageFrame, useFrameScroller, usePageLoads } from './page_frame';
import { useScreenHeight } from './screen_size';
import { VirtualList } from './virtual_list';
import './masterlist_frame.css';

export interface MasterlistFrameProps<T> {
  /** The page's heading, e.g. "Meals Masterlist". */
  title: string;
  /** Reads the whole masterlist; one function for the page's life (a read ahead is known by it). */
  read: StoreRead<T[]>;
  /** Shown in a card when the masterlist is empty; nothing when absent. */
  emptyText?: string;
  /** Accessible names of the list and of the add button. */
  listLabel: string;
  addLabel: string;
  onSearch: (items: T[]) => void;
  /** Opens the editor for a new record; completes when it has closed. */
  onAdd: () => Promise<unknown>;
  /** A row's height before it is measured. */
  estimatedHeight: number;
  keyOf: (item: T, index: number) => string | number;
  renderRow: (item: T) => ReactNode;
}

/**
 * A masterlist page: the list, then the look; a search action, an add button and only the rows
 * on screen drawn, so long masterlists open and scroll as quickly as short ones.
 */
export function MasterlistFrame<T>(props: MasterlistFrameProps<T>) {
  const store = useStore();
  const screenHeight = useScreenHeight();
  // No fallback for the list: an empty one would invite the user to start a masterlist they
  // already have. The frame offers Retry instead.
  const page = usePageLoads([
    { ...loadAhead(store, props.read), waiting: { spinner: null } },
    lookLoad(store, { spinner: 'Rebuilding UI...' }),
  ] as const);
  const newRow = useNewRowMark(page.ready ? page.results[0] : undefined, props.keyOf);
  if (!page.ready) return page.view;
  const [items, look] = page.results;

  return (
    <PageFrame
      look={look}
      alternativePicture="top.jpg"
      label={props.title}
      actions={
        <HeaderAction
          icon={{ set: 'solid', code: 0xf002 }}
          label="Search"
          onClick={() => props.onSearch(items)}
        />
      }
      fab={
        <IonFabButton
          className="dv-masterlist-fab"
          aria-label={props.addLabel}
          onClick={() => {
            const changed = changesFrom(store);
            const closed = props.onAdd();
            newRow.expect(items, closed);
            void closed.finally(() => {
              // The editor has stored what it saved: the list comes back on top to draw it.
              if (changed()) readAgainAhead(store, props.read);
            });
          }}
        >
          <Icon set="solid" code={0xf067} size={24} color="#ffffff" />
        </IonFabButton>
      }
    >
      <HeaderContainer
        height={0.12 * screenHeight}
        title={props.title}
        subtitle="Search, modify or add more"
      />
      {items.length === 0 && props.emptyText && (
        <div className="dv-masterlist-empty">{props.emptyText}</div>
      )}
      <MasterlistRows {...props} items={items} marked={newRow.marked} />
    </PageFrame>
  );
}

/** Whether the store tells of a change between now and the call of the returned function. */
function changesFrom(store: Store): () => boolean {
  let changed = false;
  const listener = () => {
    changed = true;
  };
  store.addListener(listener);
  return () => {
    store.removeListener(listener);
    return changed;
  };
}

/**
 * Starts the page's loads (the list, the look) for it to take when it is back on top: while the
 * page change captures the editor, the database already reads, so the list is drawn a frame or
 * two sooner. The reads start after the change, so they answer what the page's own would.
 */
function readAgainAhead<T>(store: Store, read: StoreRead<T[]>): void {
  startReadAhead(store, read);
  readSettingAhead(store, 'uilook');
}

/** How long after the editor closes a new row is looked for: the store writes after it. */
const NEW_ROW_WINDOW_MS = 5000;
/** How long a new row stays marked. */
const MARK_MS = 2000;

/**
 * A record saved in the editor the add button opened sorts to its place, often off the screen:
 * the row that was not there before is scrolled to and marked for a moment once this page is
 * on top again.
 */
function useNewRowMark<T>(
  items: readonly T[] | undefined,
  keyOf: (item: T, index: number) => string | number,
) {
  const isTop = useIsTopPage();
  const expecting = useRef<{ known: Set<string>; until: number } | null>(null);
  const [marked, setMarked] = useState<string>();

  useEffect(() => {
    const watch = expecting.current;
    if (!items || !watch || !isTop) return;
    if (Date.now() > watch.until) {
      expecting.current = null;
      return;
    }
    const index = items.findIndex((item, at) => !watch.known.has(String(keyOf(item, at))));
    if (index < 0) return;
    expecting.current = null;
    setMarked(String(keyOf(items[index], index)));
  }, [items, isTop, keyOf]);

  useEffect(() => {
    if (marked === undefined) return;
    const timer = setTimeout(() => setMarked(undefined), MARK_MS);
    return () => clearTimeout(timer);
  }, [marked]);

  return {
    marked: isTop ? marked : undefined,
    /** Notes the rows there are now; `closed` completes when the editor has closed. */
    expect(current: readonly T[], closed: Promise<unknown>) {
      const watch = {
        known: new Set(current.map((item, at) => String(keyOf(item, at)))),
        until: Number.POSITIVE_INFINITY,
      };
      expecting.current = watch;
      void closed.finally(() => {
        watch.until = Date.now() + NEW_ROW_WINDOW_MS;
      });
    },
  };
}

function MasterlistRows<T>(
  props: MasterlistFrameProps<T> & { items: T[]; marked: string | undefined },
) {
  const scroller = useFrameScroller();
  if (props.items.length === 0) return null;
  return (
    <VirtualList
      items={props.items}
      scroller={scroller}
      estimatedHeight={props.estimatedHeight}
      keyOf={props.keyOf}
      renderRow={props.renderRow}
      label={props.listLabel}
      marked={props.marked}
    />
  );
}
