import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { fingerPrint, lockClosed, timerOutline } from 'ionicons/icons';
import { registry } from '../../../core/di';
import { AuthService } from '../../../core/services/AuthService';
import { IdleLockService } from '../../../core/services/IdleLockService';
import { SessionService } from '../../../core/services/SessionService';
import { useTr } from '../../../l10n/Language';
import { ProfileTypeL10n } from '../../../shared/utils/labels';
import '../../../shared/widgets/PrimaryButton.css';
import { inertOthers } from './inertOthers';
import './LockScreenView.css';

/** Whole minutes, then the seconds within the minute on two digits: 5:00, 1:05, 0:09. */
export function _formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const seconds = total % 60;
  return `${Math.floor(total / 60)}:${String(seconds).padStart(2, '0')}`;
}

/** The first letters of the name's first two words, upper-cased; none for a blank name. */
export function _initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => Array.from(part)[0].toUpperCase())
    .join('');
}

const _Identity = function Identity({ name, typeLabel, titleId }: { name: string; typeLabel?: string; titleId: string }) {
  const tr = useTr();
  return (
    <div className="zb-lock__identity">
      <div className="zb-lock__avatar" aria-hidden="true">
        {_initials(name)}
      </div>
      <p className="zb-lock__name">{name}</p>
      {typeLabel !== undefined && <p className="zb-lock__type">{typeLabel}</p>}
      <p className="zb-lock__status" id={titleId}>
        <IonIcon icon={lockClosed} className="zb-lock__status-icon" aria-hidden="true" />
        {tr('Session verrouillée après inactivité', 'Session locked after inactivity')}
      </p>
    </div>
  );
};

const _ReauthSheet = observer(function ReauthSheet({
  lock,
  onUnlock,
  onLogout,
}: {
  lock: IdleLockService;
  onUnlock: () => void;
  onLogout: () => void;
}) {
  const tr = useTr();
  return (
    <div className="zb-lock__sheet">
      <p className="zb-lock__intro">
        {tr('Pour votre sécurité, ré-authentifiez-vous pour continuer.', 'For your security, re-authenticate to continue.')}
      </p>
      <p className="zb-lock__countdown">
        <IonIcon icon={timerOutline} className="zb-lock__countdown-icon" aria-hidden="true" />
        <span>
          {tr('Déconnexion automatique dans ', 'Automatic logout in ')}
          {_formatDuration(lock.remaining.value)}
        </span>
      </p>
      <button type="button" className="zb-primary-button zb-lock__unlock" onClick={onUnlock}>
        <IonIcon icon={fingerPrint} className="zb-lock__unlock-icon" aria-hidden="true" />
        {tr('Déverrouiller', 'Unlock')}
      </button>
      <button type="button" className="zb-lock__logout" onClick={onLogout}>
        {tr("Ce n'est pas vous ? Se déconnecter", 'Not you? Log out')}
      </button>
    </div>
  );
});

/**
 * The lock screen over every page, dialog and sheet: who is signed in, how
 * long before the automatic logout, and the two ways out (re-authenticate, or
 * log out for someone else). It owns no state: it reads the session and the
 * lock, and the lock's countdown goes on without it.
 */
export const LockScreenView = observer(function LockScreenView() {
  const tr = useTr();
  const [services] = useState(() => ({
    lock: registry().find(IdleLockService),
    session: registry().find(SessionService),
    auth: registry().find(AuthService),
  }));
  const root = useRef<HTMLDivElement>(null);
  const titleId = 'zb-lock-title';

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const restore = inertOthers(element);
    // Screen readers start on the lock; what had focus below is inert now.
    element.focus({ preventScroll: true });
    return restore;
  }, []);

  const profile = services.session.profile.value;
  const name = profile && profile.name !== '' ? profile.name : tr('Utilisateur', 'User');
  const typeLabel = profile ? ProfileTypeL10n.label(tr, profile.type) : undefined;

  const unlock = async () => {
    const reason = tr('Déverrouillez pour accéder à Zelbarine Pay', 'Unlock to access Zelbarine Pay');
    // Cancelled, failed or unavailable: the screen stays and the countdown goes on.
    if (await services.lock.biometrics().authenticate(reason)) await services.lock.reauthenticated();
  };

  const logout = () => {
    services.lock.unlock();
    void services.auth.logout({ userInitiated: true });
  };

  return (
    <div ref={root} className="zb-lock" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <div className="zb-lock__column">
        <_Identity name={name} typeLabel={typeLabel} titleId={titleId} />
        <_ReauthSheet lock={services.lock} onUnlock={() => void unlock()} onLogout={logout} />
      </div>
    </div>
  );
});
