/*
 * Shows a titled placeholder with a fixed message, in the look loaded from the store.
 */
import { useStore } from '../app';
import { HeaderContainer } from '../components/header_container';
import { lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import { useScreenHeight } from '../components/screen_size';
import './coming_soon_page.css';

/** Stands in for a page that is not built yet. */
export function ComingSoonPage({ title }: { title: string }) {
  const store = useStore();
  const screenHeight = useScreenHeight();
  // A loading text stands in until the look is there, so the frame is first drawn in the right
  // look. The hook has to stay above the early return to run on every render.
  const page = usePageLoads([lookLoad(store, { spinner: 'Loading...' })] as const);
  if (!page.ready) return page.view;
  const [look] = page.results;

  return (
    <PageFrame look={look} alternativePicture="top.jpg" label={title}>
      <HeaderContainer height={0.12 * screenHeight} title={title} subtitle="Coming soon" />
      <p className="dv-coming-soon-text">
        This part of Dinvora is on its way. Thanks for your patience!
      </p>
    </PageFrame>
  );
}
