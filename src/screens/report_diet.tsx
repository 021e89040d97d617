import { RankedReport } from '../components/ranked_report';
import type { ReportProps, ReportQuery } from '../components/report_frame';
import type { MealPercentage } from '../models/meal_percentage';

const query: ReportQuery<MealPercentage[]> = (store, from, to) => store.getMealBreakdown(from, to);

/** A missing main-ingredient text has a name of its own; an empty one stays empty. */
const mainIngredient = (row: MealPercentage) =>
  row.meal?.mainIngredient ?? 'Undefined Main Ingredient';

/** The share of each main ingredient among the meals planned in the range. */
export function ReportDiet(props: ReportProps) {
  return <RankedReport {...props} query={query} rowTitle={mainIngredient} chart="donut" />;
}
