/*
 * Draws the panel that replaces guesswork during an account lock: the time left, what the user can
 * do, and the length of the next lock when it is known. It holds no state and starts no timer. As
 * a MobX observer it reads the countdown it is given, so each tick renders the clock again and the
 * last one removes the panel.
 */
import { observer } from 'mobx-react-lite';
import { useL10n, useTr } from '../../l10n/Language';
import { lockClock, lockDurationLabel, type AccountLockCountdown } from './AccountLockCountdown';
import './AccountLockPanel.css';

/** A padlock with a small clock on its body. */
function LockClockIcon() {
  // Hidden from screen readers, as the title beside it already says that the account is locked.
  return (
    <svg className="zb-lock-panel__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 1.5a5 5 0 0 0-5 5V9H6a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h5.3a7 7 0 0 1-1.2-2H6v-9h12v.1a7 7 0 0 1 2 .6V11a2 2 0 0 0-2-2h-1V6.5a5 5 0 0 0-5-5zm0 2a3 3 0 0 1 3 3V9H9V6.5a3 3 0 0 1 3-3z"
      />
      <path fill="currentColor" d="M17 12.5a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 1.8a3.2 3.2 0 1 1 0 6.4 3.2 3.2 0 0 1 0-6.4zm-.6 1.2v2.6l2.1 1.3.6-1-1.5-.9v-2z" />
    </svg>
  );
}

/** The time left on an account lock; nothing while the account is not locked. */
export const AccountLockPanel = observer(function AccountLockPanel({ countdown }: { countdown: AccountLockCountdown }) {
  // Both hooks stay above the early return: React needs the same hooks in each render, and the
  // panel goes from hidden to shown while mounted.
  const tr = useTr();
  const l10n = useL10n();
  if (countdown.secondsLeft < 1) return null;
  // An absent length counts as 0, which drops the last line; 900 makes it say 15 min.
  const nextLockSec = countdown.info?.nextLockSec ?? 0;
  return (
    <section className="zb-lock-panel" role="status" aria-labelledby="zb-lock-panel-title" data-testid="account-lock-panel">
      <div className="zb-lock-panel__head">
        <LockClockIcon />
        <h2 id="zb-lock-panel-title" className="zb-lock-panel__title">
          {tr('Compte temporairement verrouillé', 'Account temporarily locked')}
        </h2>
      </div>
      <p className="zb-lock-panel__line">
        {tr('Nouvel essai possible dans ', 'You can try again in ')}
        <span className="zb-lock-panel__clock" data-testid="account-lock-clock">
          {lockClock(countdown.secondsLeft)}
        </span>
      </p>
      <p className="zb-lock-panel__line">
        {tr('Votre mot de passe actuel reste valable après ce délai.', 'Your current password remains valid after this delay.')}
      </p>
      <p className="zb-lock-panel__line">
        {tr('Pour un déblocage immédiat, contactez votre responsable.', 'For an immediate unlock, contact your manager.')}
      </p>
      {nextLockSec > 0 ? (
        <p className="zb-lock-panel__next">
          {tr(
            `Chaque nouvel échec allonge le verrouillage (prochain : ${lockDurationLabel(l10n, nextLockSec)}).`,
            `Each new failure extends the lock (next: ${lockDurationLabel(l10n, nextLockSec)}).`,
          )}
        </p>
      ) : null}
    </section>
  );
});
