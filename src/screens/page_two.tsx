import { ComingSoonPage } from './coming_soon_page';

/** The plan calendar: pick a day and plan its breakfast, lunch and dinner. */
export function PageTwo() {
  return <ComingSoonPage title="Plan Your Meal" />;
}
