import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { screenSize } from './screen_size';
import './virtual_list.css';
import { rowTops, visibleRows, type RowWindow } from './virtual_window';

interface ListFrame {
  /** The element that scrolls the list; null until it is mounted (the first rows show meanwhile). */
  scroller: HTMLElement | null;
  /** A row's height, margins included, until it has been measured. */
  estimatedHeight: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** Accessible name of the list. */
  label?: string;
  /** Key of a row to scroll to and mark (a record just added); the mark lasts while it is set. */
  marked?: string;
}

export interface VirtualListProps<T> extends ListFrame {
  items: readonly T[];
  /** A key that stays with its record when the list changes. */
  keyOf: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
}

/** A list of `count` rows known by index, whose records need not all be at hand. */
export interface VirtualRowsProps extends ListFrame {
  count: number;
  keyAt: (index: number) => string;
  /** The index of the row with this key now, if any. */
  indexOf: (key: string) => number | undefined;
  renderAt: (index: number) => ReactNode;
  /** Told which rows are drawn, after each change of them. */
  onDrawn?: (rows: RowWindow) => void;
}

interface View {
  top: number;
  bottom: number;
}

/**
 * A list that draws only the rows on screen (and a few beyond), so a masterlist of thousands
 * opens and scrolls like a short one. Rows are placed at measured tops; the row holding the
 * keyboard focus stays drawn wherever it is scrolled, so Tab and Shift+Tab keep working.
 */
export function VirtualList<T>({ items, keyOf, renderRow, ...frame }: VirtualListProps<T>) {
  const keys = useMemo(
    () => items.map((item, index) => String(keyOf(item, index))),
    [items, keyOf],
  );
  const indexOfKey = useMemo(() => new Map(keys.map((key, index) => [key, index])), [keys]);
  const keyAt = useCallback((index: number) => keys[index], [keys]);
  const indexOf = useCallback((key: string) => indexOfKey.get(key), [indexOfKey]);
  return (
    <VirtualRows
      {...frame}
      count={keys.length}
      keyAt={keyAt}
      indexOf={indexOf}
      renderAt={(index) => renderRow(items[index], index)}
    />
  );
}

/** `VirtualList` by index: a row's record is asked for only when the row is drawn. */
export function VirtualRows({
  count,
  keyAt,
  indexOf,
  renderAt,
  onDrawn,
  scroller,
  estimatedHeight,
  overscan = 4,
  label,
  marked,
}: VirtualRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [view, setView] = useState<View>(() => ({ top: 0, bottom: screenSize().height }));
  const [focused, setFocused] = useState<string | null>(null);

  const tops = useMemo(
    () => rowTops(count, (index) => heights.get(keyAt(index)) ?? estimatedHeight),
    [count, keyAt, heights, estimatedHeight],
  );

  // What the observers below need of the latest render.
  const latest = useRef({ tops, indexOf, view, scroller, heights, estimatedHeight });
  useLayoutEffect(() => {
    latest.current = { tops, indexOf, view, scroller, heights, estimatedHeight };
  });

  // Follow the scroll position and the scroller's size, at most once a frame.
  useEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const bottom = top + scroller.clientHeight;
      setView((old) => (old.top === top && old.bottom === bottom ? old : { top, bottom }));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    schedule();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resizes = new ResizeObserver(schedule);
    resizes.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      resizes.disconnect();
    };
  }, [scroller]);

  // Measure drawn rows. A row above the screen that turns out taller or shorter than thought
  // would push what is on screen; the scroll position takes up the difference instead.
  const rowSizes = useRef<ResizeObserver>(null);
  const observeRow = useCallback((element: HTMLDivElement) => {
    rowSizes.current ??= new ResizeObserver((entries) => {
      const { tops, indexOf, view, scroller, heights, estimatedHeight } = latest.current;
      const changed = new Map<string, number>();
      let shift = 0;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.rowKey;
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || height === 0) continue; // a hidden page measures 0
        const before = heights.get(key) ?? estimatedHeight;
        if (Math.abs(before - height) < 0.5) continue;
        changed.set(key, height);
        const index = indexOf(key);
        if (index !== undefined && tops[index] < view.top) shift += height - before;
      }
      if (changed.size === 0) return;
      setHeights((old) => new Map([...old, ...changed]));
      if (shift !== 0 && scroller) scroller.scrollTop += shift;
    });
    const observer = rowSizes.current;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, []);
  // Rows unobserve themselves as they go, so the observer holds nothing once the list is gone.

  // Bring a newly marked row to the middle of the screen, once.
  const markedIndex = marked === undefined ? undefined : indexOf(marked);
  useEffect(() => {
    const list = listRef.current;
    if (markedIndex === undefined || !scroller || !list) return;
    const { tops } = latest.current;
    const listTop =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const rowHeight = tops[markedIndex + 1] - tops[markedIndex];
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    scroller.scrollTo({
      top: Math.max(0, listTop + tops[markedIndex] - (scroller.clientHeight - rowHeight) / 2),
      behavior: still ? 'instant' : 'smooth',
    });
  }, [markedIndex, scroller]);

  const shown = visibleRows(tops, view.top, view.bottom, overscan);
  const { start, end } = shown;
  useEffect(() => onDrawn?.({ start, end }), [onDrawn, start, end]);
  const drawn: number[] = [];
  const focusedIndex = focused === null ? undefined : indexOf(focused);
  if (focusedIndex !== undefined && focusedIndex < shown.start) drawn.push(focusedIndex);
  for (let index = shown.start; index < shown.end; index += 1) drawn.push(index);
  if (focusedIndex !== undefined && focusedIndex >= shown.end) drawn.push(focusedIndex);

  return (
    <div
      ref={listRef}
      className="dv-virtual-list"
      role="list"
      aria-label={label}
      style={{ height: tops[count] }}
      onFocus={(event) => {
        const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row-key]');
        setFocused(row?.dataset.rowKey ?? null);
      }}
      onBlur={(event) => {
        if (!listRef.current?.contains(event.relatedTarget as Node | null)) setFocused(null);
      }}
    >
      {drawn.map((index) => {
        const key = keyAt(index);
        return (
          <div
            key={key}
            className={key === marked ? 'dv-virtual-row dv-virtual-row-new' : 'dv-virtual-row'}
            role="listitem"
            aria-posinset={index + 1}
            aria-setsize={count}
            data-row-key={key}
            style={{ transform: `translateY(${tops[index]}px)` }}
            ref={observeRow}
          >
            {renderAt(index)}
          </div>
        );
      })}
    </div>
  );
}
