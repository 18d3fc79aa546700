import type { KeptPackGroup } from '../../model/KeptPackGroup';
import type { MeAddress } from '../../model/MeAddress';
import type { DeliveryScheduleEntry } from '../../model/PurchaseOrder';
import type { SelfBccDeliveryMode } from '../../model/SelfBccDeliveryMode';
import { SelfBccInput, type SelfBccLineInput } from '../../model/SelfBccInput';
import type { BccPackRequestEntry, OrderPackRequest } from '../../model/selfOrderPack';
import { BccStep } from '../bccWizardVocabulary';

// ---------------------------------------------------------------------------
// A purchase order as it is sent: its body built from the wizard's choices,
// and what a refusal of the send means (an order that can no longer change,
// or the step on which the user can put it right).
// ---------------------------------------------------------------------------

/** The refusals after which the order can no longer be changed from the wizard. */
const FROZEN_CODES: ReadonlySet<string> = new Set(['SELF_ORDER_NOT_EDITABLE', 'ORDER_PACK_FROZEN']);

/** The step on which the user can fix each refusal of a send. */
const STEP_OF_CODE: ReadonlyMap<string, BccStep> = new Map<string, BccStep>([
  ...[
    'ORDER_PACK_DUPLICATE',
    'ORDER_PACK_TIER_REQUIRED',
    'ORDER_PACK_TIER_INVALID',
    'ORDER_PACK_QUANTITY_INVALID',
    'ORDER_PACK_SIMPLE_NOT_FOUND',
    'ORDER_PACK_ONLY_REMAINDER',
    'ORDER_PACK_LINE_LOCKED',
    'PACK_NOT_ACTIVE',
    'PACK_NOT_FOUND',
    'PACK_COMPONENT_NO_PUBLIC_PRICE',
  ].map((code) => [code, BccStep.clientPack] as const),
  ...[
    'PAYMENT_MODE_NOT_ACCEPTED',
    'CREDIT_PAYMENT_DISABLED',
    'ORDER_PACK_CASH_ONLY',
    'ORDER_CASH_LIMIT_EXCEEDED',
    'PAYMENT_DUE_DATE_INVALID',
  ].map((code) => [code, BccStep.general] as const),
  ...['DELIVERY_ADDRESS_INVALID', 'DELIVERY_REFUSED_ENCLAVE', 'DELIVERY_SCHEDULE_INVALID', 'DELIVERY_SCHEDULE_TOO_MANY'].map(
    (code) => [code, BccStep.delivery] as const,
  ),
  ...['ORDER_NO_LINES', 'PRODUCT_PACK_ONLY'].map((code) => [code, BccStep.articles] as const),
]);

/** The server says the order can no longer be changed. */
export function isFrozenCode(code: string | undefined): boolean {
  return code !== undefined && FROZEN_CODES.has(code);
}

/** The step on which the user can fix a refused send, by the server's code. */
export function stepOfCode(code: string | undefined): BccStep | undefined {
  return code === undefined ? undefined : STEP_OF_CODE.get(code);
}

/** The requests of a list of entries, in order: what every preview, send and estimate carries. */
export function requestsOf(entries: readonly BccPackRequestEntry[]): OrderPackRequest[] {
  return entries.map((entry) => entry.request);
}

/** What the body of a send is built from. */
export interface BccInputState {
  readonly canSubmit: boolean;
  readonly deliveryAddress: MeAddress | undefined;
  readonly effectiveDeliveryDate: Date | undefined;
  readonly effectivePaymentCondition: string;
  readonly packRequests: readonly BccPackRequestEntry[];
  readonly keptPacks: readonly KeptPackGroup[];
  readonly paymentMethod: string;
  readonly paymentDueDate: Date | undefined;
  readonly deliveryMode: SelfBccDeliveryMode;
  readonly clientAcceptsPartial: boolean;
  readonly schedule: readonly DeliveryScheduleEntry[];
  readonly notes: string;
  readonly lines: readonly SelfBccLineInput[];
}

/** The body of the send; none while a step has issues or the address or the date is missing. */
export function buildBccInput(state: BccInputState): SelfBccInput | undefined {
  const address = state.deliveryAddress;
  const date = state.effectiveDeliveryDate;
  if (!state.canSubmit || address === undefined || date === undefined) return undefined;
  return new SelfBccInput({
    packs: requestsOf(state.packRequests),
    deliveryAddressId: address.id,
    deliveryDate: date,
    paymentCondition: state.effectivePaymentCondition,
    paymentMethod: state.paymentMethod,
    paymentDueDate: state.paymentDueDate,
    deliveryMode: state.deliveryMode,
    clientAcceptsPartial: state.clientAcceptsPartial,
    schedule: state.clientAcceptsPartial ? [...state.schedule] : [],
    notes: state.notes,
    lines: [...state.lines, ...state.keptPacks.filter((group) => !group.removed).flatMap((group) => group.lineInputs)],
  });
}
