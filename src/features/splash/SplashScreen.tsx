import { IonPage } from '@ionic/react';

export function SplashScreen() {
  return (
    <IonPage className="zb-splash" data-testid="splash">
      <div className="zb-splash__wordmark">Zelbarine®</div>
    </IonPage>
  );
}
