import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useTr } from '../../l10n/Language';
import type { LocalNotificationRequest, LocalNotifications, NotificationChannel } from './LocalNotifications';
import './LocalNotificationsBrowser.css';

/** A banner on screen: the notification and the name of its channel as the device knows it. */
interface Banner {
  readonly notification: LocalNotificationRequest;
  readonly channelName: string;
}

type Listener = () => void;

/** The banners on screen, newest first, and who draws them. */
class BannerStore {
  banners: readonly Banner[] = [];
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Banner[] => this.banners;

  set(next: readonly Banner[]): void {
    this.banners = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function BannerList({ store, onTap }: { store: BannerStore; onTap: (banner: Banner) => void }) {
  const tr = useTr();
  const banners = useSyncExternalStore(store.subscribe, store.snapshot);
  if (banners.length === 0) return null;
  return (
    <section className="zb-standin-notices" aria-label={tr('Notifications simulées', 'Simulated notifications')}>
      {banners.map((banner) => (
        <article
          key={banner.notification.id}
          className="zb-standin-notice"
          data-testid="standin-notification"
          data-channel={banner.notification.channel.id}
        >
          <button type="button" className="zb-standin-notice__open" onClick={() => onTap(banner)}>
            <span className="zb-standin-notice__source">
              {tr('Notification simulée', 'Simulated notification')} · {banner.channelName}
            </span>
            {banner.notification.title ? <span className="zb-standin-notice__title">{banner.notification.title}</span> : null}
            {banner.notification.body ? <span className="zb-standin-notice__body">{banner.notification.body}</span> : null}
          </button>
          <button
            type="button"
            className="zb-standin-notice__close"
            aria-label={tr('Fermer la notification', 'Dismiss the notification')}
            onClick={() => store.set(store.banners.filter((b) => b !== banner))}
          >
            ×
          </button>
        </article>
      ))}
    </section>
  );
}

/**
 * Stands in for the system's notifications in a desktop browser: each one is
 * a banner at the top of the page, over everything (the lock screen included,
 * as the system's own list would be), naming its channel. Tapping it hands
 * its payload to the tap callback and dismisses it, as a tapped notification
 * is; a new notification with the same id takes the place of the earlier one.
 */
export class BrowserLocalNotificationsStandin implements LocalNotifications {
  private readonly store = new BannerStore();
  private readonly channels = new Map<string, NotificationChannel>();
  private onTap: ((payload: string | undefined) => void) | undefined;
  private root: Root | undefined;

  constructor(private readonly host: () => HTMLElement = () => document.body) {}

  /** The browser has no icons of its own: only the tap callback is kept. */
  async initialize(_defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  /** The channels the page knows, as created. */
  get knownChannels(): readonly NotificationChannel[] {
    return [...this.channels.values()];
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    this.mount();
    const channelName = this.channels.get(notification.channel.id)?.name ?? notification.channel.name;
    const others = this.store.banners.filter((b) => b.notification.id !== notification.id);
    this.store.set([{ notification, channelName }, ...others]);
  }

  private tap(banner: Banner): void {
    this.store.set(this.store.banners.filter((b) => b !== banner));
    this.onTap?.(banner.notification.payload);
  }

  private mount(): void {
    if (this.root) return;
    const element = document.createElement('div');
    element.className = 'zb-standin-notices-host';
    // The system's notifications stay usable above the app's lock screen.
    element.setAttribute('data-zb-above-lock', '');
    this.host().append(element);
    this.root = createRoot(element);
    this.root.render(<BannerList store={this.store} onTap={(banner) => this.tap(banner)} />);
  }
}
