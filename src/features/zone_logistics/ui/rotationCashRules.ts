import type { Tr } from '../../../l10n/Language';
import { parseDecimalText } from '../../../shared/utils/jsonReaders';
import { Formatters } from '../../../shared/utils/Formatters';
import type { RotationDepositController } from '../controller/RotationDepositController';
import type { FundCollection } from '../model/fundRecords';
import type { DepositContext, RotationFunds } from '../model/rotationCash';
import { CashFlow, DepositChannel, DepositStatus } from '../model/tourEnums';

// ---------------------------------------------------------------------------
// What the rotation's cash cards show and offer, as plain functions: the
// funds card's texts, rows and buttons, and the deposit card's lines, pill,
// actions and amount readings. The cards only draw them.
// ---------------------------------------------------------------------------

/** The tag and identity key of a rotation's funds card of one flow. */
export const fundsCardTag = (rotationId: string, flow: CashFlow) => `funds-${rotationId}-${flow}`;
/** The tag and identity key of a rotation's deposit card. */
export const depositCardTag = (rotationId: string) => `deposit-${rotationId}`;

export type CashTone = 'success' | 'accent' | 'primary' | 'danger' | 'warning';

// ---- the funds card ----------------------------------------------------------

export function _fundsTitle(tr: Tr, flow: CashFlow): string {
  return flow === CashFlow.factory ? tr('Espèces de la rotation · flux usine', 'Rotation cash · factory flow') : tr('Espèces de la rotation', 'Rotation cash');
}

export function _fundsSummary(tr: Tr, funds: RotationFunds): string {
  const [cash, collected, balance] = [funds.cash, funds.collected, funds.balance].map((amount) => Formatters.fcfa(amount));
  return tr(`Encaissé ${cash} · collecté ${collected} · solde ${balance}`, `Collected at stops ${cash} · picked up ${collected} · balance ${balance}`);
}

/** A pick-up made: its receipt number, its amount (0 when absent) and who picked it up, those present. */
export function _doneRow(collection: FundCollection): string {
  return [collection.receiptNumber, Formatters.fcfa(collection.amount ?? 0), collection.collectorName].filter((part) => part !== undefined).join(' · ');
}

export function _openRequestText(tr: Tr, request: FundCollection): string {
  const target = request.targetName;
  return target === undefined
    ? tr('Demande en cours auprès des agents du secteur.', "Request open with the sector's agents.")
    : tr(`Demande en cours auprès de ${target}.`, `Request open with ${target}.`);
}

/** The card's buttons: none unless the user may ask, something is still held and no deposit was declared. */
export function _fundsButtons(funds: RotationFunds, canRequest: boolean): { request: 'ask' | 'remind'; cancel: boolean } | undefined {
  if (!canRequest || funds.balance <= 0 || funds.depositDeclared) return undefined;
  const open = funds.openRequest !== undefined;
  return { request: open ? 'remind' : 'ask', cancel: open };
}

// ---- the deposit card --------------------------------------------------------

export function _flowTitle(tr: Tr, flow: CashFlow): string {
  return flow === CashFlow.factory ? tr('Commandes usine → agent de recouvrement', 'Factory orders → recovery agent') : tr('Commandes hub → caisse', 'Hub orders → cash desk');
}

export function _channelLabel(tr: Tr, channel: DepositChannel): string {
  switch (channel) {
    case DepositChannel.caisse:
      return tr('Caisse du directoire', 'Directorate cash desk');
    case DepositChannel.bank:
      return tr('Banque (agent de versement)', 'Bank (deposit agent)');
    case DepositChannel.materialized:
      return tr('Remis au hub client', 'Handed to the client hub');
  }
}

/** The status pill of a flow: its label and tone. */
export function _pill(tr: Tr, status: DepositStatus | undefined, settled: boolean): { label: string; tone: CashTone } {
  switch (status) {
    case undefined:
      return settled ? { label: tr('Soldé', 'Settled'), tone: 'success' } : { label: tr('À déclarer', 'To declare'), tone: 'accent' };
    case DepositStatus.pending:
      return { label: tr('Déclaré', 'Declared'), tone: 'primary' };
    case DepositStatus.collected:
      return { label: tr('Collecté', 'Collected'), tone: 'primary' };
    case DepositStatus.deposited:
      return { label: tr('Versé', 'Deposited'), tone: 'success' };
    case DepositStatus.disputed:
      return { label: tr('En litige', 'Disputed'), tone: 'danger' };
  }
}

/** A variance of less than one franc either way is rounding, not a gap. */
export function _varianceShown(variance: number | undefined): variance is number {
  return variance !== undefined && Math.abs(variance) >= 1;
}

/** An amount with its sign, the plus included. */
function signed(amount: number): string {
  return amount > 0 ? `+${Formatters.fcfa(amount)}` : Formatters.fcfa(amount);
}

/** The lines under a flow's title, top to bottom. */
export function _flowLines(tr: Tr, context: DepositContext): { text: string; tone?: CashTone }[] {
  const deposit = context.deposit;
  const lines: { text: string; tone?: CashTone }[] = [{ text: `${tr('Espèces attendues : ', 'Expected cash: ')}${Formatters.fcfa(context.expectedAmount)}` }];
  if (deposit?.channel !== undefined) lines.push({ text: _channelLabel(tr, deposit.channel) });
  if (deposit?.collectedAmount !== undefined) lines.push({ text: `${tr('Collecté : ', 'Collected: ')}${Formatters.fcfa(deposit.collectedAmount)}` });
  if (deposit?.handoverReceiptNumber !== undefined) {
    const agent = deposit.handoverAgentName === undefined ? '' : ` · ${deposit.handoverAgentName}`;
    lines.push({ text: `${tr('Remise confirmée · ', 'Handover confirmed · ')}${deposit.handoverReceiptNumber}${agent}`, tone: 'success' });
  }
  if (deposit?.depositedAmount !== undefined) lines.push({ text: `${tr('Versé : ', 'Deposited: ')}${Formatters.fcfa(deposit.depositedAmount)}` });
  if (_varianceShown(deposit?.variance)) lines.push({ text: `${tr('Écart : ', 'Variance: ')}${signed(deposit.variance)}`, tone: 'accent' });
  if (context.flow === CashFlow.factory) {
    lines.push({ text: tr("Remise à l'agent de recouvrement, puis dépôt en banque.", 'Handed to the recovery agent, then deposited at the bank.') });
  }
  return lines;
}

export type DepositAction = 'declare' | 'collect' | 'handover' | 'receipt' | 'bank' | 'resolve' | 'dispute';

type Offers = Pick<RotationDepositController, 'canDeclare' | 'canCollect' | 'canConfirmHandover' | 'canBankDeposit' | 'canDispute' | 'canResolve'>;

/** The actions a flow offers, in the order they are laid out. */
export function _flowActions(controller: Offers, context: DepositContext): DepositAction[] {
  const offered: [DepositAction, boolean][] = [
    ['declare', controller.canDeclare(context)],
    ['collect', controller.canCollect(context)],
    ['handover', controller.canConfirmHandover(context)],
    ['receipt', context.deposit?.handoverReceiptNumber !== undefined],
    ['bank', controller.canBankDeposit(context)],
    ['resolve', controller.canResolve(context)],
    ['dispute', controller.canDispute(context)],
  ];
  return offered.filter(([, shown]) => shown).map(([action]) => action);
}

/** The receipt button prints beside an action that runs; every other one waits. */
export const _waitsWhileBusy = (action: DepositAction) => action !== 'receipt';

/** Only a hub whose context proposes the cash desk asks where the cash goes; the rest declare their own channel. */
export function _asksChannel(context: DepositContext): boolean {
  return context.flow === CashFlow.hub && context.channel === DepositChannel.caisse;
}

/**
 * A typed amount of the amount dialog and the bank sheet: the trimmed text as
 * a decimal with a point (no comma, no grouping), from 0 to the maximum.
 */
export function _readAmount(text: string, max: number): number | undefined {
  const amount = parseDecimalText(text.trim());
  return amount !== undefined && amount >= 0 && amount <= max ? amount : undefined;
}

/** The amount a field starts with: the maximum without its decimals, rounded (which may be above it). */
export function _prefill(max: number): string {
  return String(Math.round(max));
}

/** The most that may go to the bank: what was collected, else what is expected. */
export function _bankMax(context: DepositContext): number {
  return context.deposit?.collectedAmount ?? context.expectedAmount;
}
