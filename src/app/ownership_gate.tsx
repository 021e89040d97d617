import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { config } from '../config';
import { debugLog, platform } from '../platform';
import { StorageUnavailableError, TakeOverRefusedError } from '../platform/sql/port';
import { onStorageUnavailable } from '../platform/storage_failure';

type GateState =
  | 'claiming'
  | 'owned'
  /** another tab holds the database */
  | 'busy'
  /** another tab took the database from this one */
  | 'lost'
  | 'unavailable';

function FullPageMessage({ children }: { children: ReactNode }) {
  return (
    <div className="dv-full-page-message" role="alert">
      {children}
    </div>
  );
}

/**
 * Shows the pages only while this copy of the app owns the database. Where several copies can
 * run (browser tabs) one owns it at a time; the others say so and offer to take it over.
 */
export function OwnershipGate({ children }: { children: ReactNode }) {
  const ownership = platform().sql.ownership;
  const [state, setState] = useState<GateState>(ownership ? 'claiming' : 'owned');

  useEffect(() => {
    let live = true;
    const fail = (error: unknown) => {
      if (!live) return;
      if (error instanceof StorageUnavailableError) {
        setState('unavailable');
      } else {
        // Anything else surfaces at the first data operation; do not keep the app from starting.
        debugLog(`Could not claim the database: ${String(error)}`);
        setState('owned');
      }
    };
    const stopListening = ownership?.onLost(() => live && setState('lost'));
    ownership
      ?.claim()
      .then((claimed) => live && setState(claimed === 'owned' ? 'owned' : 'busy'))
      .catch(fail);

    // Any store operation may be the first to find that this browser cannot keep our data.
    const stopWatching = onStorageUnavailable(() => live && setState('unavailable'));
    return () => {
      live = false;
      stopListening?.();
      stopWatching();
    };
  }, [ownership]);

  const [takingOver, setTakingOver] = useState(false);
  // Why the last take-over did not happen, when the other tab said why.
  const [refused, setRefused] = useState<string>();
  const takeOverHere = (afterwards: () => void) => {
    setTakingOver(true);
    setRefused(undefined);
    ownership
      ?.takeOver()
      .then(afterwards)
      .catch((error: unknown) => {
        setTakingOver(false);
        if (error instanceof StorageUnavailableError) setState('unavailable');
        else if (error instanceof TakeOverRefusedError) setRefused(error.message);
        else debugLog(`Could not take over the database: ${String(error)}`);
      });
  };
  const refusal = refused && (
    <p className="dv-full-page-note">{refused}. Try again once it has finished.</p>
  );

  switch (state) {
    case 'claiming':
      return null;
    case 'owned':
      return children;
    case 'busy':
      return (
        <FullPageMessage>
          <p>Dinvora is open in another tab</p>
          <IonButton disabled={takingOver} onClick={() => takeOverHere(() => setState('owned'))}>
            Use Dinvora here
          </IonButton>
          {refusal}
        </FullPageMessage>
      );
    case 'lost':
      // The pages here hold views of data the other tab may since have changed: start afresh.
      return (
        <FullPageMessage>
          <p>Dinvora is now open in another tab</p>
          <IonButton disabled={takingOver} onClick={() => takeOverHere(() => location.reload())}>
            Use Dinvora here
          </IonButton>
          {refusal}
        </FullPageMessage>
      );
    case 'unavailable':
      // Over plain http only localhost is a secure context: elsewhere the browser withholds its
      // storage, and the fault is the address, not the browser.
      if (!window.isSecureContext) {
        return (
          <FullPageMessage>
            <p>Dinvora needs a secure address: open it over https or as localhost.</p>
            <p>
              <a href={`${config.readmeUrl}#on-your-phone`} target="_blank" rel="noreferrer">
                How to open Dinvora on your phone
              </a>
            </p>
          </FullPageMessage>
        );
      }
      return (
        <FullPageMessage>
          <p>
            This browser cannot keep Dinvora&apos;s data: it offers no private file storage to web
            apps. Open Dinvora in a current Chrome, Edge, Firefox or Safari, outside private
            browsing.
          </p>
        </FullPageMessage>
      );
  }
}
