import type { Meal } from '../models/meal';
import { ComingSoonPage } from './coming_soon_page';

/** Every day on which one meal was planned, newest first. */
export function HistoryMeal(_props: { meal: Meal }) {
  return <ComingSoonPage title="Meal History" />;
}
