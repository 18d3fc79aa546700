import type { MeAddress } from '../../model/MeAddress';
import type { DeliveryScheduleEntry } from '../../model/PurchaseOrder';
import { BccStep, BccStepIssue } from '../bccWizardVocabulary';

// ---------------------------------------------------------------------------
// What keeps each step of the purchase-order wizard from being passed, and
// how far the user may go from there. Plain functions over the wizard's
// state, so a screen that reads them follows the same observables.
// ---------------------------------------------------------------------------

export const LAST_STEP: BccStep = BccStep.review;

/** What the steps' issues are worked out from. */
export interface BccIssueState {
  readonly paymentMethod: string;
  readonly isDelivery: boolean;
  readonly isEnclave: boolean;
  readonly deliveryAddress: MeAddress | undefined;
  readonly clientAcceptsPartial: boolean;
  readonly deliveryDate: Date | undefined;
  readonly schedule: readonly DeliveryScheduleEntry[];
  /** The loose lines as sent. */
  readonly lines: readonly unknown[];
  readonly hasPacks: boolean;
}

export function clampStep(index: number): BccStep {
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(whole, 0), LAST_STEP) as BccStep;
}

/** The local calendar day of a moment, at midnight: what the delivery dates are compared by. */
function localDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** What keeps a step from being passed, in the order the step lists them. */
export function stepIssues(state: BccIssueState, index: number): BccStepIssue[] {
  const issues: BccStepIssue[] = [];
  switch (clampStep(index)) {
    case BccStep.general:
      if (state.paymentMethod === '') issues.push(BccStepIssue.paymentMethod);
      break;
    case BccStep.delivery:
      deliveryIssues(state, issues);
      break;
    case BccStep.articles:
      if (state.lines.length === 0 && !state.hasPacks) issues.push(BccStepIssue.lines);
      break;
    default:
      break;
  }
  return issues;
}

function deliveryIssues(state: BccIssueState, issues: BccStepIssue[]): void {
  if (state.isDelivery && state.isEnclave) issues.push(BccStepIssue.deliveryMode);
  if (state.deliveryAddress === undefined) issues.push(BccStepIssue.deliveryAddress);
  const today = localDay(new Date());
  if (!state.clientAcceptsPartial) {
    if (state.deliveryDate === undefined) issues.push(BccStepIssue.deliveryDate);
    else if (localDay(state.deliveryDate) < today) issues.push(BccStepIssue.schedulePast);
    return;
  }
  if (state.schedule[0]?.plannedDate === undefined) {
    issues.push(BccStepIssue.scheduleFirstDate);
    return;
  }
  const days = state.schedule.flatMap((entry) => (entry.plannedDate === undefined ? [] : [localDay(entry.plannedDate)]));
  if (days.some((day) => day < today)) issues.push(BccStepIssue.schedulePast);
  if (days.some((day, i) => i > 0 && day <= days[i - 1]!)) issues.push(BccStepIssue.scheduleOrder);
}

/** The first step before the summary that still has issues; the summary when none has. */
export function firstStepWithIssues(issuesFor: (index: number) => readonly BccStepIssue[]): BccStep {
  for (let index = 0; index < LAST_STEP; index++) {
    if (issuesFor(index).length > 0) return index as BccStep;
  }
  return LAST_STEP;
}

/** No step, the summary included, has an issue. */
export function everyStepPasses(issuesFor: (index: number) => readonly BccStepIssue[]): boolean {
  for (let index = 0; index <= LAST_STEP; index++) if (issuesFor(index).length > 0) return false;
  return true;
}
