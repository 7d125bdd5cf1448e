import { IonContent, IonPage } from '@ionic/react';

/** The page of route "/notes/". */
export function NotesRouteScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
