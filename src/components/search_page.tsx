import { IonHeader, IonProgressBar, IonRippleEffect, IonSearchbar, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from './icon';
import './search_page.css';

export interface SearchPageProps {
  query: string;
  onQueryChange: (query: string) => void;
  /** The leading chevron: the page closes with nothing. */
  onBack: () => void;
  /** True while the suggestions are being read afresh: a thin bar runs over them. */
  busy?: boolean;
  /**
   * The suggestions for `query`, given the element that scrolls them (null until mounted) so a
   * long list can draw only what is on screen.
   */
  suggestions: (scroller: HTMLElement | null) => ReactNode;
}

/**
 * The search page both masterlists use: a search field in the toolbar between a back chevron
 * and a clear button, suggestions below it as the user types. Submitting from the keyboard
 * shows the results, which are empty: choosing is done from the suggestions only.
 */
export function SearchPage({
  query,
  onQueryChange,
  onBack,
  busy = false,
  suggestions,
}: SearchPageProps) {
  const field = useRef<HTMLIonSearchbarElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [submitted, setSubmitted] = useState(false);

  useEffect(() => {
    // A search page opens ready for typing.
    const searchbar = field.current;
    if (!searchbar) return;
    const timer = setTimeout(() => void searchbar.setFocus(), 50);
    return () => clearTimeout(timer);
  }, []);

  const change = (next: string) => {
    setSubmitted(false);
    scroller?.scrollTo({ top: 0 }); // new suggestions start from their first row
    onQueryChange(next);
  };

  return (
    <>
      <IonHeader className="dv-search-header">
        <IonToolbar className="dv-search-toolbar">
          <ToolbarButton slot="start" label="Back" code={0xf053} onClick={onBack} />
          <IonSearchbar
            ref={field}
            className="dv-search-field"
            value={query}
            showClearButton="never"
            showCancelButton="never"
            enterkeyhint="search"
            onIonInput={(event) => change(event.detail.value ?? '')}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              setSubmitted(true);
              // Results are shown with the keyboard put away, as after any submitted search.
              void field.current?.getInputElement().then((input) => input.blur());
            }}
          />
          <ToolbarButton
            slot="end"
            label="Clear"
            code={0xf00d}
            onClick={() => {
              change('');
              void field.current?.setFocus();
            }}
          />
        </IonToolbar>
      </IonHeader>
      <div className="dv-search-body" ref={setScroller} data-query={query}>
        {busy && (
          <IonProgressBar
            className="dv-search-progress"
            type="indeterminate"
            aria-label="Searching"
          />
        )}
        {!submitted && suggestions(scroller)}
      </div>
    </>
  );
}

/** A round icon button of the search toolbar. */
function ToolbarButton(props: {
  slot: 'start' | 'end';
  label: string;
  code: number;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      slot={props.slot}
      className="dv-round-button dv-search-button ion-activatable"
      aria-label={props.label}
      onClick={props.onClick}
    >
      <Icon set="solid" code={props.code} size={20} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/**
 * One suggestion: a card showing the record's name, in at most two lines, and with `detail` a
 * smaller line below it.
 */
export function SuggestionRow(props: { name: string; detail?: string; onTap: () => void }) {
  const { name, detail, onTap } = props;
  const classes = `dv-suggestion${detail === undefined ? '' : ' dv-suggestion-detailed'}`;
  return (
    <button type="button" className={`${classes} dv-tappable ion-activatable`} onClick={onTap}>
      <span className="dv-suggestion-name">{name}</span>
      {detail !== undefined && <span className="dv-suggestion-detail">{detail}</span>}
    </button>
  );
}

/** Height of a suggestion row, its margins included (the CSS below keeps to it). */
export const SUGGESTION_HEIGHT = 60;
/** The same for a row with a detail line, its name on one line. */
export const DETAILED_SUGGESTION_HEIGHT = 72;

/** Where the suggestions would stand when there are none. */
export function NoSuggestions({ children }: { children: ReactNode }) {
  return <div className="dv-search-empty">{children}</div>;
}

/** The row above the suggestions that adds what was typed. */
export function AddSuggestion({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dv-suggestion dv-add-suggestion dv-tappable ion-activatable"
      onClick={onTap}
    >
      <span className="dv-suggestion-name">{text}</span>
    </button>
  );
}

/** Nothing found, with the way to add the query to the masterlist. */
export function AddToMasterlist({ onTap }: { onTap: () => void }) {
  return (
    <NoSuggestions>
      <button type="button" onClick={onTap}>
        No results found. Tap to add to masterlist.
      </button>
    </NoSuggestions>
  );
}
