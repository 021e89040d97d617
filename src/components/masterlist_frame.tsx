import { IonFabButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useStore } from '../app';
import { HeaderContainer } from './header_container';
import { Icon } from './icon';
import { HeaderAction, lookLoad, PageFrame, useFrameScroller, usePageLoads } from './page_frame';
import { useScreenHeight } from './screen_size';
import { VirtualList } from './virtual_list';
import './masterlist_frame.css';

export interface MasterlistFrameProps<T> {
  /** The page's heading, e.g. "Meals Masterlist". */
  title: string;
  /** Reads the whole masterlist. */
  load: () => Promise<T[]>;
  /** Shown in a card when the masterlist is empty; nothing when absent. */
  emptyText?: string;
  /** Accessible names of the list and of the add button. */
  listLabel: string;
  addLabel: string;
  onSearch: (items: T[]) => void;
  onAdd: () => void;
  /** A row's height before it is measured. */
  estimatedHeight: number;
  keyOf: (item: T, index: number) => string | number;
  renderRow: (item: T) => ReactNode;
}

/**
 * A masterlist page: the list, then the look; a search action, an add button and only the rows
 * on screen drawn, so long masterlists open and scroll as quickly as short ones.
 */
export function MasterlistFrame<T>(props: MasterlistFrameProps<T>) {
  const store = useStore();
  const screenHeight = useScreenHeight();
  // No fallback for the list: an empty one would invite the user to start a masterlist they
  // already have. The frame offers Retry instead.
  const page = usePageLoads([
    { load: props.load, waiting: { spinner: null } },
    lookLoad(store, { spinner: 'Rebuilding UI...' }),
  ] as const);
  if (!page.ready) return page.view;
  const [items, look] = page.results;

  return (
    <PageFrame
      look={look}
      alternativePicture="top.jpg"
      label={props.title}
      actions={
        <HeaderAction
          icon={{ set: 'solid', code: 0xf002 }}
          label="Search"
          onClick={() => props.onSearch(items)}
        />
      }
      fab={
        <IonFabButton
          className="dv-masterlist-fab"
          aria-label={props.addLabel}
          onClick={props.onAdd}
        >
          <Icon set="solid" code={0xf067} size={24} color="#ffffff" />
        </IonFabButton>
      }
    >
      <HeaderContainer
        height={0.12 * screenHeight}
        title={props.title}
        subtitle="Search, modify or add more"
      />
      {items.length === 0 && props.emptyText && (
        <div className="dv-masterlist-empty">{props.emptyText}</div>
      )}
      <MasterlistRows {...props} items={items} />
    </PageFrame>
  );
}

function MasterlistRows<T>(props: MasterlistFrameProps<T> & { items: T[] }) {
  const scroller = useFrameScroller();
  if (props.items.length === 0) return null;
  return (
    <VirtualList
      items={props.items}
      scroller={scroller}
      estimatedHeight={props.estimatedHeight}
      keyOf={props.keyOf}
      renderRow={props.renderRow}
      label={props.listLabel}
    />
  );
}
