/*
 * Lists the packages named in licenses.json and unfolds the licence and notice texts of a tapped
 * row. The list is fetched and checked entry by entry before anything is drawn, and it loads
 * together with the page's look. LicensesPage holds the set of open package names and hands each
 * PackageRow its state and a toggle, so rows keep no state of their own and several can be open at
 * once.
 */
import { IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { useStore } from '../app';
import { HeaderContainer } from '../components/header_container';
import { Icon } from '../components/icon';
import { reflowLicenseText } from '../components/license_text';
import { lookLoad, PageFrame, usePageLoads } from '../components/page_frame';
import { useScreenHeight } from '../components/screen_size';
import './licenses_page.css';

/** One package bundled into the app, as the build lists it in licenses.json. */
export interface BundledPackage {
  /**
   * Must be unique in the list: it serves as the row's React key, as its entry in the set of open
   * rows and as part of its element id.
   */
  name: string;
  version: string;
  /** The package's licence id (SPDX), or null when it declares none. */
  license: string | null;
  /** The licence file shipped with the package, or null when it ships none. */
  licenseText: string | null;
  /**
   * Shown below the licence text; null adds no paragraph.
   */
  noticeText: string | null;
}

// Written by the build beside index.html; the service worker keeps it for offline use.
const LIST_URL = `${import.meta.env.BASE_URL}licenses.json`;

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

/**
 * Checks the five fields the page reads and ignores extra ones. A missing field is undefined,
 * which fails even where null is allowed.
 */
function isBundledPackage(value: unknown): value is BundledPackage {
  // The null test is needed because typeof null is also 'object', and reading a field of null
  // would throw.
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    isText(entry.name) &&
    isText(entry.version) &&
    isTextOrNull(entry.license) &&
    isTextOrNull(entry.licenseText) &&
    isTextOrNull(entry.noticeText)
  );
}

/** Fetches the list; fails on an error status or a body that is not a list of packages. */
async function fetchBundledPackages(): Promise<readonly BundledPackage[]> {
  const response = await fetch(LIST_URL);
  // fetch rejects on network failures but not on an error status such as 404, so the status needs
  // its own test.
  if (!response.ok) throw new Error(`${LIST_URL} answered ${response.status}`);
  const list: unknown = await response.json();
  // One malformed entry rejects the whole list, whereas an empty array passes and gives a page
  // with 0 packages.
  if (!Array.isArray(list) || !list.every(isBundledPackage)) {
    throw new Error(`${LIST_URL} is not a list of packages`);
  }
  return list;
}

function PackageRow({
  entry,
  expanded,
  onToggle,
}: {
  entry: BundledPackage;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Ties the button's aria-controls to the text region, which exists only while the row is
  // expanded.
  const textId = `dv-license-${entry.name}`;
  const licenseName = entry.license ?? 'No licence declared';
  return (
    <li className="dv-license-row">
      <button
        type="button"
        className="dv-license-summary dv-tappable ion-activatable"
        aria-expanded={expanded}
        aria-controls={textId}
        onClick={onToggle}
      >
        <span className="dv-license-heading">
          <span className="dv-license-name">{entry.name}</span>
          <span className="dv-license-meta">
            {entry.version} · {licenseName}
          </span>
        </span>
        <Icon
          set="solid"
          code={expanded ? 0xf077 : 0xf078}
          size={14}
          className="dv-license-chevron"
        />
        <IonRippleEffect />
      </button>
      {expanded && (
        <div className="dv-license-text" id={textId} role="region" aria-label={entry.name}>
          {entry.licenseText === null && entry.noticeText === null ? (
            <p className="dv-license-missing">
              This package ships no licence file. It is published under {licenseName}.
            </p>
          ) : (
            [entry.licenseText, entry.noticeText]
              .filter((text) => text !== null)
              .map((text) => (
                <p key={text} className="dv-license-body">
                  {reflowLicenseText(text)}
                </p>
              ))
          )}
        </div>
      )}
    </li>
  );
}

/** The packages the app is built from, each with its licence; a tap on a row shows the text. */
export function LicensesPage() {
  const store = useStore();
  const screenHeight = useScreenHeight();
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const page = usePageLoads([
    { load: fetchBundledPackages, waiting: { spinner: 'Loading...' } },
    lookLoad(store, { spinner: 'Loading...' }),
  ] as const);
  // Stays below the hooks, because React needs them called in the same order on each render,
  // waiting or not.
  if (!page.ready) return page.view;
  // The results follow the order of the loads above, so swapping those means swapping these names.
  const [packages, look] = page.results;

  const toggle = (name: string) =>
    setExpanded((open) => {
      // Works on a copy, as React skips the update when it gets the same Set back.
      const next = new Set(open);
      // delete returns false when the name was not in the set, and only then is it added. With a
      // open, toggling b gives a and b; toggling a again leaves b.
      if (!next.delete(name)) next.add(name);
      return next;
    });

  return (
    <PageFrame look={look} alternativePicture="top.jpg" label="Licenses">
      <HeaderContainer
        height={0.12 * screenHeight}
        title="Licenses"
        subtitle="Open-source software"
      />
      <p className="dv-license-intro">
        My Dinvora is built with these {packages.length} packages. Tap one to read its licence.
      </p>
      <ul className="dv-license-list">
        {packages.map((entry) => (
          <PackageRow
            key={entry.name}
            entry={entry}
            expanded={expanded.has(entry.name)}
            onToggle={() => toggle(entry.name)}
          />
        ))}
      </ul>
    </PageFrame>
  );
}
