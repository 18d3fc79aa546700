/*
 * Renders the notice and snackbar cards directly in the page, so they can be looked at without any
 * action having to raise them.
 */
import { useTr } from '../l10n/Language';
import { SnackbarCard } from '../core/app/SnackbarHost';
import { AppNotifyType, NoticeCard, noticeTitle } from '../shared/utils/AppNotify';

/**
 * Being a Record over AppNotifyType, it fails to compile when a kind has no sample, and the lookup
 * below has no fallback. Pairs run French then English, as tr takes them.
 */
const samples: Readonly<Record<AppNotifyType, readonly [string, string]>> = {
  success: ['Votre bon de commande a été envoyé.', 'Your purchase order was sent.'],
  error: ['Connexion impossible. Vérifiez votre réseau puis réessayez.', 'Unable to connect. Check your network and try again.'],
  warning: ['La localisation est désactivée.', 'Location is turned off.'],
  info: ['Une nouvelle version est disponible.', 'A new version is available.'],
};

/** The top notice in its four kinds, and the bottom snackbar in its two looks. */
export function NoticesGallerySection() {
  const tr = useTr();
  // noticeTitle is passed undefined in place of a title, so the heading of each card follows from
  // its kind.
  return (
    <div className="gallery-notices">
      {Object.values(AppNotifyType).map((kind) => (
        <NoticeCard key={kind} notice={{ kind, title: noticeTitle(kind, undefined), message: tr(...samples[kind]), themed: true }} />
      ))}
      <SnackbarCard
        title={tr('Mot de passe modifié', 'Password changed')}
        message={tr('Votre mot de passe a été mis à jour.', 'Your password has been updated.')}
      />
      <SnackbarCard message={tr('Connexion biométrique activée.', 'Biometric sign-in enabled.')} />
    </div>
  );
}
