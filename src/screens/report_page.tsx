import { ComingSoonPage } from './coming_soon_page';

/** The analytics hub. */
export function ReportPage() {
  return <ComingSoonPage title="Analytics" />;
}
