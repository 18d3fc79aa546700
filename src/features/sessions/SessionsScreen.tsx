/*
 * Shows the signed-in devices as cards and lets the user sign out one of them or all the others.
 * The state lives in SessionsController; the page and its cards are MobX observers that read it
 * while rendering. A press goes through one guard, asks in a dialog, makes sure the page is still
 * on screen, calls the controller, then checks the page again before reporting the result.
 */
import { useEffect, useId, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useOnceGuard } from '../../shared/utils/OnceGuard';
import { useController } from '../../core/app/useController';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { trFor, useL10n, useTr } from '../../l10n/Language';
import { showActionResult } from '../../shared/utils/AppNotify';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { Formatters } from '../../shared/utils/Formatters';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { deviceIcons, deviceKindOf } from './deviceIcons';
import type { DeviceGroup } from './DeviceGroup';
import { SessionsController } from './SessionsController';
import './SessionsScreen.css';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';
import { PullToRefresh } from '../../shared/widgets/PullToRefresh';

interface ConfirmTexts {
  title: string;
  message: string;
  confirmLabel: string;
}

/**
 * Both buttons answer through close, false for cancel and true for confirm. The ids come from
 * useId, so the title and text the dialog refers to stay unique in the document.
 */
function ConfirmView({ texts, cancelLabel, close }: { texts: ConfirmTexts; cancelLabel: string; close: (result?: unknown) => void }) {
  const id = useId();
  return (
    <div className="zb-sessions-confirm" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} data-testid="sessions-confirm">
      <h2 id={`${id}-title`} className="zb-sessions-confirm__title">
        {texts.title}
      </h2>
      <p id={`${id}-text`} className="zb-sessions-confirm__text">
        {texts.message}
      </p>
      <div className="zb-sessions-confirm__actions">
        <button type="button" className="zb-sessions-confirm__cancel" onClick={() => close(false)}>
          {cancelLabel}
        </button>
        <button type="button" className="zb-sessions-confirm__confirm" onClick={() => close(true)}>
          {texts.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Yes only for the confirming button; closing the dialog any other way is a no. */
export async function _confirm(l10n: AppLocalizations, texts: ConfirmTexts): Promise<boolean> {
  // Hooks cannot run in this plain async function, so the translation is built from the l10n the
  // caller passes in.
  const cancelLabel = trFor(l10n)('Annuler', 'Cancel');
  const answer = await navigator().dialog<boolean>((close) => <ConfirmView texts={texts} cancelLabel={cancelLabel} close={close} />);
  return answer === true;
}

/** Reports a sign-out; nothing when it was refused because another one was running. */
function reportRevoke(l10n: AppLocalizations, controller: SessionsController, done: boolean, successText: string): void {
  // A false result has two causes, told apart by controller.error: a refused request leaves its
  // exception there, while a call turned down because another sign-out runs returns before
  // touching it.
  if (done) showActionResult(l10n, undefined, successText);
  else if (controller.error) showActionResult(l10n, controller.error, successText);
}

/**
 * The two stillShown checks do different work. Leaving the page while the dialog is open cancels
 * the sign-out; leaving once the requests have started lets them go on and only drops the message.
 */
export async function _confirmRevokeDevice(l10n: AppLocalizations, controller: SessionsController, group: DeviceGroup, stillShown: () => boolean): Promise<void> {
  const tr = trFor(l10n);
  const yes = await _confirm(l10n, {
    title: tr('Déconnecter cet appareil ?', 'Sign out this device?'),
    message: tr('Toutes ses sessions seront fermées et il devra se reconnecter.', 'All its sessions will be closed and it will need to sign in again.'),
    confirmLabel: tr('Déconnecter', 'Sign out'),
  });
  if (!yes || !stillShown()) return;
  const done = await controller.revokeDevice(group);
  if (stillShown()) reportRevoke(l10n, controller, done, tr('Appareil déconnecté.', 'Device signed out.'));
}

/**
 * No group is passed here: the controller works out the sessions to close after the user has
 * agreed, so a list reloaded while the dialog was open is the one that counts.
 */
export async function _confirmRevokeOthers(l10n: AppLocalizations, controller: SessionsController, stillShown: () => boolean): Promise<void> {
  const tr = trFor(l10n);
  const label = tr('Déconnecter tous les autres appareils', 'Sign out all other devices');
  const yes = await _confirm(l10n, {
    title: tr('Déconnecter les autres appareils ?', 'Sign out other devices?'),
    message: tr(
      'Tous vos autres appareils seront déconnectés et devront se reconnecter.',
      'All your other devices will be signed out and will need to sign in again.',
    ),
    confirmLabel: label,
  });
  if (!yes || !stillShown()) return;
  const done = await controller.revokeOtherDevices();
  // The success text needs every request to have succeeded. If the second of three is refused, the
  // first session is already gone from the cards, the third is never tried, and the error is
  // reported instead.
  if (stillShown()) reportRevoke(l10n, controller, done, tr('Autres appareils déconnectés.', 'Other devices signed out.'));
}

/**
 * Being an observer itself, a card follows revokingKey and revokingAll directly.
 */
const DeviceCard = observer(function DeviceCard({
  group,
  controller,
  onSignOut,
}: {
  group: DeviceGroup;
  controller: SessionsController;
  /**
   * Left out for the device in use, whose card shows a pill where the button would be.
   */
  onSignOut?: () => void;
}) {
  const tr = useTr();
  const l10n = useL10n();
  // A description that matches no known word gives the kind "other", so the icon lookup below has
  // an entry for any text.
  const kind = deviceKindOf(group.main.deviceInfo);
  // Collected in a list so that the separator appears only between two parts: with the address
  // alone there is none, and with neither part the whole line is left out.
  const parts: string[] = [];
  if (group.main.ipAddress !== '') parts.push(group.main.ipAddress);
  const lastUsedAt = group.lastUsedAt;
  if (lastUsedAt) parts.push(tr('Dernière activité : ', 'Last active: ') + Formatters.dateTime(lastUsedAt, l10n.localeName));
  // While revokingKey is 'a', card 'a' shows the ring and card 'b' keeps its button; revokingAll
  // puts the ring on every card except the current device's.
  const busy = controller.revokingAll || controller.revokingKey === group.key;
  // The fallback also reaches the button's accessible name, which carries the label so that a
  // screen reader can tell one card's button from another's.
  const label = group.label !== '' ? group.label : tr('Appareil inconnu', 'Unknown device');

  let trailing;
  // Tested before busy, so this device keeps its pill even while all the others are being signed
  // out.
  if (group.isCurrent) {
    trailing = <span className="zb-device-card__pill">{tr('Cet appareil', 'This device')}</span>;
  } else if (busy) {
    trailing = <span className="zb-sessions__ring zb-sessions__ring--card" role="progressbar" aria-label={tr('Déconnexion…', 'Signing out…')} />;
  } else {
    trailing = (
      <button type="button" className="zb-device-card__sign-out" onClick={onSignOut} aria-label={`${tr('Déconnecter', 'Sign out')} ${label}`}>
        {tr('Déconnecter', 'Sign out')}
      </button>
    );
  }

  return (
    <li className="zb-device-card" data-testid="device-card" data-device-kind={kind}>
      <IonIcon icon={deviceIcons[kind]} aria-hidden="true" className="zb-device-card__icon" />
      <div className="zb-device-card__texts">
        <p className="zb-device-card__label">{label}</p>
        {parts.length > 0 ? <p className="zb-device-card__meta">{parts.join(' · ')}</p> : null}
      </div>
      <div className="zb-device-card__trailing">{trailing}</div>
    </li>
  );
});

/** The page of "/sessions": the devices signed in to the account, and signing them out. */
export const SessionsScreen = observer(function SessionsScreen() {
  const controller = useController(SessionsController);
  const tr = useTr();
  const l10n = useL10n();
  // A ref rather than state: the confirmations finish long after the render that started them, and
  // must read the value of that moment, not the one their closure captured.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect once more on the same ref; without this line it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Being mounted is not enough, since the page could still be mounted beneath another route. An
  // open dialog does not change currentRoute, so the confirmation itself does not count as
  // leaving.
  const stillShown = () => mounted.current && navigator().currentRoute === '/sessions';
  // One guard serves the cards and the button for all other devices, so both kinds of sign-out
  // pass through the same one.
  const once = useOnceGuard();

  // The promise settles when the load does; an AppException ends up in controller.error and the
  // banner instead of rejecting it.
  const onRefresh = () => controller.load();

  // Both getters rebuild the groups from controller.sessions on each read. Reading them during
  // render is what subscribes the page to that array, which the controller replaces rather than
  // edits.
  const groups = controller.groups;
  const others = controller.otherGroups;
  const errorText = localizedErrorMessage(l10n, controller.error);

  // The full-page ring is for a load with no cards yet; a reload keeps the list in place. The "no
  // other device" line also requires that there is no error, because an empty list after a failed
  // load says nothing about the account. With one current device and no error, others is empty and
  // groups has one entry, so the line shows.
  return (
    <IonPage className="zb-sessions" data-testid="sessions">
      <ZbTopBar title={tr('Appareils connectés', 'Connected devices')} />
      <IonContent className="zb-sessions__content">
        {controller.loading && controller.sessions.length === 0 ? (
          <div className="zb-sessions__loading">
            <span className="zb-sessions__ring" role="progressbar" aria-label={tr('Chargement…', 'Loading…')} />
          </div>
        ) : (
          <>
            <PullToRefresh onRefresh={onRefresh} />
            <div className="zb-sessions__list">
              <p className="zb-sessions__intro">{tr('Les appareils actuellement connectés à votre compte.', 'Devices currently signed in to your account.')}</p>
              <ErrorBanner message={errorText} />
              <ul className="zb-sessions__cards">
                {groups.map((group) => (
                  <DeviceCard
                    key={group.key}
                    group={group}
                    controller={controller}
                    onSignOut={group.isCurrent ? undefined : () => void once.run(() => _confirmRevokeDevice(l10n, controller, group, stillShown))}
                  />
                ))}
              </ul>
              {others.length === 0 && groups.length <= 1 && !controller.error ? (
                <p className="zb-sessions__none">{tr('Aucun autre appareil connecté.', 'No other connected device.')}</p>
              ) : null}
              {others.length > 0 ? (
                <button
                  type="button"
                  className="zb-sessions__others"
                  disabled={controller.revokingAll}
                  onClick={() => void once.run(() => _confirmRevokeOthers(l10n, controller, stillShown))}
                >
                  {controller.revokingAll ? (
                    <span className="zb-sessions__ring zb-sessions__ring--button" aria-hidden="true" />
                  ) : (
                    <IonIcon icon={logOutOutline} aria-hidden="true" />
                  )}
                  <span>{tr('Déconnecter tous les autres appareils', 'Sign out all other devices')}</span>
                </button>
              ) : null}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
