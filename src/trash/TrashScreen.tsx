import { IonContent, IonPage } from '@ionic/react';

/** The page of route "/trash/". */
export function TrashRouteScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
