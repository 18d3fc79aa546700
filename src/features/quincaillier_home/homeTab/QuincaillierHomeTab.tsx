/*
 * Draws the store's home page from two sources: the home controller's summary, which feeds the
 * cards, and the notifications controller, which feeds the bell and the recent activity.
 * `QuincaillierHomeTab` gets both controllers and the shell, starts the loads, and passes the
 * controllers down as props. The parts that read changing state are MobX observers, so an answer
 * redraws them without passing through React state. Taps leave by two ways: the shell switches its
 * page in place for purchases and sales, while the navigator pushes the slips, the profile, the
 * notifications and the scanner.
 */
import { useEffect, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bagHandleOutline, chevronForward, notificationsOutline, pricetagOutline, qrCodeOutline, receiptOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useController } from '../../../core/app/useController';
import { registry } from '../../../core/di';
import { SessionService } from '../../../core/services/SessionService';
import { useL10n, useTr, type Tr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { ActivityFeed } from '../../../shared/widgets/activity/ActivityFeed';
import { ActivityItem, ActivityTone } from '../../../shared/widgets/activity/ActivityItem';
import { IconPuck } from '../../../shared/widgets/IconPuck';
import { TechnicianAvatar } from '../../home';
import { notificationsController, type AppNotification, type NotificationsController } from '../../notifications';
import { openQuincaillierDecharges, openQuincaillierProfile } from '../quincaillierNavigation';
import { QuincaillierShellController } from '../QuincaillierShellController';
import { orderCountPhrase, ticketCountPhrase } from './countPhrases';
import { truckOutline } from './homeIcons';
import { QuincaillierHomeController } from './QuincaillierHomeController';
import type { QuincHomeSummary } from './QuincHomeSummary';
import './QuincaillierHomeTab.css';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

const NOTIFICATIONS_ROUTE = '/notifications';
const SCAN_ROUTE = '/decharges/scan';
/** How many of the latest notifications the recent activity shows. */
export const ACTIVITY_ITEMS = 8;
/**
 * Must equal the number of cards `glanceCards` returns: `_pageAt` uses it as its upper limit, and
 * a smaller value would leave the last dots unreachable.
 */
const CARDS = 3;

/** Opens the list of notifications and, once it is closed, asks for the server's count again. */
async function openNotifications(notifications: NotificationsController): Promise<void> {
  // The `finally` asks for the count even when the navigation fails. The refresh is not awaited,
  // so this function completes without waiting for the answer.
  try {
    await navigator().toNamed(NOTIFICATIONS_ROUTE);
  } finally {
    void notifications.refreshBadge();
  }
}

const _NotificationBell = observer(function NotificationBell({ notifications }: { notifications: NotificationsController }) {
  // Read inside the observer, so a new count redraws the bell. At 0 there is no badge at all, and
  // 150 is written in full.
  const count = notifications.unreadCount;
  return (
    <button type="button" className="zb-home-bell" title="Notifications" onClick={() => void openNotifications(notifications)}>
      <IonIcon className="zb-home-bell__icon" icon={notificationsOutline} aria-hidden="true" />
      <span className="zb-home-tab__sr">Notifications</span>
      {count >= 1 ? (
        <span className="zb-home-bell__badge" data-testid="notification-badge">
          {String(count)}
        </span>
      ) : null}
    </button>
  );
});

const _Header = observer(function Header({ notifications }: { notifications: NotificationsController }) {
  const tr = useTr();
  // Without a registered session, or without a profile, name and sector become empty texts and the
  // header still draws.
  const profile = registry().maybeFind(SessionService)?.profile.value;
  // `??` replaces only null and undefined, so an empty name stays empty. The avatar receives that
  // raw text, and the fallback word is chosen separately in the heading.
  const name = profile?.name ?? '';
  const sector = profile?.currentSecteurName ?? '';
  return (
    <header className="zb-home-header">
      <button type="button" className="zb-home-header__avatar" aria-label={tr('Ma quincaillerie', 'My hardware store')} onClick={() => void openQuincaillierProfile()}>
        <TechnicianAvatar name={name} fileKey={profile?.avatarFileKey} size={44} />
      </button>
      <div className="zb-home-header__texts">
        <p className="zb-home-header__hello">{tr('Bonjour', 'Hello')}</p>
        <h1 className="zb-home-header__name">{name !== '' ? name : tr('Utilisateur', 'User')}</h1>
        {sector !== '' ? <p className="zb-home-header__sector">{sector}</p> : null}
      </div>
      <_NotificationBell notifications={notifications} />
    </header>
  );
});

/**
 * What one card shows and does. Whether `amount` is present decides the layout: with it, the
 * amount comes first and the title is held to one line; without it, the title stands alone above
 * the value.
 */
interface GlanceCardProps {
  icon: string;
  title: string;
  valueLine: string;
  amount?: string;
  action: () => void;
}

const _GlanceCard = function GlanceCard({ icon, title, valueLine, amount, action }: GlanceCardProps) {
  return (
    <button type="button" className="zb-glance-card" onClick={action} data-testid="glance-card">
      <span className="zb-glance-card__top">
        <IconPuck icon={icon} size={40} iconSize={20} />
        <IonIcon className="zb-glance-card__chevron" icon={chevronForward} aria-hidden="true" />
      </span>
      <span className="zb-glance-card__bottom">
        {amount !== undefined ? (
          <>
            <span className="zb-glance-card__amount">{amount}</span>
            <span className="zb-glance-card__title zb-glance-card__title--one-line">{title}</span>
          </>
        ) : (
          <span className="zb-glance-card__title">{title}</span>
        )}
        <span className="zb-glance-card__value">{valueLine}</span>
      </span>
    </button>
  );
};

/**
 * Builds the three cards anew on each drawing of the carousel, in the order the dots follow. A
 * null summary gives plain words and no amounts. A summary with zero orders is still a summary, so
 * its card says "Aucune commande" and keeps its amount. The purchases card has no summary field
 * behind it, so it looks the same in both states.
 */
function glanceCards(tr: Tr, summary: QuincHomeSummary | null, shell: QuincaillierShellController): GlanceCardProps[] {
  return [
    {
      icon: truckOutline,
      title: tr('Achats en attente de livraison', 'Purchases awaiting delivery'),
      valueLine: tr('Achats', 'Purchases'),
      action: () => shell.openAchats(),
    },
    {
      icon: pricetagOutline,
      title: tr('Commandes à livrer', 'Orders to deliver'),
      valueLine: summary ? orderCountPhrase(tr, summary.ordersToDeliverCount) : tr('Ventes', 'Sales'),
      amount: summary ? Formatters.fcfa(summary.ordersToDeliverAmount) : undefined,
      action: () => shell.openVentes(),
    },
    {
      icon: receiptOutline,
      title: tr('Décharge en cours', 'Discharge in progress'),
      valueLine: summary ? ticketCountPhrase(summary.dechargeTicketCount) : tr('Décharges', 'Discharges'),
      amount: summary ? Formatters.fcfa(summary.dechargeAmount) : undefined,
      // Unlike the two cards before it, this one pushes a page over the shell; the promise, which
      // completes when that page closes, is not needed here.
      action: () => void openQuincaillierDecharges(),
    },
  ];
}

/** The page a horizontal scroll position shows: the card whose start is nearest, among the three. */
export function _pageAt(scrollLeft: number, pageWidth: number): number {
  // An element that has not been laid out has width 0, and 0 / 0 would give NaN, which matches no
  // dot.
  if (pageWidth <= 0) return 0;
  // With pages 300 wide, a scroll of 140 gives 0.47 and stays on page 0, while 160 gives 0.53 and
  // moves to page 1. An overscroll of -20 is held at 0, and one of 950 rounds to 3 and is held at
  // 2.
  return Math.min(Math.max(Math.round(scrollLeft / pageWidth), 0), CARDS - 1);
}

const _GlanceCarousel = observer(function GlanceCarousel({ home, shell }: { home: QuincaillierHomeController; shell: QuincaillierShellController }) {
  const tr = useTr();
  const [page, setPage] = useState(0);
  // `home.summary` is read here, during the observer's own rendering, so a newly loaded summary
  // redraws the cards.
  const cards = glanceCards(tr, home.summary, shell);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const first = element.firstElementChild as HTMLElement | null;
    // Measures the first card's wrapper rather than the track, as a page may be narrower than the
    // visible area; the track's width serves only when there is no child. Scroll events come in
    // quick succession, but setting the same page number again changes nothing on screen.
    setPage(_pageAt(element.scrollLeft, first?.offsetWidth ?? element.clientWidth));
  };

  return (
    <section className="zb-glance" aria-label={tr('Résumé', 'Summary')}>
      <div className="zb-glance__track" onScroll={onScroll} data-testid="glance-track">
        {cards.map((card, index) => (
          <div className="zb-glance__page" key={index}>
            <_GlanceCard {...card} />
          </div>
        ))}
      </div>
      <div className="zb-glance__dots" aria-hidden="true">
        {cards.map((_card, index) => (
          <span key={index} className={index === page ? 'zb-glance__dot zb-glance__dot--current' : 'zb-glance__dot'} />
        ))}
      </div>
    </section>
  );
});

const _QuickAction = function QuickAction({ icon, label, action }: { icon: string; label: string; action: () => void }) {
  return (
    <button type="button" className="zb-quick-action" onClick={action}>
      <IconPuck icon={icon} size={52} iconSize={24} />
      <span className="zb-quick-action__label">{label}</span>
    </button>
  );
};

const _QuickActions = function QuickActions({ shell }: { shell: QuincaillierShellController }) {
  const tr = useTr();
  // Used twice, as the button's label and as the title of the message it shows, so the two stay
  // the same.
  const driverTitle = tr('Position du livreur', 'Driver location');
  return (
    <div className="zb-quick-actions">
      <_QuickAction icon={bagHandleOutline} label={tr('Effectuer un achat', 'Make a purchase')} action={() => shell.openAchats()} />
      <_QuickAction
        icon={qrCodeOutline}
        label={tr('Scanner', 'Scan')}
        action={() => {
          // Nothing waits for this navigation, so the `catch` keeps a failed one from becoming an
          // unhandled rejection; the tap then has no visible result.
          navigator()
            .toNamed(SCAN_ROUTE)
            .catch(() => undefined);
        }}
      />
      <_QuickAction
        icon={truckOutline}
        label={driverTitle}
        action={() => navigator().showSnackbar(tr('Cette fonctionnalité arrive bientôt.', 'This feature is coming soon.'), { title: driverTitle })}
      />
    </div>
  );
};

/** One notification as a row of the recent activity. */
export function _toItem(notification: AppNotification, languageCode: string): ActivityItem {
  // Decides both icon and tone, so a slip gets the receipt in the info tone and anything else the
  // bell in the neutral one. A notification without a creation date simply has no trailing text.
  const decharge = notification.isDecharge;
  return new ActivityItem({
    icon: decharge ? receiptOutline : notificationsOutline,
    tone: decharge ? ActivityTone.info : ActivityTone.neutral,
    title: notification.title(languageCode),
    subtitle: notification.body(languageCode),
    trailing: notification.createdAt ? Formatters.shortDate(notification.createdAt) : undefined,
  });
}

const _ActivitySection = observer(function ActivitySection({ notifications }: { notifications: NotificationsController }) {
  const tr = useTr();
  // `tr` covers the fixed words of the page, but a notification carries its own texts, so
  // `_toItem` needs the language itself to pick the title and body.
  const language = useL10n().localeName;
  // Keeps the controller's order and takes from the front, so 20 notifications give 8 rows and 3
  // give 3. With none, the feed receives an empty list along with the text to show for it.
  const items = notifications.items.slice(0, ACTIVITY_ITEMS).map((notification) => _toItem(notification, language));
  return (
    <div className="zb-home-tab__activity">
      <ActivityFeed items={items} emptyText={tr('Aucune activité récente', 'No recent activity')} />
    </div>
  );
});

/**
 * The store shell's first page: the greeting band with the bell, the three
 * summary cards, the quick actions and the latest notifications. It loads
 * when it is first built and on every pull, never when it shows again.
 */
export const QuincaillierHomeTab = observer(function QuincaillierHomeTab() {
  const tr = useTr();
  const home = useController(QuincaillierHomeController);
  const shell = useController(QuincaillierShellController);
  // The function is passed, not called: React runs it once as the state's initializer, and every
  // later drawing gets the same controller.
  const [notifications] = useState(notificationsController);

  // Both loads start together after the first drawing, so the page appears at once with plain card
  // words. The dependencies are the two controllers, so a redraw caused by new data does not load
  // again.
  useEffect(() => {
    void notifications.load();
    void home.load();
  }, [notifications, home]);

  // Returns one promise for both loads, so a pull lasts until the slower one is done; if either
  // rejects, the whole rejects at once.
  const onRefresh = () => Promise.all([notifications.load(), home.load()]);

  return (
    <IonPage className="zb-home-tab" data-testid="home-tab">
      <IonContent className="zb-home-tab__content">
        <PullToRefresh onRefresh={onRefresh} />
        <_Header notifications={notifications} />
        <div className="zb-home-tab__body">
          <_GlanceCarousel home={home} shell={shell} />
          <h2 className="zb-home-tab__section-title">{tr('Actions rapides', 'Quick actions')}</h2>
          <_QuickActions shell={shell} />
          <h2 className="zb-home-tab__section-title">{tr('Activités récentes', 'Recent activities')}</h2>
          <_ActivitySection notifications={notifications} />
        </div>
      </IonContent>
    </IonPage>
  );
});
