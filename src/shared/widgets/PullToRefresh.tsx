import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Runs a refresh, then puts the pull's indicator away whether it succeeded or not. */
export async function _refreshThenComplete(onRefresh: () => Promise<unknown>, complete: () => void): Promise<void> {
  try {
    await onRefresh();
  } finally {
    complete();
  }
}

/** Pull-to-refresh for an `IonContent`: runs `onRefresh`, its indicator shown until it is over. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void _refreshThenComplete(onRefresh, () => event.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
