import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { Icon } from './icon';
import { formatLongDate, plannedLocalDate } from './meal_entry';
import {
  addDays,
  dayKey,
  focusDay,
  formatLabel,
  isWeekend,
  nextFormat,
  onPage,
  openView,
  pageDays,
  pageDirection,
  pageSpan,
  sameDay,
  shiftPage,
  shownSpan,
  switchFormat,
  turnPage,
  weekdayIndex,
  type CalendarDay,
  type CalendarFormat,
  type CalendarView,
  type DaySpan,
  type ShownSpan,
} from './plan_calendar_days';
import type { PlannedDays } from './plan_calendar_marks';
import './plan_calendar.css';

export type { CalendarDay, CalendarFormat, DaySpan, ShownSpan } from './plan_calendar_days';

export interface PlanCalendarProps {
  /** The selected day; the calendar moves to it whenever it changes. */
  selected: CalendarDay;
  /** Today's date, drawn bold and underlined. */
  today: CalendarDay;
  /** A day chosen by a tap, Enter or Space. */
  onSelect: (day: CalendarDay) => void;
  /** The format it opens in (a week when absent). */
  initialFormat?: CalendarFormat;
  /** Told the format shown, at first and on every change. */
  onFormatChange?: (format: CalendarFormat) => void;
  /** Told the days of the page shown (a month's own days) whenever another page is shown. */
  onPageChange?: (days: DaySpan) => void;
  /** The user chose another format with the format button. */
  onFormatChosen?: (format: CalendarFormat) => void;
  /** The days the current page shows, first to last: told on opening and at every turn. */
  onShow?: (span: ShownSpan) => void;
  /** The shown days that have plans, by `dayKey`: each gets a dot per planned meal type. */
  planned?: PlannedDays;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pageName: Readonly<Record<CalendarFormat, string>> = {
  week: 'week',
  twoWeeks: '2 weeks',
  month: 'month',
};

/** A drag this far (px) in either direction is a swipe or a scroll, no longer a tap. */
const DRAG_SLOP = 10;
/** Past this share of the width, or flung faster than FLING px/ms, a swipe turns the page. */
const TURN_SHARE = 0.25;
const FLING = 0.4;
const SETTLE_MS = 200;

// Kept: it formats in UTC, so the phone's zone changing meanwhile does not touch it.
const monthFormat = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function monthTitle(day: CalendarDay): string {
  return monthFormat.format(Date.UTC(day.year, day.month - 1, day.day, 12));
}

function dayLabel(day: CalendarDay): string {
  return formatLongDate(plannedLocalDate(day)!);
}

function mealCount(meals: number): string {
  return `${meals} ${meals === 1 ? 'meal' : 'meals'} planned`;
}

function prefersStill(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Keys that move the focus, and where to. */
function focusTarget(key: string, view: CalendarView): CalendarDay | CalendarView | undefined {
  const { focused } = view;
  switch (key) {
    case 'ArrowLeft':
      return addDays(focused, -1);
    case 'ArrowRight':
      return addDays(focused, 1);
    case 'ArrowUp':
      return addDays(focused, -7);
    case 'ArrowDown':
      return addDays(focused, 7);
    case 'Home':
      return addDays(focused, -weekdayIndex(focused));
    case 'End':
      return addDays(focused, 6 - weekdayIndex(focused));
    case 'PageUp':
      return turnPage(view, -1);
    case 'PageDown':
      return turnPage(view, 1);
    default:
      return undefined;
  }
}

/**
 * The plan calendar: a week, two weeks or a month of days from Sunday, with arrows, a format
 * button and a sideways swipe between pages. A grid for the keyboard: the arrow keys move the
 * focus by a day or a week, Enter or Space selects.
 */
export function PlanCalendar(props: PlanCalendarProps): ReactElement {
  const { selected, today, onSelect, initialFormat, onFormatChange, onFormatChosen } = props;
  const { onShow, planned } = props;
  const [view, setView] = useState(() => openView(initialFormat ?? 'week', selected));
  const tellPage = useEffectEvent((days: DaySpan) => props.onPageChange?.(days));
  // A page keeps its start record while the focus moves on it.
  useEffect(() => tellPage(pageSpan(view.format, view.start)), [view.format, view.start]);
  // How the current page came: it slides in from that side when turned by a button or a key.
  const [arrival, setArrival] = useState<-1 | 0 | 1>(0);

  // A new selection from outside (a tap here, or "today" on the page) brings its page.
  const [followed, setFollowed] = useState(selected);
  if (!sameDay(followed, selected)) {
    setFollowed(selected);
    setView(focusDay(view, selected));
    setArrival(0);
  }

  const change = (next: CalendarView, slide: boolean) => {
    setView(next);
    setArrival(slide ? pageDirection(view, next) : 0);
  };

  // The focus follows the keyboard to the day it moved to, once that day is drawn.
  const grid = useRef<HTMLDivElement>(null);
  const focusPending = useRef(false);
  useLayoutEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    grid.current
      ?.querySelector<HTMLElement>(`.dv-cal-page-current [data-day="${dayKey(view.focused)}"]`)
      ?.focus();
  }, [view.focused]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect(view.focused);
      return;
    }
    const target = focusTarget(event.key, view);
    if (!target) return;
    event.preventDefault();
    focusPending.current = true;
    change('format' in target ? target : focusDay(view, target), true);
  };

  // The swipe runs outside React: each move writes the track's transform in the next frame.
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const turnBySwipe = useRef<(pages: number) => void>(() => undefined);
  useEffect(() => {
    turnBySwipe.current = (pages) => change(turnPage(view, pages), false);
  });
  useSwipe(viewport, track, turnBySwipe);

  const { format, start, focused } = view;
  useEffect(() => onFormatChange?.(format), [format, onFormatChange]);
  const title = monthTitle(focused);
  const pageProps = { format, today, selected, focused };

  const tellShown = useEffectEvent(() => onShow?.(shownSpan(format, start)));
  const startKey = dayKey(start);
  useEffect(() => tellShown(), [format, startKey]);

  return (
    <div className="dv-cal" data-format={format}>
      <div className="dv-cal-header">
        <CalendarButton
          code={0xf053}
          label={`Previous ${pageName[format]}`}
          onClick={() => change(turnPage(view, -1), true)}
        />
        <span className="dv-cal-title" aria-live="polite">
          {title}
        </span>
        <button
          type="button"
          className="dv-cal-format dv-tappable"
          onClick={() => {
            const next = switchFormat(view);
            change(next, false);
            onFormatChosen?.(next.format);
          }}
        >
          {formatLabel[nextFormat[format]]}
        </button>
        <CalendarButton
          code={0xf054}
          label={`Next ${pageName[format]}`}
          onClick={() => change(turnPage(view, 1), true)}
        />
      </div>
      <div
        className="dv-cal-grid"
        role="grid"
        aria-label={`${title}, ${pageName[format]}`}
        ref={grid}
        onKeyDown={onKeyDown}
      >
        <div className="dv-cal-weekdays" role="row">
          {WEEKDAYS.map((name, index) => (
            <span
              key={name}
              role="columnheader"
              className={index === 0 || index === 6 ? 'dv-cal-weekend' : undefined}
            >
              {name}
            </span>
          ))}
        </div>
        <div className="dv-cal-viewport" ref={viewport}>
          <div className="dv-cal-track" ref={track}>
            <CalendarPage {...pageProps} start={shiftPage(format, start, -1)} place="previous" />
            <CalendarPage
              {...pageProps}
              key={`${format}${dayKey(start)}`}
              start={start}
              place="current"
              planned={planned}
              arrival={arrival}
              onSelect={onSelect}
              onFocusDay={(day) => {
                // A day of the months around stays put until chosen: moving the page under
                // the pointer would lose the tap.
                if (!sameDay(day, focused) && onPage(format, start, day)) {
                  change({ ...view, focused: day }, false);
                }
              }}
            />
            <CalendarPage {...pageProps} start={shiftPage(format, start, 1)} place="next" />
          </div>
        </div>
      </div>
    </div>
  );
}

function CalendarButton(props: { code: number; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="dv-cal-arrow dv-tappable"
      aria-label={props.label}
      onClick={props.onClick}
    >
      <Icon set="solid" code={props.code} size={16} color="rgba(0, 0, 0, 0.6)" />
    </button>
  );
}

interface CalendarPageProps {
  format: CalendarFormat;
  start: CalendarDay;
  today: CalendarDay;
  selected: CalendarDay;
  focused: CalendarDay;
  /** The neighbours stand beside the current page for the swipe, out of reach otherwise. */
  place: 'previous' | 'current' | 'next';
  planned?: PlannedDays;
  arrival?: -1 | 0 | 1;
  onSelect?: (day: CalendarDay) => void;
  onFocusDay?: (day: CalendarDay) => void;
}

function CalendarPage(props: CalendarPageProps) {
  const { format, start, today, selected, focused, place, planned, arrival, onSelect, onFocusDay } =
    props;
  const current = place === 'current';
  const days = pageDays(format, start);
  const weeks = Array.from({ length: days.length / 7 }, (_, week) =>
    days.slice(week * 7, week * 7 + 7),
  );
  const classes = ['dv-cal-page', `dv-cal-page-${place}`];
  if (arrival === 1) classes.push('dv-cal-arrive-next');
  if (arrival === -1) classes.push('dv-cal-arrive-previous');

  return (
    <div
      className={classes.join(' ')}
      role={current ? 'rowgroup' : undefined}
      aria-hidden={current ? undefined : true}
      inert={!current}
    >
      {weeks.map((week) => (
        <div className="dv-cal-week" role="row" key={dayKey(week[0])}>
          {week.map((day) => {
            const isSelected = sameDay(day, selected);
            const isToday = sameDay(day, today);
            const cell = ['dv-cal-day'];
            if (isWeekend(day)) cell.push('dv-cal-weekend');
            if (!onPage(format, start, day)) cell.push('dv-cal-outside');
            if (isToday) cell.push('dv-cal-today');
            if (isSelected) cell.push('dv-cal-selected');
            const plans = planned?.get(dayKey(day));
            return (
              <div
                key={dayKey(day)}
                role="gridcell"
                className={cell.join(' ')}
                data-day={dayKey(day)}
                tabIndex={current && sameDay(day, focused) ? 0 : -1}
                aria-label={plans ? `${dayLabel(day)}, ${mealCount(plans.meals)}` : dayLabel(day)}
                aria-selected={isSelected}
                aria-current={isToday ? 'date' : undefined}
                onClick={onSelect && (() => onSelect(day))}
                onFocus={onFocusDay && (() => onFocusDay(day))}
              >
                <span className="dv-cal-day-number">{day.day}</span>
                <span className="dv-cal-dots" aria-hidden="true">
                  {plans?.types.map((type) => (
                    <span key={type} className="dv-cal-dot" data-type={type.toLowerCase()} />
                  ))}
                </span>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Lets the track follow a sideways drag of the viewport (finger, pen or mouse), one transform per
 * frame, and on release slides it to the neighbouring page past the threshold (then `turn` runs,
 * in the same frame as the track goes back to rest) or back to rest short of it. Vertical drags
 * are left to the browser. Everything is released when the calendar goes.
 */
function useSwipe(
  viewportRef: RefObject<HTMLDivElement | null>,
  trackRef: RefObject<HTMLDivElement | null>,
  turn: RefObject<(pages: number) => void>,
): void {
  useEffect(() => {
    const viewport = viewportRef.current;
    const track = trackRef.current;
    if (!viewport || !track) return;

    let pointer: { id: number; x: number; y: number } | null = null;
    let dragging = false;
    let offset = 0;
    let last = { x: 0, time: 0, speed: 0 };
    let frame = 0;
    let settleTimer = 0;
    let settling = false;
    let swallowClick = false;

    const draw = () => {
      frame = 0;
      track.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(draw);
    };

    const rest = () => {
      window.clearTimeout(settleTimer);
      track.removeEventListener('transitionend', onSettled);
      track.classList.remove('dv-cal-track-settling');
      settling = false;
    };
    let pendingPages = 0;
    function onSettled(event?: Event) {
      if (event && event.target !== track) return;
      const pages = pendingPages;
      rest();
      offset = 0;
      if (pages !== 0) flushSync(() => turn.current(pages));
      draw();
    }
    const settle = (pages: number) => {
      pendingPages = pages;
      offset = -pages * viewport.clientWidth;
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      if (prefersStill()) {
        onSettled();
        return;
      }
      settling = true;
      track.classList.add('dv-cal-track-settling');
      track.addEventListener('transitionend', onSettled);
      settleTimer = window.setTimeout(onSettled, SETTLE_MS + 100);
      draw();
    };

    const onPointerDown = (event: PointerEvent) => {
      swallowClick = false;
      if (!event.isPrimary || event.button > 0) return;
      if (settling) onSettled(); // a new swipe lands the last one at once
      pointer = { id: event.pointerId, x: event.clientX, y: event.clientY };
      dragging = false;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!pointer || event.pointerId !== pointer.id) return;
      const dx = event.clientX - pointer.x;
      const dy = event.clientY - pointer.y;
      if (!dragging) {
        if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          pointer = null; // a scroll, not ours
          return;
        }
        dragging = true;
        viewport.setPointerCapture(event.pointerId);
        last = { x: event.clientX, time: event.timeStamp, speed: 0 };
      }
      const elapsed = event.timeStamp - last.time;
      if (elapsed > 0) {
        last = {
          x: event.clientX,
          time: event.timeStamp,
          speed: (event.clientX - last.x) / elapsed,
        };
      }
      offset = dx;
      schedule();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!pointer || event.pointerId !== pointer.id) return;
      pointer = null;
      if (!dragging) return;
      dragging = false;
      swallowClick = true;
      const width = viewport.clientWidth;
      const far = Math.abs(offset) > width * TURN_SHARE;
      const flung = Math.abs(last.speed) > FLING && Math.sign(last.speed) === Math.sign(offset);
      settle(event.type === 'pointerup' && (far || flung) ? (offset < 0 ? 1 : -1) : 0);
    };
    // The click that ends a drag is not a tap on the day under the finger.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    viewport.addEventListener('pointerdown', onPointerDown);
    viewport.addEventListener('pointermove', onPointerMove);
    viewport.addEventListener('pointerup', onPointerUp);
    viewport.addEventListener('pointercancel', onPointerUp);
    viewport.addEventListener('click', onClick, true);
    return () => {
      viewport.removeEventListener('pointerdown', onPointerDown);
      viewport.removeEventListener('pointermove', onPointerMove);
      viewport.removeEventListener('pointerup', onPointerUp);
      viewport.removeEventListener('pointercancel', onPointerUp);
      viewport.removeEventListener('click', onClick, true);
      if (frame) cancelAnimationFrame(frame);
      rest();
    };
  }, [viewportRef, trackRef, turn]);
}
