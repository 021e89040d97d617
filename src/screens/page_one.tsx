import { ComingSoonPage } from './coming_soon_page';

/** Today's lineup with the next and past ten days. */
export function PageOne() {
  return <ComingSoonPage title="Today's Meals" />;
}
