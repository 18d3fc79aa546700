import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useClosePage } from '../../../core/app/PageContext';
import { DraftResumeListener } from '../../../core/drafts/DraftResumeListener';
import { useController } from '../../../core/app/useController';
import { trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { localizedErrorMessage, useErrorText } from '../../../shared/utils/errorMessages';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { WizardAbandonDialog } from '../../../shared/widgets/wizard/WizardAbandonDialog';
import { WizardBottomBar } from '../../../shared/widgets/wizard/WizardBottomBar';
import { useWizardLeave } from '../../../shared/widgets/wizard/useWizardLeave';
import { WizardProgress } from '../../../shared/widgets/wizard/WizardProgress';
import { WizardTopBar } from '../../../shared/widgets/wizard/WizardTopBar';
import { BCC_STEP_COUNT, BccWizardController } from '../controller/BccWizardController';
import { BccStepArticles } from './bcc_steps/BccStepArticles';
import { BccStepClientPack } from './bcc_steps/BccStepClientPack';
import { BccStepDelivery } from './bcc_steps/BccStepDelivery';
import { BccStepGeneral } from './bcc_steps/BccStepGeneral';
import { BccStepReview } from './bcc_steps/BccStepReview';
import { usePageShown } from '../../../shared/utils/pageShown';
import '../../../shared/widgets/wizard/WizardFrame.css';
import './BccWizardScreen.css';

/** The steps' titles on the step bar, in step order. */
export function bccStepTitles(tr: Tr): string[] {
  return ['Client & Packs', tr('Informations générales', 'General information'), tr('Livraison', 'Delivery'), tr('Articles', 'Items'), tr('Récapitulatif', 'Summary')];
}

/** The page's title, also the title of every notice a send shows. */
export function bccWizardTitle(tr: Tr, editing: boolean): string {
  return editing ? tr('Modifier le bon', 'Edit purchase order') : tr('Nouveau bon de commande', 'New purchase order');
}

/**
 * Asks whether to leave, in a dialog only its buttons close (anything else is
 * a no); on yes the draft of a new order is deleted. The same words serve
 * when an existing order is changed.
 */
export async function _confirmAbandon(tr: Tr, controller: Pick<BccWizardController, 'clearDraft'>): Promise<boolean> {
  const answer = await navigator().dialog<boolean>((close) => <WizardAbandonDialog tr={tr} close={close} testId="bcc-abandon-dialog" />, { dismissible: false });
  if (answer !== true) return false;
  await controller.clearDraft();
  return true;
}

/** The text of a send's failure; the generic words where the catalogue gives none (an expired session). */
function failureText(l10n: AppLocalizations, controller: BccWizardController): string {
  return (
    localizedErrorMessage(l10n, controller.actionError) ??
    trFor(l10n)('Une erreur inattendue est survenue. Veuillez réessayer.', 'An unexpected error occurred. Please try again.')
  );
}

/**
 * Sends the order and closes its own page on success (or when the server says
 * the order can no longer change), whatever opened over it meanwhile, with the
 * notice under the page's title; a refusal leaves the page on the step the
 * controller chose. Nothing is told when the user already left the page.
 */
async function _submit(
  controller: BccWizardController,
  l10n: AppLocalizations,
  title: string,
  close: (result?: unknown) => boolean,
  isShown: () => boolean,
): Promise<void> {
  const tr = trFor(l10n);
  const editing = controller.isEditing;
  if (controller.submitting) return;
  const created = await controller.submit();
  if (created !== undefined) {
    if (!close(true)) return;
    const number = created.documentNumber;
    AppNotify.success(
      editing
        ? tr(`Bon ${number} mis à jour.`, `Order ${number} updated.`)
        : tr(
            `Bon ${number} créé en brouillon — modifiable tant que votre commercial ne l'a pas soumis.`,
            `Order ${number} created as a draft — editable until your sales rep submits it.`,
          ),
      title,
    );
    return;
  }
  if (controller.orderFrozen) {
    if (!close(true)) return;
    AppNotify.error(failureText(l10n, controller), title);
    return;
  }
  // Without a failure the order was incomplete: the steps now show their issues.
  if (controller.actionError === undefined || !isShown()) return;
  AppNotify.error(failureText(l10n, controller), title);
}

const _BottomBar = observer(function BottomBar({ controller, title }: { controller: BccWizardController; title: string }) {
  const close = useClosePage();
  const isShown = usePageShown();
  const l10n = useL10n();
  const tr = trFor(l10n);
  const { submitting, loading } = controller;
  const sendLabel = controller.isEditing ? tr('Enregistrer', 'Save changes') : tr('Envoyer la commande', 'Send order');
  return (
    <WizardBottomBar
      testId="bcc-bottom-bar"
      first={controller.isFirstStep}
      last={controller.isLastStep}
      sending={submitting}
      loading={loading}
      sendLabel={sendLabel}
      onBack={() => controller.back()}
      onNext={() => controller.next()}
      onSend={() => void _submit(controller, l10n, title, close, isShown)}
    />
  );
});

const _Body = observer(function Body({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const errorText = useErrorText(controller.error);
  if (controller.loading) {
    return (
      <div className="zb-wz-frame__center">
        <span className="zb-wz-frame__ring" role="progressbar" aria-label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  }
  if (controller.error) {
    return (
      <div className="zb-bcc-wizard__failure">
        <ErrorBanner message={errorText} />
        <button type="button" className="zb-wz-outlined-button zb-bcc-wizard__retry" onClick={() => void controller.loadOptions()}>
          <IonIcon icon={refresh} aria-hidden="true" />
          {tr('Réessayer', 'Retry')}
        </button>
      </div>
    );
  }
  const steps = [BccStepClientPack, BccStepGeneral, BccStepDelivery, BccStepArticles, BccStepReview];
  return (
    <>
      <div className="zb-wz-frame__progress">
        <WizardProgress currentStep={controller.step} stepTitles={bccStepTitles(tr)} onStep={(index) => controller.goToStep(index)} />
      </div>
      {/* Every step stays built, so its fields, scroll and sheets' results survive moving between steps. */}
      <div className="zb-wz-frame__stack">
        {steps.map((Step, index) => (
          <div key={index} className="zb-wz-frame__step" hidden={index !== controller.step} data-testid={`bcc-step-${index}`}>
            <Step controller={controller} />
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * The purchase-order wizard's page: the step counter, the step bar, the five
 * steps and the bottom bar. It never pops by itself: every way back asks
 * first. Around it, the question about a new order's stored draft.
 */
export const BccWizardScreen = observer(function BccWizardScreen() {
  const tr = useTr();
  const controller = useController(BccWizardController);
  const title = bccWizardTitle(tr, controller.isEditing);
  const leave = useWizardLeave(() => _confirmAbandon(tr, controller));

  return (
    <DraftResumeListener drafts={controller.drafts}>
      <IonPage className="zb-wz-frame" data-testid="bcc-wizard">
        <WizardTopBar title={title} step={controller.step} stepCount={BCC_STEP_COUNT} counterTestId="bcc-step-counter" onBack={leave} />
        {/* While the order is being sent, nothing in it can change: no step, field or picker answers. */}
        <main className="zb-wz-frame__body" inert={controller.submitting}>
          <_Body controller={controller} />
        </main>
        <_BottomBar controller={controller} title={title} />
      </IonPage>
    </DraftResumeListener>
  );
});
