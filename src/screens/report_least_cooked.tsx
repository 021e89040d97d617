import { mealName, RankedReport } from '../components/ranked_report';
import type { ReportProps, ReportQuery } from '../components/report_frame';
import type { MealPercentage } from '../models/meal_percentage';

const query: ReportQuery<MealPercentage[]> = (store, from, to) =>
  store.getLeastCookedMeal(from, to);

/** The ten meals planned least often (at least once) in the range. */
export function LeastCookedMeal(props: ReportProps) {
  return <RankedReport {...props} query={query} rowTitle={mealName} chart="bars" />;
}
