/*
 * Shows the signed-in store's record: a header band above a scrolling body of contact, sales rep,
 * zone and pack cards. One controller feeds both header and body, and each observes it separately.
 * The body chooses between a progress ring, an error banner and the record from the controller's
 * profile, loading and error values. Pulling down calls the controller's load again, and a record
 * already on screen stays there meanwhile. The smaller cards take plain values and handle missing
 * ones themselves.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, chatbubbleOutline, mailOutline, ribbonOutline } from 'ionicons/icons';
import { useController } from '../../core/app/useController';
import { useL10n, useTr } from '../../l10n/Language';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { deliverySituationLabel } from '../../shared/utils/labels';
import { ChantierSectionCard } from '../../shared/widgets/activity/ChantierSectionCard';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { HeaderBand, HeaderBandEmphasis } from '../../shared/widgets/HeaderBand';
import { TechnicianAvatar } from '../home';
import type { SelfBccCommercial } from '../orders';
import { mailtoLink, telLink, whatsappLink } from '../../shared/utils/contactLinks';
import type { QuincaillierSelfProfile } from './QuincaillierSelfProfile';
import { QuincaillierSelfProfileController } from './QuincaillierSelfProfileController';
import './QuincaillierProfileScreen.css';
import { ContactRow, type ContactRowProps } from '../../shared/widgets/ContactRow';
import { PullToRefresh } from '../../shared/widgets/PullToRefresh';

/**
 * Stands for both an undefined and an empty value, so that a row keeps its place and its label.
 */
const NO_VALUE = '—';

/** A label and its value, "—" when there is none. */
const _InfoRow = function InfoRow({ label, value }: { label: string; value?: string }) {
  return (
    <div className="zb-store-profile-info">
      <span className="zb-store-profile-info__label">{label}</span>
      <span className="zb-store-profile-info__value">{value !== undefined && value !== '' ? value : NO_VALUE}</span>
    </div>
  );
};

/**
 * Fixes the CSS block name for every contact row of this screen; leaving it out of the props type
 * keeps callers from passing another.
 */
const _ContactRow = (props: Omit<ContactRowProps, 'block'>) => <ContactRow block="zb-store-profile-contact" {...props} />;

/**
 * Each known contact gets its own row, in a fixed order. A first phone flagged for WhatsApp gives
 * two rows, one to call and one to write, while the flag without a phone gives none.
 */
function ContactCard({ profile }: { profile: QuincaillierSelfProfile | undefined }) {
  const tr = useTr();
  const call = tr('Appeler', 'Call');
  // A missing profile is read as an empty object, so all three values are undefined and the card
  // falls through to its single "—" row.
  const { phone1, phone2, email } = profile ?? {};
  return (
    <ChantierSectionCard title={tr('Coordonnées', 'Contact details')}>
      {phone1 !== undefined ? <_ContactRow icon={callOutline} label={phone1} link={telLink(phone1)} actionLabel={call} /> : null}
      {phone1 !== undefined && profile?.phone1IsWhatsapp ? (
        <_ContactRow icon={chatbubbleOutline} label={phone1} link={whatsappLink(phone1)} whatsapp actionLabel={tr('Écrire sur WhatsApp à', 'Message on WhatsApp')} />
      ) : null}
      {phone2 !== undefined ? <_ContactRow icon={callOutline} label={phone2} link={telLink(phone2)} actionLabel={call} /> : null}
      {email !== undefined ? <_ContactRow icon={mailOutline} label={email} link={mailtoLink(email)} actionLabel={tr('Écrire à', 'E-mail')} /> : null}
      {phone1 === undefined && phone2 === undefined && email === undefined ? <_InfoRow label={tr('Coordonnées', 'Contact details')} /> : null}
    </ChantierSectionCard>
  );
}

/** The store's sales rep: the name ("—" without one) and, when known, a phone to call. */
const _CommercialSection = function CommercialSection({ commercial }: { commercial: SelfBccCommercial | undefined }) {
  const tr = useTr();
  // Tested for "" as well as undefined before a link is built, so an empty phone does not produce
  // a call row with nothing to dial.
  const phone = commercial?.phone;
  return (
    <ChantierSectionCard title={tr('Mon commercial', 'My sales rep')}>
      <_InfoRow label={tr('Nom', 'Name')} value={commercial?.name} />
      {phone !== undefined && phone !== '' ? <_ContactRow icon={callOutline} label={phone} link={telLink(phone)} actionLabel={tr('Appeler', 'Call')} /> : null}
    </ChantierSectionCard>
  );
};

/** The store's subscription pack, or a word that the feature is coming. */
const _PackCard = function PackCard({ packName }: { packName: string | undefined }) {
  // Only undefined counts as having no pack. QuincaillierSelfProfile.fromJson already turns an
  // empty pack name into undefined, so the coming-soon text covers that case too.
  const tr = useTr();
  return (
    <div className="zb-store-profile-pack">
      <IonIcon className="zb-store-profile-pack__icon" icon={ribbonOutline} aria-hidden="true" />
      {packName !== undefined ? (
        <span className="zb-store-profile-pack__name">{packName}</span>
      ) : (
        <span className="zb-store-profile-pack__none">{tr('Cette fonctionnalité arrive bientôt.', 'This feature is coming soon.')}</span>
      )}
    </div>
  );
};

/** The band at the top: back, the user's avatar, the store's name and code. */
const _Header = observer(function Header({ controller }: { controller: QuincaillierSelfProfileController }) {
  const tr = useTr();
  // The session's profile fills the band while the record is loading or has failed, and it is the
  // source of the avatar picture in every case.
  const session = controller.sessionProfile;
  const loadedName = controller.profile?.name ?? '';
  // The order matters: a loaded store name that is not empty wins, then the session's name, then
  // the generic user word. The record's name is "" when the server sends none, hence the
  // comparison with "" rather than a test for undefined.
  const name = loadedName !== '' ? loadedName : session !== undefined ? session.name : tr('Utilisateur', 'User');
  // Undefined until a record with a code is loaded; unlike the name, it has no fallback from the
  // session.
  const code = controller.profile?.code;
  return (
    <HeaderBand
      emphasis={HeaderBandEmphasis.title}
      start={<TechnicianAvatar name={name} fileKey={session?.avatarFileKey} size={56} />}
      title={name}
      detail={code}
    />
  );
});

/** The page's content: a progress ring at first, the failure while nothing was loaded, else the store's record. */
const _Body = observer(function Body({ controller }: { controller: QuincaillierSelfProfileController }) {
  const tr = useTr();
  const l10n = useL10n();
  // Taken from the controller inside the observer's render, so a change to any of the four
  // observables redraws the body.
  const { profile, loading, error, commercial } = controller;

  // Both conditions are needed: during a reload the profile is already set, so the record stays
  // visible instead of giving way to the ring.
  if (loading && profile === undefined) {
    return (
      <div className="zb-store-profile__loading">
        <span className="zb-store-profile__ring" role="progressbar" aria-label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  }

  // Returns load's promise rather than dropping it, so the pull gesture has something to wait on.
  const onRefresh = () => controller.load();
  const refresher = (
    <PullToRefresh onRefresh={onRefresh} />
  );

  // An error hides the page only while there is no record. After a failed reload the earlier
  // profile is still set, so this branch is skipped and the old record is shown. The refresher is
  // drawn here as well, so that the user can pull to try again.
  if (error !== undefined && profile === undefined) {
    return (
      <>
        {refresher}
        <div className="zb-store-profile__list">
          <ErrorBanner message={localizedErrorMessage(l10n, error)} />
        </div>
      </>
    );
  }

  // Also reached when loading has ended with neither a record nor an error. The optional chaining
  // below and the cards' own fallbacks then show "—" and the coming-soon text.
  return (
    <>
      {refresher}
      <div className="zb-store-profile__list">
        <ContactCard profile={profile} />
        <_CommercialSection commercial={commercial} />
        <ChantierSectionCard title={tr('Zone & secteur', 'Zone & sector')}>
          <_InfoRow label={tr('Zone commerciale', 'Commercial zone')} value={profile?.zoneName} />
          <_InfoRow label={tr('Situation de livraison', 'Delivery situation')} value={deliverySituationLabel(tr, profile?.deliverySituation)} />
        </ChantierSectionCard>
        <h2 className="zb-store-profile__pack-title">{tr("Pack d'abonnement", 'Subscription pack')}</h2>
        <_PackCard packName={profile?.activePackName} />
      </div>
    </>
  );
});

/** "Ma quincaillerie": the signed-in store's own record, read only. */
export const QuincaillierProfileScreen = observer(function QuincaillierProfileScreen() {
  // Obtained once here and passed down, so the header and the body work from the same loaded
  // record.
  const controller = useController(QuincaillierSelfProfileController);
  return (
    <IonPage className="zb-store-profile" data-testid="store-profile">
      <_Header controller={controller} />
      <IonContent className="zb-store-profile__content">
        <_Body controller={controller} />
      </IonContent>
    </IonPage>
  );
});
