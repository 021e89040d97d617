import type { MealToday } from '../models/meal_today';
import { ComingSoonPage } from './coming_soon_page';

/** One planned meal: its photo, notes, sharing and history. */
export function SocialPage(_props: { mealtoday: MealToday }) {
  return <ComingSoonPage title="Planned Meal" />;
}
