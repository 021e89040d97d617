import type { Settings } from '../models/settings';
import { ComingSoonPage } from './coming_soon_page';

/** The daily reminders, in the look handed over by the opener. */
export function AlarmPage(_props: { look: Settings }) {
  return <ComingSoonPage title="Reminders" />;
}
