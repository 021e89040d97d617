import { setNotificationOpener } from '../notification_schedule';
import { targetOfPayload } from '../notification_schedule/plan_notifications';
import { debugLog } from '../platform';
import { afterFirstPage } from './after_first_page';
import { reportWriteFailure, showToast } from './dialogs';
import { rootNavigation } from './navigation';
import { pageCode } from './page_code';
import type { Store } from './store';

// The plan's notifications: topped up at every start and every return to the app (which also
// follows a change of time zone), and a tap on one opens what it is about.

const ZONE_CHECK_MS = 60_000;
const currentZone = () => new Intl.DateTimeFormat().resolvedOptions().timeZone;

const calendarCode = pageCode(() => import('../screens/page_two'));
const entryCode = pageCode(() => import('../screens/social_page'));

async function open(store: Store, payload: string): Promise<void> {
  const target = targetOfPayload(payload);
  const navigation = rootNavigation();
  if (!target || !navigation) return;
  if (target.kind === 'day') {
    const { PageTwo } = await calendarCode();
    void navigation.push(<PageTwo openOn={target.day} />);
    return;
  }
  const entry = await store.getPlanEntry(target.planId);
  if (!entry) {
    showToast('This meal is no longer planned');
    return;
  }
  const { SocialPage } = await entryCode();
  void navigation.push(<SocialPage mealtoday={entry} />);
}

/** Starts the plan's notifications for the run; the answer stops listening. */
export function startPlanNotifications(store: Store): () => void {
  const refresh = () =>
    store
      .refreshPlanNotifications()
      .catch((error: unknown) =>
        debugLog(`Could not schedule the plan's notifications: ${String(error)}`),
      );
  let live = true;
  afterFirstPage(() => {
    if (!live) return;
    refresh();
    setNotificationOpener((payload) =>
      open(store, payload).catch((error: unknown) =>
        reportWriteFailure(error, 'Could not open it'),
      ),
    );
  });
  const onVisible = () => {
    if (document.visibilityState === 'visible') refresh();
  };
  document.addEventListener('visibilitychange', onVisible);
  // A flight with the app open: the next ones ring at their times on the new clock.
  let zone = currentZone();
  const zoneWatch = setInterval(() => {
    if (currentZone() === zone) return;
    zone = currentZone();
    refresh();
  }, ZONE_CHECK_MS);
  return () => {
    live = false;
    setNotificationOpener(undefined);
    document.removeEventListener('visibilitychange', onVisible);
    clearInterval(zoneWatch);
  };
}
