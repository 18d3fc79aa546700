import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { navigator } from '../../../core/app/Navigation';
import { useClosePage } from '../../../core/app/PageContext';
import { useController } from '../../../core/app/useController';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { localizedErrorMessage } from '../../../shared/utils/errorMessages';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { WizardAbandonDialog } from '../../../shared/widgets/wizard/WizardAbandonDialog';
import { WizardBottomBar } from '../../../shared/widgets/wizard/WizardBottomBar';
import { useWizardLeave } from '../../../shared/widgets/wizard/useWizardLeave';
import { WizardProgress } from '../../../shared/widgets/wizard/WizardProgress';
import { WizardTopBar } from '../../../shared/widgets/wizard/WizardTopBar';
import { usePageShown } from '../../../shared/utils/pageShown';
import { SalesOrderCreateController } from './SalesOrderCreateController';
import { SalesWizardStep } from './salesWizardVocabulary';
import { _ClientPackStep } from './steps/ClientPackStep';
import { _DeliveryStep } from './steps/DeliveryStep';
import { _GeneralStep } from './steps/GeneralStep';
import { _LinesStep } from './steps/LinesStep';
import { _ReviewStep } from './steps/ReviewStep';
import '../../../shared/widgets/wizard/WizardFrame.css';
import './SalesOrderWizard.css';

type Wizard = SalesOrderCreateController;

/** A step's title on the step bar. */
export function _stepTitle(tr: Tr, step: SalesWizardStep): string {
  switch (step) {
    case SalesWizardStep.clientPack:
      return 'Client & Pack';
    case SalesWizardStep.general:
      return tr('Informations générales', 'General information');
    case SalesWizardStep.delivery:
      return tr('Livraison', 'Delivery');
    case SalesWizardStep.articles:
      return tr('Articles', 'Items');
    case SalesWizardStep.review:
      return tr('Récap', 'Review');
  }
}

const STEP_VIEWS: Readonly<Record<SalesWizardStep, (props: { controller: Wizard }) => ReactNode>> = {
  clientPack: _ClientPackStep,
  general: _GeneralStep,
  delivery: _DeliveryStep,
  articles: _LinesStep,
  review: _ReviewStep,
};

/** Asks whether to leave, in a dialog only its buttons close; anything but "Abandonner" is a no. */
export async function _confirmAbandon(tr: Tr): Promise<boolean> {
  const answer = await navigator().dialog<boolean>((close) => <WizardAbandonDialog tr={tr} close={close} testId="sow-abandon-dialog" />, { dismissible: false });
  return answer === true;
}

/**
 * Saves, then closes its own page with true (whatever opened over it
 * meanwhile, the abandon question included) and says so; a refusal says why
 * and leaves the page on the step the controller chose. With issues left, the
 * first step that has some opens with its banner and nothing is sent.
 */
export async function _save(controller: Wizard, l10n: AppLocalizations, close: (result?: unknown) => boolean, isShown: () => boolean): Promise<void> {
  const tr = trFor(l10n);
  if (controller.submitting) return;
  if (!controller.canSubmit) {
    controller.showBlockingIssues();
    return;
  }
  const result = await controller.submit();
  const title = tr('Vente', 'Sales');
  if (result === undefined) {
    if (!isShown()) return;
    AppNotify.error(
      localizedErrorMessage(l10n, controller.error) ?? tr('Une erreur inattendue est survenue. Veuillez réessayer.', 'An unexpected error occurred. Please try again.'),
      title,
    );
    return;
  }
  if (!close(true)) return;
  AppNotify.success(controller.isCompletion ? tr('Logistique complétée', 'Logistics completed') : tr('Bon de commande modifié', 'Sales order updated'), title);
}

const _BottomBar = observer(function BottomBar({ controller }: { controller: Wizard }) {
  const close = useClosePage();
  const isShown = usePageShown();
  const l10n = useL10n();
  const tr = trFor(l10n);
  const { submitting, stepIndex, stepCount } = controller;
  const saveLabel = tr('Enregistrer', 'Save');
  return (
    <WizardBottomBar
      testId="sow-bottom-bar"
      first={stepIndex <= 0}
      last={stepIndex >= stepCount - 1}
      sending={submitting}
      sendLabel={saveLabel}
      onBack={() => controller.back()}
      onNext={() => controller.next()}
      onSend={() => void _save(controller, l10n, close, isShown)}
    />
  );
});

const _Body = observer(function Body({ controller }: { controller: Wizard }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const errorText = localizedErrorMessage(l10n, controller.error);
  const steps = controller.steps;
  return (
    <>
      <div className="zb-wz-frame__progress">
        <WizardProgress currentStep={controller.stepIndex} stepTitles={steps.map((step) => _stepTitle(tr, step))} onStep={(index) => controller.goToStep(index)} />
      </div>
      {errorText !== undefined ? (
        <div className="zb-sow-wizard__error">
          <ErrorBanner message={errorText} />
        </div>
      ) : null}
      {/* Every step stays built, so its fields and scroll survive moving between steps. */}
      <div className="zb-wz-frame__stack">
        {steps.map((step, index) => {
          const Step = STEP_VIEWS[step];
          return (
            <div key={step} className="zb-wz-frame__step" hidden={index !== controller.stepIndex} data-testid={`sow-step-${step}`}>
              <Step controller={controller} />
            </div>
          );
        })}
      </div>
    </>
  );
});

/**
 * The sales-order wizard's page over the controller its binding registered:
 * the step counter and bar, the save failure, the mode's steps and the bottom
 * bar. It never closes by itself: every way back asks first.
 */
export const SalesOrderCreateScreen = observer(function SalesOrderCreateScreen() {
  const tr = useTr();
  const controller = useController(SalesOrderCreateController);
  const leave = useWizardLeave(() => _confirmAbandon(tr));

  return (
    <IonPage className="zb-wz-frame zb-sow-wizard" data-testid="sales-order-wizard">
      <WizardTopBar
        title={controller.isCompletion ? tr('Compléter la logistique', 'Complete logistics') : tr('Modifier le bon de commande', 'Edit sales order')}
        step={controller.stepIndex}
        stepCount={controller.stepCount}
        counterTestId="sow-step-counter"
        onBack={leave}
      />
      {/* While the order is being saved, nothing in it can change. */}
      <main className="zb-wz-frame__body" inert={controller.submitting}>
        <_Body controller={controller} />
      </main>
      <_BottomBar controller={controller} />
    </IonPage>
  );
});
