import { IonButton, IonMenu, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  homeReads,
  keepHomeSnapshot,
  loadAhead,
  pageCode,
  Picture,
  showDialog,
  showToast,
  useIsTopPage,
  useNavigation,
  readHomeSnapshot,
  useStore,
  writeHomeSnapshot,
  type HomeSnapshot,
  type Navigation,
  type Store,
} from '../app';
import { CustomImage } from '../components/custom_image';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { formatLongDate, lookPicture } from '../components/meal_entry';
import { HeaderAction, PageFrame, usePageLoads } from '../components/page_frame';
import { ReusableImageCard, type Margin } from '../components/reusable_imagecard';
import { useScreenHeight } from '../components/screen_size';
import { HouseholdStatusLine } from '../components/household_status_line';
import { config } from '../config';
import { Settings } from '../models/settings';
import { debugLog, platform } from '../platform';
import { SettingsPage } from './settings_page';
import './home_page.css';

const APP_NAME = 'My Dinvora';
const APP_VERSION = 'Build 1.0.7';
// Ionic finds the drawer's content by id; there is only ever one home page.
const CONTENT_ID = 'dv-home-content';

/** The contact mail link: the developer's address with the subject "Inquiry". */
export const mailLink = `mailto:${encodeURI(config.contactEmail)}?subject=Inquiry`;

/** The banner unit of the platform: iOS's on iOS, Android's on Android, none elsewhere. */
export function getBannerAdUnitId(): string | undefined {
  const device = platform().device;
  if (device.isIOS()) return config.bannerUnitIdIos;
  if (device.isAndroid()) return config.bannerUnitIdAndroid;
  return undefined;
}

/** Opens the contact mail link; fails with "Could not launch <link>" when nothing can. */
export async function sendEmail(): Promise<void> {
  const urls = platform().urls;
  if (!(await urls.canOpen(mailLink))) throw new Error(`Could not launch ${mailLink}`);
  await urls.open(mailLink);
}

/** Opens https://<site>; when nothing can, only the debug log says so. */
export async function openWebsite(site: string): Promise<void> {
  const address = `https://${site}`;
  const urls = platform().urls;
  if (await urls.canOpen(address)) await urls.open(address);
  else debugLog(`Could not launch ${address}`);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function logFailure(what: string) {
  return (error: unknown) => debugLog(`${what}: ${messageOf(error)}`);
}

/** Builds the page a tile or a drawer entry opens. */
type Destination = () => Promise<ReactElement>;

// Pages load when first opened, so the first page the app shows carries none of their code.
// After a failed fetch, opening the page again fetches its code again.
const pageOne = pageCode(() => import('./page_one'));
const pageTwo = pageCode(() => import('./page_two'));
const shoppingListPage = pageCode(() => import('./shopping_list'));
const pageThree = pageCode(() => import('./page_three'));
const ingredientPage = pageCode(() => import('./ingredient_page'));
const reportPage = pageCode(() => import('./report_page'));
const alarmPage = pageCode(() => import('./alarm_page'));
const licensesPage = pageCode(() => import('./licenses_page'));

const todaysMeals: Destination = async () => {
  const { PageOne } = await pageOne();
  return <PageOne />;
};
const planYourMeal: Destination = async () => {
  const { PageTwo } = await pageTwo();
  return <PageTwo />;
};
const shoppingList: Destination = async () => {
  const { ShoppingList } = await shoppingListPage();
  return <ShoppingList />;
};
const mealsMasterlist: Destination = async () => {
  const { PageThree } = await pageThree();
  return <PageThree />;
};
const ingredientsMasterlist: Destination = async () => {
  const { IngredientPage } = await ingredientPage();
  return <IngredientPage />;
};
const analytics: Destination = async () => {
  const { ReportPage } = await reportPage();
  return <ReportPage />;
};

/** The reminders page takes the home page's look record as its own look. */
async function remindersPage(look: Settings): Promise<ReactElement> {
  const { AlarmPage } = await alarmPage();
  return <AlarmPage look={look} />;
}

interface Tile {
  label: string;
  /** Picture for the look "default", and for every other look. */
  pictures: readonly [string, string];
  margin: Margin;
  opens: Destination;
}

const tiles: readonly (readonly [Tile, Tile])[] = [
  [
    {
      label: "Today's Meals",
      pictures: ['one.jpg', 'salad.jpg'],
      margin: { left: 4, top: 4, right: 2, bottom: 2 },
      opens: todaysMeals,
    },
    {
      label: 'Plan Your Meal',
      pictures: ['two.jpg', 'tomatoes.jpg'],
      margin: { left: 2, top: 4, right: 4, bottom: 2 },
      opens: planYourMeal,
    },
  ],
  [
    {
      label: 'Masterlist',
      pictures: ['three.jpg', 'pasta.jpg'],
      margin: { left: 4, top: 2, right: 2, bottom: 4 },
      opens: mealsMasterlist,
    },
    {
      label: 'Analytics',
      pictures: ['four.jpg', 'notebook.jpg'],
      margin: { left: 2, top: 2, right: 4, bottom: 4 },
      opens: analytics,
    },
  ],
];

interface DrawerEntry {
  label: string;
  icon: { set: 'solid' | 'regular'; code: number };
  /** Completes when what it opened has closed (or at once). */
  run: () => Promise<unknown>;
  /** A black divider follows the entry. */
  divider?: boolean;
}

function drawerEntries(navigation: Navigation, reload: () => void): readonly DrawerEntry[] {
  const open = (destination: Destination) => async () => navigation.push(await destination());
  return [
    { label: "What's for today", icon: { set: 'solid', code: 0xf783 }, run: open(todaysMeals) },
    { label: 'Plan your meal', icon: { set: 'regular', code: 0xf133 }, run: open(planYourMeal) },
    { label: 'Shopping List', icon: { set: 'solid', code: 0xf07a }, run: open(shoppingList) },
    {
      label: 'Meals Masterlist',
      icon: { set: 'solid', code: 0xf46d },
      run: open(mealsMasterlist),
    },
    {
      label: 'Ingredients Masterlist',
      icon: { set: 'solid', code: 0xf46d },
      run: open(ingredientsMasterlist),
    },
    {
      label: 'Analytics',
      icon: { set: 'regular', code: 0xf080 },
      run: open(analytics),
      divider: true,
    },
    {
      label: 'Settings',
      icon: { set: 'solid', code: 0xf1de },
      run: async () => {
        await navigation.push(<SettingsPage />);
        // The look may have changed there: build afresh on the way back.
        reload();
        debugLog('rebuilding ui...');
      },
    },
    {
      label: 'App Info',
      icon: { set: 'solid', code: 0xf05a },
      run: () => showAboutBox(navigation),
    },
    {
      label: 'Contact the developer',
      icon: { set: 'regular', code: 0xf0e0 },
      // A link that cannot be opened only reaches the debug log.
      run: () => sendEmail().catch((error: unknown) => debugLog(messageOf(error))),
    },
    {
      label: 'View Privacy Policy',
      icon: { set: 'regular', code: 0xf328 },
      run: () => openWebsite(config.privacyPolicySite).catch(logFailure('Privacy policy')),
    },
  ];
}

/**
 * The about box. "View licenses" closes it and opens the licenses page; coming back from there
 * finds the home page.
 */
async function showAboutBox(navigation: Navigation): Promise<unknown> {
  const choice = await showDialog<'licenses'>(
    (close) => (
      <div className="dv-about">
        <div className="dv-about-body">
          <Picture className="dv-about-logo" name="logo.png" alt="Dinvora logo" />
          <div className="dv-about-text">
            <h2 className="dv-about-name">{APP_NAME}</h2>
            <p className="dv-about-version">{APP_VERSION}</p>
            <p className="dv-about-legal">
              Developer: {config.developerName}
              <br />
              {config.contactEmail}
            </p>
          </div>
        </div>
        <div className="dv-about-actions">
          <IonButton fill="clear" onClick={() => close('licenses')}>
            View licenses
          </IonButton>
          <IonButton fill="clear" onClick={() => close()}>
            Close
          </IonButton>
        </div>
      </div>
    ),
    `About ${APP_NAME}`,
  );
  if (choice !== 'licenses') return;
  const { LicensesPage } = await licensesPage();
  return navigation.push(<LicensesPage />);
}

function Drawer({
  look,
  entries,
  disabled,
  menuRef,
  choose,
}: {
  look: string | undefined;
  entries: readonly DrawerEntry[];
  disabled: boolean;
  menuRef: RefObject<HTMLIonMenuElement | null>;
  choose: (entry: DrawerEntry) => void;
}) {
  const picture = lookPicture(look, 'top.jpg');
  return (
    <IonMenu
      ref={menuRef}
      contentId={CONTENT_ID}
      side="start"
      type="overlay"
      disabled={disabled}
      aria-label="Drawer"
      className="dv-drawer"
    >
      <div className="dv-drawer-scroller">
        <div className="dv-drawer-header">
          <Picture name={picture} alt="" data-picture={picture} draggable={false} />
        </div>
        <ul className="dv-drawer-list">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button
                type="button"
                className="dv-drawer-entry ion-activatable"
                onClick={() => choose(entry)}
              >
                <Icon
                  set={entry.icon.set}
                  code={entry.icon.code}
                  size={22}
                  className="dv-drawer-icon"
                />
                <span className="dv-drawer-label">{entry.label}</span>
                <IonRippleEffect />
              </button>
              {entry.divider && <hr className="dv-drawer-divider" />}
            </li>
          ))}
        </ul>
      </div>
    </IonMenu>
  );
}

function BannerBand({ shown }: { shown: boolean }) {
  const { Banner } = platform().ads;
  const unitId = getBannerAdUnitId();
  return (
    <div className="dv-home-banner" data-banner-band="">
      {shown && unitId !== undefined && <Banner unitId={unitId} />}
    </div>
  );
}

function startCleanup(store: Store): void {
  store.systemCleanup().catch(logFailure('Photo cleanup failed'));
}

// The root page must stay usable: an unreadable look counts as the default one.
const defaultLook = new Settings({ id: 0, key: 'uilook', value: 'default' });

/** The root page of the app: today's date, the four main areas, the drawer and the banner. */
export function HomePage() {
  const store = useStore();
  const navigation = useNavigation();
  const isTop = useIsTopPage();
  const screenHeight = useScreenHeight();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // The date line changes only at first display and on refresh.
  const [today, setToday] = useState(() => formatLongDate(new Date()));
  const initDate = () => setToday(formatLongDate(new Date()));

  // Asked once, only so that a file lacking the reminders gets them (and their notifications).
  const remindersAsked = useRef(false);
  useEffect(() => {
    if (remindersAsked.current) return;
    remindersAsked.current = true;
    store.getAlertSchedules().catch(logFailure('Could not read the reminders'));
  }, [store]);

  // One thing at a time: a second tap while the drawer slides shut, a page loads or a dialog is
  // open does nothing, so no page opens twice. A page drawn over this one ends the action: this
  // page cannot be tapped until it is on top again.
  const busy = useRef(false);
  useEffect(() => {
    if (!isTop) busy.current = false;
  }, [isTop]);
  const oneAtATime = (action: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    void action()
      .catch((error: unknown) => {
        debugLog(`Could not open the page: ${messageOf(error)}`);
        showToast('Could not open this page');
      })
      .finally(() => {
        busy.current = false;
      });
  };

  const page = usePageLoads([
    // The first build finds these answered: the splash starts them ahead.
    {
      ...loadAhead(store, homeReads.look),
      waiting: { spinner: 'Loading...' },
      fallback: defaultLook,
    },
    // The frame (menu, header actions) stands while the count loads; only the list waits.
    {
      ...loadAhead(store, homeReads.mealCount),
      waiting: { spinner: 'Loading...' },
      inFrame: true,
    },
  ] as const);

  // The photo-path repair runs for builds of this page while it is on top (start-up, coming back
  // to it, refresh), after its own loads, and never for the changes made on the pages above it:
  // those pages' reloads must not queue behind it. Nothing waits for it.
  const built = page.ready ? page.results : undefined;
  useEffect(() => {
    if (built && isTop) startCleanup(store);
  }, [built, isTop, store]);

  // Until its first loads have answered, the page draws what the last run kept (a first visit:
  // the welcome), so the first start does not wait for the database; the answers correct it.
  const [early, setEarly] = useState<HomeSnapshot | undefined>(readHomeSnapshot);
  useEffect(() => keepHomeSnapshot(store), [store]);
  if (built && early) setEarly(undefined); // answered once: later runs show their waiting views
  useEffect(() => {
    if (built) writeHomeSnapshot((built[0] ?? defaultLook).value, built[1]);
  }, [built]);
  const drawEarly = !page.ready && !page.failed ? early : undefined;

  if (!page.ready && !page.inFrame && !drawEarly) return page.view;
  const lookRecord =
    page.ready || page.inFrame
      ? (page.results[0] ?? defaultLook)
      : new Settings({ id: 0, key: 'uilook', value: drawEarly?.look ?? 'default' });
  // Not shown before it has loaded: the frame shows its waiting view in place of the list.
  const mealCount = page.ready ? page.results[1] : drawEarly?.tiles ? 2 : 0;
  const look = lookRecord.value;
  const isDefaultLook = look === 'default';
  const entries = drawerEntries(navigation, page.reload);
  const open = (destination: Destination) =>
    oneAtATime(async () => navigation.push(await destination()));
  const choose = (entry: DrawerEntry) =>
    oneAtATime(async () => {
      // The drawer slides shut while the entry acts, so its page does not wait for the slide;
      // coming back finds the drawer closed.
      menuRef.current?.close().catch(logFailure('The drawer did not close'));
      await entry.run();
    });

  return (
    <>
      <Drawer look={look} entries={entries} disabled={!isTop} menuRef={menuRef} choose={choose} />
      <div id={CONTENT_ID} className="dv-home-content">
        <PageFrame
          look={look}
          alternativePicture="top.jpg"
          label="Home"
          leading={
            <HeaderAction
              icon={{ set: 'solid', code: 0xf0c9 }}
              label="Menu"
              onClick={() => void menuRef.current?.open()}
            />
          }
          actions={
            <>
              <HeaderAction
                icon={{ set: 'solid', code: 0xf2f1 }}
                label="Refresh"
                onClick={() => {
                  initDate();
                  page.reload();
                }}
              />
              <HeaderAction
                icon={{ set: 'solid', code: 0xf017 }}
                label="Reminders"
                onClick={() =>
                  oneAtATime(async () => navigation.push(await remindersPage(lookRecord)))
                }
              />
            </>
          }
          footer={<BannerBand shown={isTop} />}
          waiting={page.ready || drawEarly ? undefined : page.view}
        >
          <HeaderContainer
            height={0.12 * screenHeight}
            title={today}
            subtitle="Welcome to Dinvora"
          />
          <HouseholdStatusLine />
          {mealCount <= 1 ? (
            // A new file holds one seeded meal, so one counts as an empty masterlist.
            <div className="dv-home-welcome">
              <CustomImage
                imageName="panda.png"
                alt="A panda waiting for your meals"
                title="Create your masterlist now to start planning your meals"
                child={
                  <IonButton
                    fill="outline"
                    className="dv-home-welcome-button"
                    onClick={() => open(mealsMasterlist)}
                  >
                    Let&apos;s go!
                  </IonButton>
                }
              />
            </div>
          ) : (
            <div className="dv-home-tiles">
              {tiles.map((row) => (
                <div className="dv-home-tile-row" key={row[0].label}>
                  {row.map((tile) => (
                    <ReusableImageCard
                      key={tile.label}
                      height={0.25 * screenHeight}
                      margin={tile.margin}
                      label={tile.label}
                      imageName={tile.pictures[isDefaultLook ? 0 : 1]}
                      onTap={() => open(tile.opens)}
                    />
                  ))}
                </div>
              ))}
            </div>
          )}
        </PageFrame>
      </div>
    </>
  );
}
