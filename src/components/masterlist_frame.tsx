import { IonFabButton, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsTopPage, useStore } from '../app';
import { HeaderContainer } from './header_container';
import { Icon } from './icon';
import type { Glyph } from './icon_action';
import { HeaderAction, lookLoad, PageFrame, useFrameScroller, usePageLoads } from './page_frame';
import { useScreenHeight } from './screen_size';
import { VirtualList } from './virtual_list';
import './masterlist_frame.css';

export interface MasterlistFrameProps<T> {
  /** The page's heading, e.g. "Meals Masterlist". */
  title: string;
  /** Reads the whole masterlist. */
  load: () => Promise<T[]>;
  /** Shown in a card when the masterlist is empty; nothing when absent. */
  emptyText?: string;
  /** Accessible names of the list and of the add button. */
  listLabel: string;
  addLabel: string;
  onSearch: (items: T[]) => void;
  /** Opens the editor for a new record; completes when it has closed, with the record saved. */
  onAdd: () => Promise<T | undefined>;
  /** A second way to add, shown over the add button: its text, icon and page. */
  otherAdd?: { text: string; icon: Glyph; onAdd: () => Promise<T | undefined> };
  /**
   * The list's order. With it, a record the editor saved is drawn in its place at once, while
   * the list is read again to confirm it.
   */
  order?: (a: T, b: T) => number;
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
    { load: props.load, waiting: { spinner: null } },
    lookLoad(store, { spinner: 'Rebuilding UI...' }),
  ] as const);
  const answered = page.ready ? page.results : undefined;
  const newRow = useNewRowMark(answered?.[0], props.keyOf);
  const added = useAddedRecord(answered);
  // While a saved record waits for the read that confirms it, the list before stays in view.
  const current = answered ?? (!page.ready && !page.failed ? added.kept : undefined);
  if (!current) return page.ready ? null : page.view;
  const [listed, look] = current;
  const items = added.shownIn(listed, props.order);
  const marked = added.keyIn(listed, props.keyOf) ?? newRow.marked;
  const expectAdded = (closed: Promise<T | undefined>) => {
    newRow.expect(items, closed);
    if (props.order) added.expect(current, closed);
  };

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
        <div className="dv-masterlist-adds">
          {props.otherAdd && (
            <button
              type="button"
              className="dv-masterlist-other-add ion-activatable"
              onClick={() => expectAdded(props.otherAdd!.onAdd())}
            >
              <Icon set={props.otherAdd.icon.set} code={props.otherAdd.icon.code} size={16} />
              {props.otherAdd.text}
              <IonRippleEffect />
            </button>
          )}
          <IonFabButton
            className="dv-masterlist-fab"
            aria-label={props.addLabel}
            onClick={() => expectAdded(props.onAdd())}
          >
            <Icon set="solid" code={0xf067} size={24} color="#ffffff" />
          </IonFabButton>
        </div>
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
      <MasterlistRows {...props} items={items} marked={marked} />
    </PageFrame>
  );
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

/** A masterlist's answered loads: the records, then the look. */
type Listing<T> = readonly [T[], string | undefined];

/**
 * The record an editor opened by the add button saved, drawn into the list it was added to
 * until a read of the list answers (and holds it, or not).
 */
function useAddedRecord<T>(answered: Listing<T> | undefined) {
  const [added, setAdded] = useState<{ on: Listing<T>; record: T }>();
  // A fresh answer of the list replaces the record drawn ahead of it.
  if (added && answered && answered !== added.on) setAdded(undefined);
  const drawnOn = (listed: readonly T[]) => (added && listed === added.on[0] ? added : undefined);
  return {
    /** The list the record was added to, while it waits for the confirming read. */
    kept: added?.on,
    expect(on: Listing<T>, closed: Promise<T | undefined>) {
      closed.then(
        (record) => record !== undefined && setAdded({ on, record }),
        () => undefined,
      );
    },
    shownIn(listed: T[], order?: (a: T, b: T) => number): T[] {
      const ahead = drawnOn(listed);
      if (!ahead || !order) return listed;
      const at = listed.findIndex((item) => order(item, ahead.record) > 0);
      return at < 0
        ? [...listed, ahead.record]
        : [...listed.slice(0, at), ahead.record, ...listed.slice(at)];
    },
    keyIn(listed: readonly T[], keyOf: (item: T, index: number) => string | number) {
      const ahead = drawnOn(listed);
      return ahead && String(keyOf(ahead.record, -1));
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
