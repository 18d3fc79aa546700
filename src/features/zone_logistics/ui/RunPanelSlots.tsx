import type { RunDetailController } from '../controller/RunDetailController';
import type { RunStop } from '../model/RotationDetail';
import type { CashFlow } from '../model/tourEnums';

// ---------------------------------------------------------------------------
// The places the rotation panel keeps for the pieces that come with serving a
// stop, changing a stop's order and the rotation's cash. Each has its props,
// its place and (for the cards) its identity key already; each draws nothing
// until its piece takes it over.
// ---------------------------------------------------------------------------

export interface StopStepperProps {
  controller: RunDetailController;
  /** The stop in hand: the rotation's active stop. */
  stop: RunStop;
}

/** The steps of the stop in hand, in the running card. */
export function _StopStepper(_props: StopStepperProps) {
  return null;
}

export interface StopSettlementActionsProps {
  controller: RunDetailController;
  stop: RunStop;
}

/** A served stop's invoice and documents, in its tile (the stop in hand has them in its stepper). */
export function StopSettlementActions(_props: StopSettlementActionsProps) {
  return null;
}

export { StopOrderEditEntry, type StopOrderEditEntryProps } from './StopOrderEditEntry';

export interface RotationFundsCardProps {
  rotationId: string;
  flow: CashFlow;
  /** The rotation's cash fingerprint: a change reloads the card's figures. */
  cashRevision: string;
  canRequestPickup: boolean;
}

/** The rotation's funds of one cash flow; the panel keys it "funds-<rotation id>-<flow>". */
export function RotationFundsCard(_props: RotationFundsCardProps) {
  return null;
}

export interface RotationDepositCardProps {
  rotationId: string;
  canDeclareDeposit: boolean;
}

/** The rotation's deposit; the panel keys it "deposit-<rotation id>". */
export function RotationDepositCard(_props: RotationDepositCardProps) {
  return null;
}
