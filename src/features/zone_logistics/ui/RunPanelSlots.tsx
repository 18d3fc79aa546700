
// ---------------------------------------------------------------------------
// The places the rotation panel keeps for the pieces that come with serving a
// stop, changing a stop's order and the rotation's cash. Each has its props,
// its place and (for the cards) its identity key already; each draws nothing
// until its piece takes it over.
// ---------------------------------------------------------------------------

// The steps of the stop in hand, in the running card; a served stop's invoice and documents, in its tile.
export { _StopStepper, type StopStepperProps } from './StopStepper';
export { StopSettlementActions, type StopSettlementActionsProps } from './StopSettlementActions';

export { StopOrderEditEntry, type StopOrderEditEntryProps } from './StopOrderEditEntry';

// The rotation's cash: the funds of each flow, keyed "funds-<rotation id>-<flow>", and the deposit, keyed "deposit-<rotation id>".
export { RotationFundsCard, type RotationFundsCardProps } from './RotationFundsCard';
export { RotationDepositCard, type RotationDepositCardProps } from './RotationDepositCard';
