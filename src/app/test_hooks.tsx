import { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import type { DaySpan } from '../components/plan_calendar_days';
import { DBHelper } from '../database_helper';
import { AlertSchedule } from '../models/alert_schedule';
import { Ingredient, type IngredientFields } from '../models/ingredient';
import { Meal, type MealFields } from '../models/meal';
import { MealToday, type MealTodayFields } from '../models/meal_today';
import { Settings, type SettingsFields } from '../models/settings';
import { ShoppingItem } from '../models/shopping_item';
import { showActionSheet, showConfirmation, showDialog, showToast } from './dialogs';
import { rootNavigation } from './navigation';

/** What end-to-end tests may reach from the page, in builds made with VITE_E2E_HOOKS=1. */
export interface TestHooks {
  store: DBHelper;
  Meal: typeof Meal;
  Ingredient: typeof Ingredient;
  MealToday: typeof MealToday;
  Settings: typeof Settings;
  ShoppingItem: typeof ShoppingItem;
  AlertSchedule: typeof AlertSchedule;
  /** Luxon's DateTime, for the store's date-time parameters. */
  DateTime: typeof DateTime;
  /**
   * Pushes the page named `name` (a key of the `testPages` table in installTestHooks) with
   * `props` on the navigation stack, for pages no other page opens yet. Completes once pushed.
   */
  open(name: string, props?: Record<string, unknown>): Promise<void>;
  /** The pages opened by `open` that have closed, in order, with their results. */
  closed: { name: string; result: unknown }[];
  dialogs: {
    showConfirmation: typeof showConfirmation;
    showActionSheet: typeof showActionSheet;
    showToast: typeof showToast;
    /** A dialog of our own with a text and one button that closes it with `value`. */
    showTextDialog(text: string, value: string): Promise<string | undefined>;
  };
}

declare global {
  interface Window {
    dinvoraTestHooks?: TestHooks;
  }
}

const asMeal = (value: unknown) =>
  value === undefined || value instanceof Meal ? value : new Meal(value as MealFields);
const asMealToday = (value: unknown) => {
  if (value instanceof MealToday) return value;
  const fields = value as MealTodayFields;
  return new MealToday({ ...fields, meal: asMeal(fields.meal) });
};
const asSettings = (value: unknown) =>
  value instanceof Settings ? value : new Settings(value as SettingsFields);
const asIngredient = (value: unknown) =>
  value === undefined || value instanceof Ingredient
    ? value
    : new Ingredient(value as IngredientFields);

/** A report page's props as a test gives them: the title and the two ends as ISO texts. */
function reportProps(props: Record<string, unknown>) {
  return {
    title: String(props.title ?? ''),
    dateFrom: DateTime.fromISO(String(props.dateFrom)),
    dateTo: DateTime.fromISO(String(props.dateTo)),
  };
}

const reportTestPages: Record<string, (props: Record<string, unknown>) => Promise<ReactElement>> = {
  MostCookedMeal: async (props) => {
    const { MostCookedMeal } = await import('../screens/report_most_cooked');
    return <MostCookedMeal {...reportProps(props)} />;
  },
  LeastCookedMeal: async (props) => {
    const { LeastCookedMeal } = await import('../screens/report_least_cooked');
    return <LeastCookedMeal {...reportProps(props)} />;
  },
  ReportDiet: async (props) => {
    const { ReportDiet } = await import('../screens/report_diet');
    return <ReportDiet {...reportProps(props)} />;
  },
  AllEatenMeals: async (props) => {
    const { AllEatenMeals } = await import('../screens/report_eaten_meal');
    return <AllEatenMeals {...reportProps(props)} />;
  },
  AllScheduledMeals: async (props) => {
    const { AllScheduledMeals } = await import('../screens/report_scheduled_meals');
    return <AllScheduledMeals {...reportProps(props)} />;
  },
};

/**
 * Lets the end-to-end tests write through the real store before pages that write exist. The
 * variable is replaced at build time, so an ordinary build carries none of this.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    // Loaded only when opened, so the pages stay out of this module's chunk.
    const testPages: Record<string, (props: Record<string, unknown>) => Promise<ReactElement>> = {
      AddMealPage: async (props) => {
        const { AddMealPage } = await import('../screens/add_meal');
        return (
          <AddMealPage
            meal={asMeal(props.meal)}
            fromSearch={props.fromSearch as boolean | undefined}
            query={props.query as string | undefined}
          />
        );
      },
      AddIngredient: async (props) => {
        const { AddIngredient } = await import('../screens/add_ingredient');
        return <AddIngredient ingredient={asIngredient(props.ingredient)} />;
      },
      PageThree: async () => {
        const { PageThree } = await import('../screens/page_three');
        return <PageThree />;
      },
      IngredientPage: async () => {
        const { IngredientPage } = await import('../screens/ingredient_page');
        return <IngredientPage />;
      },
      SearchMeal: async () => {
        const { SearchMeal } = await import('../screens/search_meal');
        return <SearchMeal />;
      },
      SearchIngredient: async (props) => {
        const { SearchIngredient } = await import('../screens/search_ingredient');
        const given = props.ingredients as unknown[] | undefined;
        return (
          <SearchIngredient
            ingredients={given?.map((value) => asIngredient(value)!)}
            adds={props.adds as 'ingredient' | 'main' | undefined}
          />
        );
      },
      SettingsPage: async () => {
        const { SettingsPage } = await import('../screens/settings_page');
        return <SettingsPage />;
      },
      PageOne: async () => {
        const { PageOne } = await import('../screens/page_one');
        return <PageOne />;
      },
      PageTwo: async () => {
        const { PageTwo } = await import('../screens/page_two');
        return <PageTwo />;
      },
      SocialPage: async (props) => {
        const { SocialPage } = await import('../screens/social_page');
        return <SocialPage mealtoday={asMealToday(props.mealtoday)} />;
      },
      HistoryMeal: async (props) => {
        const { HistoryMeal } = await import('../screens/history_meal');
        return <HistoryMeal meal={asMeal(props.meal)!} />;
      },
      AlarmPage: async (props) => {
        const { AlarmPage } = await import('../screens/alarm_page');
        return <AlarmPage look={asSettings(props.look ?? { key: 'uilook', value: 'default' })} />;
      },
      ReportPage: async () => {
        const { ReportPage } = await import('../screens/report_page');
        return <ReportPage />;
      },
      ReportFilter: async (props) => {
        const { ReportFilter } = await import('../screens/report_filter');
        return <ReportFilter title={String(props.title ?? '')} />;
      },
      ShoppingList: async (props) => {
        const { ShoppingList } = await import('../screens/shopping_list');
        return <ShoppingList days={props.days as DaySpan | undefined} />;
      },
      ...reportTestPages,
    };
    const closed: TestHooks['closed'] = [];
    window.dinvoraTestHooks = {
      store: DBHelper.instance,
      Meal,
      Ingredient,
      MealToday,
      Settings,
      ShoppingItem,
      AlertSchedule,
      DateTime,
      closed,
      async open(name, props = {}) {
        const make = testPages[name];
        if (!make) throw new Error(`No test page named ${name}`);
        // Tests read what a page completed with (a search's choice) from `closed`.
        const navigation = rootNavigation();
        if (!navigation) throw new Error('No page stack to open a page on');
        void navigation.push(await make(props)).then((result) => closed.push({ name, result }));
      },
      dialogs: {
        showConfirmation,
        showActionSheet,
        showToast,
        showTextDialog: (text, value) =>
          showDialog<string>((close) => (
            <div className="ion-padding">
              <p>{text}</p>
              <button onClick={() => close(value)}>Close</button>
            </div>
          )),
      },
    };
  }
}
