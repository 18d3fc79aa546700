import { observer } from 'mobx-react-lite';
import { IonToast } from '@ionic/react';
import type { Navigator } from './Navigation';

/** The navigator's plain notice at the bottom of the screen, one at a time. */
export const SnackbarHost = observer(function SnackbarHost({ navigator }: { navigator: Navigator }) {
  const snackbar = navigator.snackbars[0];
  if (!snackbar) return null;
  return (
    <IonToast
      key={snackbar.id}
      isOpen
      position="bottom"
      header={snackbar.title}
      message={snackbar.message}
      duration={snackbar.durationMs}
      onDidDismiss={() => navigator.dismissSnackbar(snackbar.id)}
    />
  );
});
