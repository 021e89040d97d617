import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { DialogHost } from './dialogs';
import { NavigationHost } from './navigation';
import { OwnershipGate } from './ownership_gate';
import { splashScreenLogin } from './splash_page';
import { createStore } from './store';
import { StoreProvider } from './store_context';

/** The app frame: the store for every page, the navigation stack and the dialog host. */
export function MyApp() {
  const [store] = useState(createStore);
  const [splash] = useState(splashScreenLogin);
  return (
    <IonApp>
      <StoreProvider store={store}>
        <OwnershipGate>
          <NavigationHost root={splash} />
        </OwnershipGate>
        <DialogHost />
      </StoreProvider>
    </IonApp>
  );
}
