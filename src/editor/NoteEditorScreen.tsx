import { IonContent, IonPage } from '@ionic/react';

/** The page of route "/add-note/". */
export function NoteEditorScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
