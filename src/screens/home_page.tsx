import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useStore, useStoreVersion } from '../app';

/** The root page of the app. */
export function HomePage() {
  const store = useStore();
  const version = useStoreVersion();
  const [mealCount, setMealCount] = useState<number>();

  useEffect(() => {
    let live = true;
    void store.getAllMealCount().then((count) => live && setMealCount(count));
    return () => {
      live = false;
    };
  }, [store, version]);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Dinvora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {mealCount !== undefined && <p data-testid="meal-count">Meals: {mealCount}</p>}
      </IonContent>
    </>
  );
}
