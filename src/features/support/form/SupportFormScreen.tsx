/*
 * Draws the new-request page around one SupportFormController, which holds what is typed, picked
 * and marked; the components keep no form state of their own and send changes back through its
 * methods. They read it inside observer, so a replaced set of invalid fields or list of files
 * redraws the parts that show it. Sending runs the controller's submission, then turns the result
 * into a notice and a move to the created request's page. Several limits shown here repeat ones
 * the controller checks on its own, so both sides have to change together.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeOutline, documentTextOutline, imageOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useL10n, useTr } from '../../../l10n/Language';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { FieldLabel } from '../../../shared/widgets/FieldLabel';
import { PhoneField } from '../../../shared/widgets/phone/PhoneField';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { SUPPORT_MAX_ATTACHMENTS } from '../model/SupportRecords';
import { SUPPORT_DETAIL_ROUTE } from '../supportRoutes';
import { usePageShown } from '../../../shared/utils/pageShown';
import { useMaybeController } from '../../../core/app/useController';
import { SupportAttachmentPicker } from './SupportAttachmentPicker';
import { SupportFormController } from './SupportFormController';
import { SupportFormField, supportFieldError, supportRejectionMessage } from './supportFormTexts';
import { supportSentText, supportSentWithFailuresText } from './supportSubmitTexts';
import '../support.css';
import './SupportFormScreen.css';

/**
 * Kept equal by hand to the controller's own limit. The textarea and the counter measure the raw
 * text, while validation trims first: 4,990 letters and 10 trailing spaces show 5000/5000 but are
 * checked as 4,990.
 */
const DESCRIPTION_MAX = 5000;

/**
 * Looks the mark up in the controller's current set, so it has to be called while an observer
 * component renders; elsewhere a new set would not redraw the caller. A mark set by validation and
 * one set by a server refusal give the same text.
 */
function useFieldError(controller: SupportFormController, field: SupportFormField): string | undefined {
  const tr = useTr();
  return controller.invalidFields.has(field) ? supportFieldError(tr, field) : undefined;
}

/**
 * Shows one of three states: the bar while loading, the retry, or the select. Loading is tested
 * first and the hooks all run before the early returns, since their order may not change between
 * renders. Retry calls loadCategories, which clears the error and sets loading again, so the bar
 * comes back by itself.
 */
const _CategoryField = observer(function CategoryField({ controller }: { controller: SupportFormController }) {
  const tr = useTr();
  const l10n = useL10n();
  const id = useId();
  const error = useFieldError(controller, SupportFormField.category);
  if (controller.loadingCategories) {
    return <div className="zb-support-bar" role="progressbar" aria-label={tr('Chargement des catégories…', 'Loading the categories…')} />;
  }
  if (controller.categoriesError) {
    return (
      <div className="zb-support-form__categories-failed">
        <span>{tr('Impossible de charger les catégories.', 'Could not load the categories.')}</span>
        <button type="button" className="zb-text-button" onClick={() => void controller.loadCategories()}>
          {tr('Réessayer', 'Retry')}
        </button>
      </div>
    );
  }
  const errorId = `${id}-error`;
  // With no category chosen the value is '', matched by a hidden, disabled option. That option
  // goes away at the first choice, so the user cannot return to an empty selection. Choosing also
  // clears the category mark at once, without waiting for the next validation.
  return (
    <div className="zb-text-field">
      <FieldLabel text={tr('Catégorie', 'Category')} required htmlFor={id} />
      <div className={error ? 'zb-text-field__box zb-text-field__box--error' : 'zb-text-field__box'}>
        <select
          id={id}
          className="zb-text-field__input zb-support-form__select"
          value={controller.selectedCategoryId ?? ''}
          disabled={controller.submitting}
          aria-required
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => controller.selectCategory(event.target.value)}
        >
          {controller.selectedCategoryId === undefined ? <option value="" disabled hidden /> : null}
          {controller.categories.map((category) => (
            <option key={category.id} value={category.id}>
              {category.label(l10n.localeName)}
            </option>
          ))}
        </select>
      </div>
      {error ? (
        <p id={errorId} className="zb-text-field__error">
          {error}
        </p>
      ) : null}
    </div>
  );
});

/**
 * Typing only updates the text: the error mark stays until the next submission validates the form
 * again. The empty span drawn when there is no error holds the first place in the row, so the
 * counter remains the second child either way.
 */
const _DescriptionField = observer(function DescriptionField({ controller }: { controller: SupportFormController }) {
  const tr = useTr();
  const id = useId();
  const error = useFieldError(controller, SupportFormField.description);
  const text = controller.description.text;
  const errorId = `${id}-error`;
  return (
    <div className="zb-text-field">
      <FieldLabel text="Description" required htmlFor={id} />
      <div className={error ? 'zb-text-field__box zb-text-field__box--error' : 'zb-text-field__box'}>
        <textarea
          id={id}
          className="zb-text-field__input zb-support-form__textarea"
          rows={4}
          maxLength={DESCRIPTION_MAX}
          placeholder={tr("Ce que vous faisiez, ce qui s'est passé, le message affiché…", 'What you were doing, what happened, the message shown…')}
          value={text}
          aria-required
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => controller.description.setText(event.target.value)}
        />
      </div>
      <div className="zb-support-form__under">
        {error ? (
          <p id={errorId} className="zb-text-field__error">
            {error}
          </p>
        ) : (
          <span />
        )}
        <span className="zb-support-form__counter">
          {text.length}/{DESCRIPTION_MAX}
        </span>
      </div>
    </div>
  );
});

/**
 * Removal goes by object identity, not by name, so a different file with the same name stays in
 * the list. The button is disabled during a submission because the upload loop walks a copy of the
 * list: a file removed then would still be sent.
 */
const _AttachmentRow = observer(function AttachmentRow({ controller, media }: { controller: SupportFormController; media: CapturedMedia }) {
  const tr = useTr();
  // The name is enough to pick the icon, as addAttachment lets in only pdf and image extensions,
  // compared in lower case as here.
  const pdf = media.filename.toLowerCase().endsWith('.pdf');
  return (
    <div className="zb-support-file" data-testid="support-form-attachment">
      <IonIcon className="zb-support-file__kind" icon={pdf ? documentTextOutline : imageOutline} aria-hidden="true" />
      <span className="zb-support-file__name">{media.filename}</span>
      <button
        type="button"
        className="zb-support-file__end zb-support-form__remove"
        aria-label={`${tr('Retirer', 'Remove')} ${media.filename}`}
        title={tr('Retirer', 'Remove')}
        disabled={controller.submitting}
        onClick={() => controller.removeAttachment(media)}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

const _Form = observer(function Form({ controller }: { controller: SupportFormController }) {
  const tr = useTr();
  const l10n = useL10n();
  const shown = usePageShown();
  // A hook, so it runs on every render, even with no error; whether the banner appears is decided
  // further down by submitError itself.
  const submitErrorText = useErrorText(controller.submitError);
  const subjectError = useFieldError(controller, SupportFormField.subject);
  const phoneError = useFieldError(controller, SupportFormField.phone);

  // The controller either takes the file and returns undefined, or leaves its list unchanged and
  // returns the reason, which is the only case that needs a notice.
  const onPicked = (media: CapturedMedia) => {
    const rejection = controller.addAttachment(media);
    if (rejection) AppNotify.error(supportRejectionMessage(tr, rejection));
  };

  // Reports one submission. The controller returns undefined when it created nothing, and the form
  // then keeps its texts and files for another try. Of three files with the second refused, the
  // result has failedUploads 1 and the detail returned by the third upload, so the warning is
  // shown and the page still moves on.
  const submit = async () => {
    const result = await controller.submit();
    // Asked after the wait, not at the tap: the user may have left during the uploads, and a
    // notice or a navigation would then land on another page.
    if (!shown()) return;
    if (!result) {
      if (controller.submitError) showActionResult(l10n, controller.submitError, '');
      return;
    }
    const number = result.detail.summary.number;
    if (result.failedUploads === 0) AppNotify.success(supportSentText(tr, number));
    else AppNotify.warning(supportSentWithFailuresText(tr, l10n.localeName, number, result.failedUploads));
    // Done after failed uploads too, because the request already exists: sending the form again
    // would create a second one.
    void navigator().offNamed(SUPPORT_DETAIL_ROUTE, result.detail.id);
  };

  // The 150 of the subject and the 5 Mo and 5 files of the note are written out, so they do not
  // follow the constants. Row keys include the index because two files may share a name. The
  // picker is disabled at the maximum, and addAttachment checks the count again.
  return (
    <div className="zb-support-form">
      <p className="zb-support-form__intro">
        {tr("Décrivez votre problème : l'équipe support vous répond dans l'application.", 'Describe your problem: the support team answers you in the app.')}
      </p>
      <_CategoryField controller={controller} />
      <ZelbarineTextField label={tr('Objet', 'Subject')} controller={controller.subject} required maxLength={150} errorText={subjectError} />
      <_DescriptionField controller={controller} />
      <PhoneField label={tr('Numéro de rappel', 'Call-back number')} controller={controller.phone} errorText={phoneError} />
      <div className="zb-support-form__files">
        <h2 className="zb-support-heading">{tr('Pièces jointes', 'Attachments')}</h2>
        <p className="zb-support-note">{tr('Captures ou PDF : 5 Mo maximum chacune, 5 au plus.', 'Screenshots or PDF: 5 MB max each, 5 at most.')}</p>
        {controller.attachments.map((media, index) => (
          <_AttachmentRow key={`${index}:${media.filename}`} controller={controller} media={media} />
        ))}
        <SupportAttachmentPicker onPicked={onPicked} enabled={!controller.submitting && controller.attachments.length < SUPPORT_MAX_ATTACHMENTS} />
      </div>
      {controller.submitError ? <ErrorBanner message={submitErrorText} /> : null}
      <PrimaryButton label={tr('Envoyer la demande', 'Send the request')} loading={controller.submitting} onPressed={() => void submit()} />
    </div>
  );
});

/** "/support/new": files a new support request, then becomes its conversation. */
export const SupportFormScreen = observer(function SupportFormScreen() {
  const tr = useTr();
  // May give no controller, in which case the page shows its top bar over empty content.
  const controller = useMaybeController(SupportFormController);
  return (
    <IonPage className="zb-support-page" data-testid="support-form">
      <ZbTopBar title={tr('Signaler un problème', 'Report a problem')} />
      <IonContent className="zb-support-page__content">{controller ? <_Form controller={controller} /> : null}</IonContent>
    </IonPage>
  );
});
