import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The root page of the app. */
export function HomePage() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Dinvora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
