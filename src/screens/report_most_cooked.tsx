/*
 * Asks the store for the most cooked meals between two dates and hands them to RankedReport as
 * bars.
 */
import { mealName, RankedReport } from '../components/ranked_report';
import type { ReportProps, ReportQuery } from '../components/report_frame';
import type { MealPercentage } from '../models/meal_percentage';

/**
 * Defined outside the component, so its identity stays the same across renders.
 */
const query: ReportQuery<MealPercentage[]> = (store, from, to) => store.getMostCookedMeal(from, to);

/** The ten meals planned most often in the range. */
export function MostCookedMeal(props: ReportProps) {
  return <RankedReport {...props} query={query} rowTitle={mealName} chart="bars" />;
}
