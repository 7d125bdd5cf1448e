import { IonContent, IonPage } from '@ionic/react';

/** The page of route "/trash-detail/". */
export function TrashDetailScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
