/*
 * Lays out one long page that shows the shared widgets in chosen states, group by group. Gallery
 * fixes the order of the groups, and the small components above it hold the state of their own
 * group, so the counters, the password toggle and the field texts do not depend on each other.
 * Wording is written in place as a French and English pair, and tr, taken from useTr, picks
 * between them at render. The phone, screen kit and notices groups come from neighbouring
 * components; the first two bring their own section element, while the notices need one drawn
 * around them here.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { callOutline, cubeOutline, eyeOffOutline, eyeOutline, keypadOutline, lockClosedOutline, receiptOutline, searchOutline } from 'ionicons/icons';
import { useTr } from '../l10n/Language';
import { useZelbarineColors } from '../shared/theme/ZelbarineColors';
import { BrandWordmark } from '../shared/widgets/BrandWordmark';
import { EmptyState } from '../shared/widgets/EmptyState';
import { ErrorBanner } from '../shared/widgets/ErrorBanner';
import { IconPuck } from '../shared/widgets/IconPuck';
import { PrimaryButton } from '../shared/widgets/PrimaryButton';
import { StatusPill, StatusPillTone } from '../shared/widgets/StatusPill';
import { TextFieldController } from '../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../shared/widgets/ZelbarineTextField';
import { NoticesGallerySection } from './NoticesGallerySection';
import { PhoneGallerySection } from './PhoneGallerySection';
import { ScreenKitGallerySection } from './ScreenKitGallerySection';

/**
 * The id does two jobs: it marks the section itself and, with "-title" added, the heading that
 * aria-labelledby points to. "gallery-pills" therefore also claims "gallery-pills-title", and both
 * have to be unique on the page or the section is announced under the wrong heading.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section id={id} className="gallery-section" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="gallery-section__title">
        {title}
      </h2>
      <div className="gallery-card">{children}</div>
    </section>
  );
}

/**
 * The arrow passed to useState is a lazy initializer, so the controllers are created for the first
 * render and kept for as long as TextFields stays mounted. Created directly in the body, they
 * would be new on each render and whatever had been typed would be lost.
 */
function useControllers() {
  // No setter is taken, because the set of controllers is never swapped; typing changes the
  // controllers from within. Those built without an argument start with no initial text, which
  // suits the fields that present a hint.
  const [controllers] = useState(() => ({
    plain: new TextFieldController('Quincaillerie du Centre'),
    hint: new TextFieldController(),
    error: new TextFieldController('jean.dupont@'),
    password: new TextFieldController('secret123'),
    phone: new TextFieldController('6 77 12 34 56'),
    code: new TextFieldController(),
    keypad: new TextFieldController('677123456'),
    required: new TextFieldController(),
    optional: new TextFieldController(),
  }));
  return controllers;
}

/**
 * observer makes this component render again when a MobX observable it read while rendering
 * changes. The read that matters is the keypad controller's value, which feeds the caret caption
 * under that field.
 */
const TextFields = observer(function TextFields() {
  const tr = useTr();
  const c = useControllers();
  // Starts true, so the password is obscured at first. The one flag drives the field's obscure,
  // the icon and the button's label, and the label names what a press will do: while hidden is
  // true it reads "Show password". The toggle uses the previous value, so two quick presses return
  // to where they began.
  const [hidden, setHidden] = useState(true);
  // Read here in the component's own render so that observer tracks it. Only the start of the
  // selection is shown; when several characters are selected, the end does not appear in the
  // caption.
  const caret = c.keypad.value.selectionStart;
  // Nothing here validates input. The e-mail error is a fixed errorText, so it stays whatever is
  // typed. The ticket code's maxLength of 8 matches the eight characters of its hint, AB12CD34,
  // and the two should change together.
  return (
    <div className="gallery-stack">
      <ZelbarineTextField label={tr('Nom de la boutique', 'Shop name')} controller={c.plain} />
      <ZelbarineTextField label={tr('Recherche', 'Search')} controller={c.hint} hint={tr('Référence ou nom du produit', 'Product reference or name')} prefixIcon={searchOutline} />
      <ZelbarineTextField
        label={tr('E-mail', 'E-mail')}
        controller={c.error}
        keyboardType="email"
        errorText={tr('Adresse e-mail invalide', 'Invalid e-mail address')}
      />
      <ZelbarineTextField
        label={tr('Mot de passe', 'Password')}
        controller={c.password}
        obscure={hidden}
        prefixIcon={lockClosedOutline}
        suffix={
          <button
            type="button"
            className="gallery-icon-button"
            aria-label={hidden ? tr('Afficher le mot de passe', 'Show password') : tr('Masquer le mot de passe', 'Hide password')}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
          >
            <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        }
      />
      <ZelbarineTextField label={tr('Téléphone', 'Phone')} controller={c.phone} keyboardType="phone" prefixText="+237 " prefixIcon={callOutline} numeric />
      <ZelbarineTextField label={tr('Code du ticket', 'Ticket code')} controller={c.code} uppercaseCode maxLength={8} hint="AB12CD34" prefixIcon={receiptOutline} />
      <div>
        <ZelbarineTextField label={tr('Saisie au clavier de l’écran', 'On-screen keypad entry')} controller={c.keypad} keypadMode prefixIcon={keypadOutline} id="gallery-keypad-field" />
        <p className="gallery-caption" data-testid="keypad-caret">
          {tr('Curseur : ', 'Caret: ')}
          {caret}
        </p>
      </div>
      <ZelbarineTextField label={tr('Nom du gérant', 'Manager name')} controller={c.required} required hint={tr('Prénom et nom', 'First and last name')} />
      <ZelbarineTextField label={tr('Quartier', 'District')} controller={c.optional} optional />
    </div>
  );
});

/**
 * Shows the button with a handler, without one, and loading. Only the first can change the count:
 * the second gets no onPressed, and the loading one gets a handler that does nothing.
 */
function Buttons() {
  const tr = useTr();
  // Zero is left out of the label, so an untouched button reads just "Continue"; after two presses
  // it reads "Continue (2)", which makes each handled press visible.
  const [presses, setPresses] = useState(0);
  return (
    <div className="gallery-stack">
      <PrimaryButton label={presses === 0 ? tr('Continuer', 'Continue') : `${tr('Continuer', 'Continue')} (${presses})`} onPressed={() => setPresses((n) => n + 1)} />
      <PrimaryButton label={tr('Envoyer', 'Send')} />
      <PrimaryButton label={tr('Connexion en cours', 'Signing in')} onPressed={() => {}} loading />
    </div>
  );
}

/**
 * These pills are given an explicit color, while Pills passes a tone instead, so both ways of
 * colouring a StatusPill can be compared on one page.
 */
function Statuses() {
  const tr = useTr();
  // Taken from the hook at render rather than written as constants, so the pills use the same
  // palette as the rest of the theme.
  const colors = useZelbarineColors();
  return (
    <div className="gallery-row">
      <StatusPill label={tr('Payé', 'Paid')} color={colors.success} />
      <StatusPill label={tr('En attente', 'Pending')} color={colors.warning} />
      <StatusPill label={tr('Annulé', 'Cancelled')} color={colors.danger} />
      <StatusPill label={tr('En cours', 'In progress')} color={colors.info} />
      <StatusPill label={tr('Brouillon', 'Draft')} color={colors.textSecondary} />
    </div>
  );
}

/**
 * Keyed by the tone type, so a tone without a label is a compile error; Pills looks labels up with
 * no fallback and relies on that. Each pair is French then English, the order tr expects when the
 * pair is spread into it: success becomes tr('Livrée', 'Delivered').
 */
const pillLabels: Readonly<Record<StatusPillTone, readonly [fr: string, en: string]>> = {
  brand: ['Nouveau', 'New'],
  success: ['Livrée', 'Delivered'],
  warning: ['À valider', 'To approve'],
  error: ['Rejetée', 'Rejected'],
  info: ['En route', 'On the way'],
  neutral: ['Archivée', 'Archived'],
};

/**
 * Walks the values of StatusPillTone instead of a handwritten list, so a tone added there shows up
 * here as soon as pillLabels has its wording. The order on the page is that of the tone object.
 */
function Pills() {
  const tr = useTr();
  return (
    <div className="gallery-row">
      {Object.values(StatusPillTone).map((tone) => (
        <StatusPill key={tone} label={tr(...pillLabels[tone])} tone={tone} />
      ))}
    </div>
  );
}

/** Every shared component, in the theme and language of the address (?theme=light|dark&lang=fr|en). */
export function Gallery() {
  const tr = useTr();
  // Only zero or not zero matters: the first press on Refresh swaps the message to "Still no
  // orders.", and later presses raise the count without changing the text.
  const [retries, setRetries] = useState(0);
  // PhoneGallerySection and ScreenKitGallerySection are not wrapped in Section because they render
  // their own, and nesting would double the landmarks. The notices get the same markup by hand:
  // their component returns only the cards, and Section would put those inside a further
  // gallery-card.
  return (
    <main className="gallery">
      <h1 className="gallery__title">{tr('Galerie des composants', 'Component gallery')}</h1>

      <Section id="gallery-fields" title={tr('Champs de saisie', 'Text fields')}>
        <TextFields />
      </Section>

      <Section id="gallery-buttons" title={tr('Boutons', 'Buttons')}>
        <Buttons />
      </Section>

      <Section id="gallery-error-banner" title={tr('Bandeau d’erreur', 'Error banner')}>
        <ErrorBanner message={tr('Impossible de joindre le serveur. Vérifiez votre connexion.', 'The server cannot be reached. Check your connection.')} />
        <ErrorBanner />
      </Section>

      <Section id="gallery-empty-states" title={tr('États vides', 'Empty states')}>
        <EmptyState icon={cubeOutline} message={tr('Aucun produit en stock.', 'No products in stock.')} />
        <div className="gallery-divider" />
        <EmptyState
          icon={receiptOutline}
          message={retries === 0 ? tr('Aucune commande pour le moment.', 'No orders yet.') : tr('Toujours aucune commande.', 'Still no orders.')}
          actionLabel={tr('Actualiser', 'Refresh')}
          onAction={() => setRetries((n) => n + 1)}
        />
      </Section>

      <Section id="gallery-status-chips" title={tr('Pastilles de statut', 'Status chips')}>
        <Statuses />
      </Section>

      <Section id="gallery-pills" title={tr('Étiquettes', 'Pills')}>
        <Pills />
      </Section>

      <Section id="gallery-icon-pucks" title={tr('Pastilles d’icône', 'Icon pucks')}>
        <div className="gallery-row gallery-row--center">
          <IconPuck icon={cubeOutline} size={40} iconSize={20} />
          <IconPuck icon={receiptOutline} size={52} iconSize={24} />
        </div>
      </Section>

      <Section id="gallery-wordmark" title={tr('Logotype', 'Wordmark')}>
        <div className="gallery-wordmark-backdrop">
          <BrandWordmark size={40} color="#ffffff" showSuffix />
        </div>
      </Section>

      <PhoneGallerySection />

      <ScreenKitGallerySection />

      <section id="gallery-notices" className="gallery-section" aria-labelledby="gallery-notices-title">
        <h2 id="gallery-notices-title" className="gallery-section__title">
          {tr('Notifications', 'Notices')}
        </h2>
        <NoticesGallerySection />
      </section>
    </main>
  );
}
