import { observer } from 'mobx-react-lite';
import { useTr } from '../../../../l10n/Language';
import { WizardIssuesBanner } from '../../../../shared/widgets/wizard/WizardIssuesBanner';
import type { BccWizardController } from '../../controller/BccWizardController';
import { bccStepIssueLabel } from './bccLabels';

/** What blocks a step, once the wizard was asked to show it; follows the step's state live. */
export const BccStepIssues = observer(function BccStepIssues({ controller, step }: { controller: BccWizardController; step: number }) {
  const tr = useTr();
  if (!controller.showIssues) return null;
  return <WizardIssuesBanner issues={controller.issuesFor(step).map((issue) => bccStepIssueLabel(tr, issue))} />;
});
