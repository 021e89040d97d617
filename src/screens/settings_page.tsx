import { IonCheckbox } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { reportWriteFailure, useStore, type Store } from '../app';
import { CookingForSetting } from '../components/cooking_for_setting';
import { HeaderContainer } from '../components/header_container';
import { PageFrame, usePageLoads } from '../components/page_frame';
import { useScreenHeight } from '../components/screen_size';
import { Settings } from '../models/settings';
import './settings_page.css';

const LOOK_KEY = 'uilook';

// Loaded with the page's first draw, apart from the first page's code. Code that cannot be
// fetched (offline, without the service worker's copy) leaves the look card working.
const BackupSection = lazy(() =>
  import('../components/backup_section').catch(() => ({ default: DataSectionUnavailable })),
);

const HouseholdSection = lazy(() =>
  import('../components/household_section')
    .then(({ HouseholdSection }) => ({ default: HouseholdSection }))
    .catch(() => ({ default: DataSectionUnavailable })),
);

function DataSectionUnavailable() {
  return (
    <p className="dv-settings-note" role="status">
      Backup and restore could not be loaded. Reload Dinvora to try again.
    </p>
  );
}

/** The stored look record, if any: the first one with the look's key. */
export function lookRecordOf(settings: readonly Settings[]): Settings | undefined {
  return settings.find((setting) => setting.key === LOOK_KEY);
}

/** A missing look record counts as the default look, as does the value "default". */
export function isDefaultLook(record: Settings | undefined): boolean {
  return record === undefined || record.value === 'default';
}

/**
 * Stores the look chosen by the checkbox without waiting; the store's change notification then
 * reloads every page that shows it.
 */
export function saveSetting(store: Store, ticked: boolean, lookId: number, reload: () => void) {
  const setting = new Settings({
    id: lookId,
    key: LOOK_KEY,
    value: ticked ? 'default' : 'classic',
  });
  store.updateSetting(setting).catch((error: unknown) => reportWriteFailure(error));
  reload();
}

/** Lets the user choose the look of the page headers. */
export function SettingsPage() {
  const store = useStore();
  const screenHeight = useScreenHeight();
  const page = usePageLoads([
    { load: () => store.getSettings(), waiting: { spinner: 'Loading...' } },
  ] as const);
  if (!page.ready) return page.view;

  const [settings] = page.results;
  const look = lookRecordOf(settings);
  const ticked = isDefaultLook(look);

  return (
    <PageFrame
      look={ticked ? 'default' : look?.value}
      alternativePicture="top.jpg"
      label="Settings"
    >
      <div style={{ height: 8 }} />
      <HeaderContainer
        height={0.12 * screenHeight}
        title="Settings"
        subtitle="Change how the app looks"
      />
      <div className="dv-settings-row">
        <IonCheckbox
          checked={ticked}
          labelPlacement="end"
          justify="start"
          onIonChange={(event) =>
            saveSetting(store, event.detail.checked, look?.id ?? 0, page.reload)
          }
        >
          Use the default system look
        </IonCheckbox>
      </div>
      <CookingForSetting />
      <Suspense fallback={null}>
        <BackupSection />
        <HouseholdSection />
      </Suspense>
    </PageFrame>
  );
}
