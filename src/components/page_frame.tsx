import { IonButton, IonRippleEffect, IonSpinner } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Picture,
  settingLoad,
  sharedElement,
  useNavigation,
  useStoreVersion,
  type Store,
} from '../app';
import { debugLog } from '../platform';
import { Icon } from './icon';
import { CHEVRON_LEFT, IconAction } from './icon_action';
import { lookPicture } from './meal_entry';
import {
  collapseRange,
  followScroll,
  pictureOpacity,
  snap,
  stretchFor,
  type BarSize,
} from './page_frame_bar';
import { answersAtHand, runLoads, type LoadProgress } from './page_loads';
import { useScreenHeight } from './screen_size';
import './page_frame.css';

// ---- loads ----

export type WaitingView = { spinner: string | null } | { text: string };

export interface PageLoad<T> {
  load: () => Promise<T>;
  waiting: WaitingView;
  /** Used when the load fails (the failure goes to the debug log); without it the failure
   *  shows a short centred "Could not load this page" text with a Retry button. */
  fallback?: T;
  /**
   * While this load runs, or after it failed, the page stands in its frame and only the list
   * waits: give the view to `PageFrame`'s `waiting`. The loads before it give what the frame
   * needs (the look), and are in `results`.
   */
  inFrame?: boolean;
  /**
   * The answer when it is already at hand (a read started ahead that has settled); asking takes
   * it. A run whose first loads are answered draws what they give in its first render, and runs
   * only the loads after them.
   */
  answered?: () => { value: T } | undefined;
}

/**
 * The load of the look (the "uilook" value) that most pages run last. A look that cannot be read
 * must not keep the user out of a page: the default look stands in.
 */
export function lookLoad(store: Store, waiting: WaitingView): PageLoad<string | undefined> {
  const look = settingLoad(store, 'uilook');
  return {
    load: async () => (await look.load()).value,
    answered: () => {
      const answer = look.answered();
      return answer && { value: answer.value.value };
    },
    waiting,
    fallback: 'default',
  };
}

/** While not ready, `failed` tells a failed load (its `view` offers Retry) from one running. */
export type PageLoads<T extends readonly unknown[]> = (
  | { ready: false; inFrame: false; failed: boolean; view: ReactElement }
  | { ready: false; inFrame: true; failed: boolean; view: ReactElement; results: Partial<T> }
  | { ready: true; results: T }
) & { reload: () => void };

/** One run of the loads: what started it, and the answers it found at hand. */
interface Run {
  key: readonly unknown[];
  answered: unknown[];
}

/** Where one run of the loads has got to. `run` names the run. */
interface Progress extends LoadProgress {
  run: Run;
}

/** A centred spinner or text standing in for the page while a load runs. */
export function WaitingScreen({ waiting }: { waiting: WaitingView }) {
  return (
    <div className="dv-page-waiting" aria-busy="true">
      {'text' in waiting ? (
        <p className="dv-page-waiting-text" role="status">
          {waiting.text}
        </p>
      ) : (
        <IonSpinner
          name="circular"
          className="dv-page-waiting-spinner"
          role="progressbar"
          aria-label={waiting.spinner ?? undefined}
        />
      )}
    </div>
  );
}

/** The centred "Could not load this page" (or `text`) with its Retry, as a failed load shows it. */
export function LoadFailure({
  onRetry,
  text = 'Could not load this page',
}: {
  onRetry: () => void;
  text?: string;
}) {
  return (
    <div className="dv-page-waiting" role="alert">
      <p className="dv-page-waiting-text">{text}</p>
      <IonButton fill="outline" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

/** Standing for the whole page (not inside the page's own layout), the failure keeps a back
 *  chevron: without its frame the page would otherwise offer only Retry. */
function PageLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="dv-page-failure">
      <div className="dv-page-failure-bar">
        <FailureBack />
      </div>
      <LoadFailure onRetry={onRetry} />
    </div>
  );
}

function FailureBack() {
  const navigation = useNavigation();
  return (
    <IconAction
      icon={CHEVRON_LEFT}
      label="Back"
      fill="clear"
      className="dv-page-failure-back"
      onClick={() => navigation.pop()}
    />
  );
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** Runs the loads in order (each waits for the one before), afresh on every store change
 *  notification, on every change of `deps`, and on `reload()`. */
export function usePageLoads<T extends readonly unknown[]>(
  loads: { [K in keyof T]: PageLoad<T[K]> },
  deps: readonly unknown[] = [],
): PageLoads<T> {
  const version = useStoreVersion();
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(() => setReloads((count) => count + 1), []);

  const list = loads as readonly PageLoad<unknown>[];
  // A new run for every notification, reload or change of `deps` (React's pattern for state
  // that follows a render's inputs). Answers at hand are taken once, as the run begins.
  const key = [version, reloads, ...deps];
  const [run, setRun] = useState<Run>(() => ({ key, answered: answersAtHand(list) }));
  if (!sameKeys(run.key, key)) setRun({ key, answered: answersAtHand(list) });
  const [progress, setProgress] = useState<Progress | null>(null);

  const start = useEffectEvent((thisRun: Run, isCurrent: () => boolean) => {
    void runLoads(
      list,
      isCurrent,
      (reached) => setProgress({ run: thisRun, ...reached }),
      debugLog,
      thisRun.answered,
    );
  });

  useEffect(() => {
    let current = true;
    start(run, () => current);
    return () => {
      current = false;
    };
  }, [run]);

  // Until this run has reported, the page waits for its first unanswered load, even if an older
  // run had finished: every run shows its waiting views again.
  const state: Progress =
    progress?.run === run
      ? progress
      : { run, step: run.answered.length, results: run.answered, failed: false };
  if (state.step >= list.length) {
    return { ready: true, results: state.results as unknown as T, reload };
  }
  const view = state.failed ? (
    <PageLoadFailure onRetry={reload} />
  ) : (
    <WaitingScreen waiting={list[state.step].waiting} />
  );
  if (list[state.step].inFrame) {
    const results = state.results as unknown as Partial<T>;
    return { ready: false, inFrame: true, failed: state.failed, view, results, reload };
  }
  return { ready: false, inFrame: false, failed: state.failed, view, reload };
}

// ---- the frame ----

const TOOLBAR_HEIGHT = 56;
const SETTLE_MS = 140;
const SNAP_MS = 180;

const ScrollerContext = createContext<HTMLElement | null>(null);

/** The element that scrolls the page's list (for virtualised lists); null until mounted. */
export function useFrameScroller(): HTMLElement | null {
  return useContext(ScrollerContext);
}

export interface PageFrameProps {
  /** The "uilook" value; 'default' → header.jpg, anything else the alternative. */
  look: string | undefined;
  alternativePicture: 'top.jpg' | 'bottom.jpg';
  /** An image URL that overrides the look (meal history). */
  headerPicture?: string;
  /** Value for data-picture when headerPicture is given. */
  headerPictureName?: string;
  /** Key under which the header picture takes part in shared-element transitions; none when absent. */
  headerTransition?: string;
  /** Replaces the back chevron (home page: menu button). */
  leading?: ReactNode;
  /** HeaderAction elements. */
  actions?: ReactNode;
  /** The list. */
  children: ReactNode;
  /**
   * Stands in for the list while a load of it runs or has failed (a load `inFrame`): the bar,
   * its actions and the footer stay usable, and the list comes back where it was scrolled to.
   */
  waiting?: ReactElement;
  /** Below the scroll view (home page: banner band). */
  footer?: ReactNode;
  /** Floating button (masterlists: plus), placed at the bottom end above the footer. */
  fab?: ReactNode;
  /** Accessible name of the page region, optional. */
  label?: string;
}

function HeaderPicture(props: PageFrameProps) {
  if (props.headerPicture) {
    const name = props.headerPictureName ?? 'photo';
    return <img src={props.headerPicture} alt="" data-picture={name} draggable={false} />;
  }
  const name = lookPicture(props.look, props.alternativePicture);
  return <Picture name={name} alt="" data-picture={name} draggable={false} />;
}

function prefersStill(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Drives the bar from the scroller's events. Everything here writes style variables straight
 * to the elements, so scrolling never re-renders the page.
 */
function useCollapsingBar(
  scroller: HTMLElement | null,
  bar: HTMLElement | null,
  content: HTMLElement | null,
  size: BarSize,
): void {
  const { expanded, toolbar } = size;
  useEffect(() => {
    if (!scroller || !bar || !content) return;
    const metrics: BarSize = { expanded, toolbar };
    let shift = followScroll(0, 0, scroller.scrollTop, metrics);
    let lastTop = scroller.scrollTop;
    let pull = 0; // stretch from a touch pull at the top
    let touchStartY: number | null = null;
    let touching = false;
    let frame = 0;
    let settleTimer = 0;
    let animation = 0;

    const draw = () => {
      frame = 0;
      const top = scroller.scrollTop;
      // iOS bounces with a negative scroll position; other browsers get the touch pull.
      const stretch = Math.max(pull, stretchFor(-Math.min(0, top), metrics));
      bar.style.setProperty('--dv-bar-shift', `${shift}px`);
      bar.style.setProperty('--dv-bar-stretch', `${stretch}px`);
      bar.style.setProperty('--dv-bar-picture-opacity', String(pictureOpacity(shift, metrics)));
      bar.toggleAttribute('data-raised', top > 0 || shift > 0);
      content.style.setProperty('--dv-frame-pull', `${pull}px`);
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(draw);
    };

    const stopAnimation = () => {
      if (animation) cancelAnimationFrame(animation);
      animation = 0;
    };
    const animateShift = (target: number) => {
      stopAnimation();
      if (prefersStill()) {
        shift = target;
        schedule();
        return;
      }
      const from = shift;
      const began = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / SNAP_MS);
        const eased = 1 - (1 - t) ** 3;
        shift = from + (target - from) * eased;
        draw();
        animation = t < 1 ? requestAnimationFrame(step) : 0;
      };
      animation = requestAnimationFrame(step);
    };

    const settle = () => {
      settleTimer = 0;
      if (touching) return;
      const decision = snap(shift, scroller.scrollTop, metrics);
      if (decision.kind === 'bar') animateShift(decision.shift);
      if (decision.kind === 'scroll') {
        scroller.scrollTo({ top: decision.top, behavior: prefersStill() ? 'auto' : 'smooth' });
      }
    };
    const settleLater = () => {
      window.clearTimeout(settleTimer);
      settleTimer = window.setTimeout(settle, SETTLE_MS);
    };

    const onScroll = () => {
      const top = scroller.scrollTop;
      if (!animation) shift = followScroll(shift, lastTop, top, metrics);
      lastTop = top;
      schedule();
      settleLater();
    };
    const onTouchStart = (event: TouchEvent) => {
      touching = true;
      stopAnimation();
      content.classList.remove('dv-frame-content-release');
      bar.classList.remove('dv-frame-bar-release');
      touchStartY = scroller.scrollTop <= 0 ? event.touches[0].clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (touchStartY === null) return;
      const moved = event.touches[0].clientY - touchStartY;
      if (scroller.scrollTop > 0 || moved <= 0) {
        // The list scrolls normally again; a later pull starts from here.
        touchStartY = scroller.scrollTop <= 0 ? event.touches[0].clientY : null;
        if (pull !== 0) {
          pull = 0;
          schedule();
        }
        return;
      }
      pull = stretchFor(moved, metrics);
      schedule();
    };
    const onTouchEnd = () => {
      touching = false;
      touchStartY = null;
      if (pull > 0) {
        // Spring back with a transition rather than frame by frame.
        content.classList.add('dv-frame-content-release');
        bar.classList.add('dv-frame-bar-release');
        pull = 0;
        schedule();
      }
      settleLater();
    };
    const onWheel = () => stopAnimation();

    draw();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
    scroller.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('wheel', onWheel);
      if (frame) cancelAnimationFrame(frame);
      stopAnimation();
      window.clearTimeout(settleTimer);
    };
  }, [scroller, bar, content, expanded, toolbar]);
}

// Every reload shows the waiting view and builds the frame anew; the list should not jump back
// to its top each time. Kept per page on the stack (its navigation), for as long as it is open.
const scrollMemory = new WeakMap<object, number>();

function useScrollMemory(scroller: HTMLElement | null, paused: boolean): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    // A waiting list is short: the scroll it forces back to the top is not the reader's.
    if (!scroller || paused) return;
    const saved = scrollMemory.get(navigation);
    if (saved) scroller.scrollTo({ top: saved, behavior: 'instant' });
    const remember = () => scrollMemory.set(navigation, scroller.scrollTop);
    scroller.addEventListener('scroll', remember, { passive: true });
    return () => scroller.removeEventListener('scroll', remember);
  }, [scroller, navigation, paused]);
}

/** The framed page: collapsible header bar with the look's picture, back chevron (or `leading`)
 *  and actions, over the page's list in one scroll view that scrolls even when short. */
export function PageFrame(props: PageFrameProps): ReactElement {
  const { leading, actions, children, waiting, footer, fab, label } = props;
  const screenHeight = useScreenHeight();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [bar, setBar] = useState<HTMLElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const size = useMemo(
    () => ({ expanded: Math.max(TOOLBAR_HEIGHT, 0.2 * screenHeight), toolbar: TOOLBAR_HEIGHT }),
    [screenHeight],
  );
  useScrollMemory(scroller, waiting !== undefined);
  useCollapsingBar(scroller, bar, content, size);

  const barStyle = {
    '--dv-bar-expanded': `${size.expanded}px`,
    '--dv-bar-range': `${collapseRange(size)}px`,
  } as CSSProperties;

  return (
    <div
      className="dv-frame"
      role={label ? 'region' : undefined}
      aria-label={label}
      style={barStyle}
    >
      <div className="dv-frame-body">
        <div className="dv-frame-scroller" ref={setScroller} data-frame-scroller="">
          <div className="dv-frame-content" ref={setContent}>
            <div className="dv-frame-bar-space" aria-hidden="true" />
            <div className={footer ? 'dv-frame-list' : 'dv-frame-list dv-frame-list-last'}>
              {waiting ?? (
                <ScrollerContext.Provider value={scroller}>{children}</ScrollerContext.Provider>
              )}
            </div>
          </div>
        </div>
        <header className="dv-frame-bar" ref={setBar}>
          <div
            className="dv-frame-picture"
            style={props.headerTransition ? sharedElement(props.headerTransition) : undefined}
          >
            <HeaderPicture {...props} />
          </div>
          <div className="dv-frame-scrim" />
          <div className="dv-frame-toolbar">
            <div className="dv-frame-leading">{leading ?? <BackButton />}</div>
            <div className="dv-frame-actions">{actions}</div>
          </div>
        </header>
        {fab && <div className="dv-frame-fab">{fab}</div>}
      </div>
      {footer && <div className="dv-frame-footer">{footer}</div>}
    </div>
  );
}

function BackButton() {
  const navigation = useNavigation();
  return (
    <HeaderAction
      icon={{ set: 'solid', code: 0xf053 }}
      label="Back"
      onClick={() => navigation.pop()}
    />
  );
}

/** A white icon of size 24 in a round button of the header bar. */
export function HeaderAction(props: {
  icon: { set: 'solid' | 'regular'; code: number };
  label: string;
  onClick: () => void;
}): ReactElement {
  const { icon, label, onClick } = props;
  return (
    <button
      type="button"
      className="dv-frame-button ion-activatable"
      aria-label={label}
      onClick={onClick}
    >
      <Icon set={icon.set} code={icon.code} size={24} color="#ffffff" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
