import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '../../core/di';
import { ConnectivityService } from '../../core/services/ConnectivityService';
import { useTr } from '../../l10n/Language';
import { useReducedMotion } from './FadeSlideIn';
import './ConnectivityBanner.css';

/** How long "back online" stays before it slides away. */
export const BACK_ONLINE_MS = 2600;

function WifiIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg className="zb-connectivity-banner__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round">
        <path d="M2.5 8.8a14 14 0 0 1 19 0" />
        <path d="M5.8 12.4a9.2 9.2 0 0 1 12.4 0" />
        <path d="M9.1 15.9a4.4 4.4 0 0 1 5.8 0" />
        {crossed && <path d="M3.5 3.5l17 17" />}
      </g>
      <circle cx="12" cy="19.3" r="1.6" fill="currentColor" />
    </svg>
  );
}

/**
 * Tells the user, over whatever is on screen (the lock screen included), that
 * the device is offline, and briefly that it is back online. It only informs:
 * taps go through it, and requests fail offline in their usual way.
 */
export const ConnectivityBanner = observer(function ConnectivityBanner() {
  const tr = useTr();
  const [service] = useState(() => registry().maybeFind(ConnectivityService));
  // Followed while the app runs: the setting may change with the banner on screen.
  const still = useReducedMotion();
  const [restored, setRestored] = useState(false);
  const wasOffline = useRef(service?.offline.value ?? false);

  useEffect(() => {
    if (!service) return;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const cancelHide = () => {
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      hideTimer = undefined;
    };
    const onOfflineChanged = (offline: boolean) => {
      if (offline) {
        cancelHide();
        setRestored(false);
      } else if (wasOffline.current) {
        setRestored(true);
        cancelHide();
        hideTimer = setTimeout(() => {
          hideTimer = undefined;
          setRestored(false);
        }, BACK_ONLINE_MS);
      }
      wasOffline.current = offline;
    };
    const unsubscribe = service.offline.subscribe(onOfflineChanged);
    // A change between the first drawing and this subscription.
    if (service.offline.value !== wasOffline.current) onOfflineChanged(service.offline.value);
    return () => {
      unsubscribe();
      cancelHide();
    };
  }, [service]);

  const offline = service?.offline.value ?? false;
  const visible = offline || restored;
  const text = offline ? tr('Aucune connexion internet', 'No internet connection') : tr('Connexion rétablie', 'Back online');
  const className = [
    'zb-connectivity-banner',
    offline ? 'zb-connectivity-banner--offline' : 'zb-connectivity-banner--online',
    visible ? 'zb-connectivity-banner--visible' : '',
    still ? 'zb-connectivity-banner--still' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="zb-connectivity-banner__place" data-zb-above-lock="">
      <div className={className} role="status" aria-live="polite" aria-label={text}>
        <WifiIcon crossed={offline} />
        <span className="zb-connectivity-banner__text">{text}</span>
      </div>
    </div>
  );
});
