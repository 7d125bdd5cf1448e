import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { texts } from '../app/texts';

/** The first screen: app bar and body; the drawer and the two pages live here. */
export function HomeScreen() {
  return (
    <IonPage>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonTitle>{texts.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
