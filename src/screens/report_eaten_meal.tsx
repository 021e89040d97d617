import type { Navigation } from '../app';
import { mealName, RankedReport } from '../components/ranked_report';
import type { ReportProps, ReportQuery } from '../components/report_frame';
import { Meal } from '../models/meal';
import type { MealPercentage } from '../models/meal_percentage';
import { HistoryMeal } from './history_meal';

const query: ReportQuery<MealPercentage[]> = (store, from, to) => store.getAllEatenMeal(from, to);

const openHistory = (row: MealPercentage, navigation: Navigation) =>
  void navigation.push(<HistoryMeal meal={row.meal ?? new Meal()} />);

/** Every meal planned in the range with its share; a row opens the meal's history. */
export function AllEatenMeals(props: ReportProps) {
  return <RankedReport {...props} query={query} rowTitle={mealName} onRowTap={openHistory} />;
}
