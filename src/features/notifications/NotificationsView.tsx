/*
 * Draws the notifications page from the shared controller and handles taps on its entries.
 * Mounting the page, pulling to refresh and the retry button all call the controller's load, and
 * the observer components redraw from its `loading`, `error` and `items`. A tap goes through
 * _onTap, which marks the entry read first and then tries to open what it concerns. The page keeps
 * no copy of the list, so changes made elsewhere to the same controller show here too.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, notificationsOutline } from 'ionicons/icons';
import { useL10n, useTr } from '../../l10n/Language';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { Formatters } from '../../shared/utils/Formatters';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { FadeSlideIn, fadeSlideInStaggerMs } from '../../shared/widgets/FadeSlideIn';
import { openPushDeepLink, resolvePushDeepLink } from '../push';
import type { AppNotification } from './AppNotification';
import { bellIcon, ringingBellIcon } from './bellIcons';
import type { NotificationsController } from './NotificationsController';
import { notificationsController } from './registerNotifications';
import './NotificationsView.css';
import { LoadingRing } from '../../shared/widgets/LoadingRing';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';
import { PullToRefresh } from '../../shared/widgets/PullToRefresh';

/**
 * Marks the notification read (and waits for the server), then opens the page
 * it concerns; one that leads nowhere leaves the user on the list.
 */
export async function _onTap(controller: NotificationsController, notification: AppNotification): Promise<void> {
  // The controller swallows a failed request, so the page still opens when the server could not
  // record the reading. The tile changes at once; only the opening waits for the answer.
  await controller.markAsRead(notification);
  // Either value may be undefined, so the resolver's result has to be tested before use.
  const link = resolvePushDeepLink(notification.entityType, notification.entityId);
  if (!link) return;
  try {
    await openPushDeepLink(link);
  } catch {
    // A page this edition lacks opens nothing and says nothing.
  }
}

/**
 * A notification is frozen and marking it read puts a new object in the list. As observer also
 * memoizes the component, the other tiles keep their props and are not drawn again.
 */
const _NotificationTile = observer(function NotificationTile({
  notification,
  controller,
  index,
}: {
  notification: AppNotification;
  controller: NotificationsController;
  index: number;
}) {
  const l10n = useL10n();
  // One locale serves both the date and the texts; title and body choose English only for exactly
  // "en", and French for any other value.
  const language = l10n.localeName;
  const unread = !notification.isRead;
  const date = notification.createdAt ? Formatters.shortDate(notification.createdAt, language) : undefined;
  return (
    <li className="zb-notifications__item">
      <FadeSlideIn delayMs={fadeSlideInStaggerMs(index)} durationMs={300} offset={12}>
        <div className={unread ? 'zb-notification-tile zb-notification-tile--unread' : 'zb-notification-tile'} data-testid="notification-tile">
          <button type="button" className="zb-notification-tile__row" onClick={() => void _onTap(controller, notification)}>
            <IonIcon className="zb-notification-tile__icon" icon={unread ? ringingBellIcon : bellIcon} aria-hidden="true" />
            <span className="zb-notification-tile__texts">
              <span className="zb-notification-tile__title">{notification.title(language)}</span>
              <span className="zb-notification-tile__body">{notification.body(language)}</span>
              {date ? <span className="zb-notification-tile__date">{date}</span> : null}
            </span>
            {notification.isDecharge ? <IonIcon className="zb-notification-tile__chevron" icon={chevronForward} aria-hidden="true" /> : null}
          </button>
        </div>
      </FadeSlideIn>
    </li>
  );
});

const _Content = observer(function Content({ controller }: { controller: NotificationsController }) {
  const tr = useTr();
  const l10n = useL10n();
  // The order of these checks matters. Loading comes first, so a refresh shows the ring in place
  // of a list that is already there.
  if (controller.loading) {
    return (
      <div className="zb-notifications__center">
        <LoadingRing className="zb-notifications__ring" label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  }
  // Tested before the items because a failed load keeps the old list: with 3 entries held, the
  // page still shows the failure until a retry, which clears it as it starts.
  if (controller.error) {
    return (
      <div className="zb-notifications__failure">
        <ErrorBanner message={localizedErrorMessage(l10n, controller.error)} />
        <button type="button" className="zb-text-button zb-notifications__retry" onClick={() => void controller.load()}>
          {tr('Réessayer', 'Retry')}
        </button>
      </div>
    );
  }
  // Reached only when nothing is loading and no failure is held, so a failed first load does not
  // pass for an empty list.
  if (controller.items.length === 0) {
    return <EmptyState icon={notificationsOutline} message={tr('Aucune notification', 'No notification')} />;
  }
  // Entries with an empty id would share one key, so their place in the list is used instead: the
  // third gets "#2".
  return (
    <ul className="zb-notifications__list">
      {controller.items.map((notification, index) => (
        <_NotificationTile key={notification.id || `#${index}`} notification={notification} controller={controller} index={index} />
      ))}
    </ul>
  );
});

/** The page of "/notifications": the user's latest notifications, each opening the page it concerns. */
export const NotificationsView = observer(function NotificationsView() {
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // that controller for later ones. It registers the controller when nothing has done so yet.
  const [controller] = useState(notificationsController);
  // Loads at each mount, because the controller outlives the page and may still hold an older
  // list.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // Hands load's promise back instead of dropping it; a failure kept in `error` still resolves it.
  const onRefresh = () => controller.load();

  return (
    <IonPage className="zb-notifications" data-testid="notifications">
      <ZbTopBar title={'Notifications'} />
      <IonContent className="zb-notifications__content">
        <PullToRefresh onRefresh={onRefresh} />
        <_Content controller={controller} />
      </IonContent>
    </IonPage>
  );
});
