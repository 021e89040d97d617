import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TimerBar } from '../components/timer_bar';
import { BlockingHost } from './blocking_task';
import { DialogHost } from './dialogs';
import { NavigationHost } from './navigation';
import { OwnershipGate } from './ownership_gate';
import { startPlanNotifications } from './plan_notification_taps';
import { stackChanged } from './page_memory';
import { splashScreenLogin } from './splash_page';
import { createStore } from './store';
import { StoreProvider } from './store_context';

/**
 * The app frame: the store for every page, the navigation stack, the dialog host and the view
 * that blocks the app while a restore runs.
 */
export function MyApp() {
  const [store] = useState(createStore);
  const [splash] = useState(splashScreenLogin);
  useEffect(() => startPlanNotifications(store), [store]);
  return (
    <IonApp>
      <StoreProvider store={store}>
        <OwnershipGate>
          <NavigationHost root={splash} onPagesChange={stackChanged} />
        </OwnershipGate>
        <DialogHost />
        <BlockingHost />
        <TimerBar />
      </StoreProvider>
    </IonApp>
  );
}
