/*
 * Copies an existing purchase order onto the wizard's state, assigning field by field to the
 * object it is given. Choices made earlier by the load survive where the order has no usable
 * value, while the due date, the delivery date and the notes are overwritten even when the order
 * has none. The order's products are split in two: packs become kept groups, and the remaining
 * products become loose line drafts.
 */
import { KeptPackGroup } from '../../model/KeptPackGroup';
import type { MeAddress } from '../../model/MeAddress';
import { OrderLineDraft } from '../../model/OrderLineDraft';
import { DeliveryScheduleEntry, type PurchaseOrderDetail } from '../../model/PurchaseOrder';
import type { SelfBccDeliveryMode } from '../../model/SelfBccDeliveryMode';
import type { SelfBccOptions } from '../../model/SelfBccOptions';
import { renumbered } from './bccDeliverySchedule';

/** The wizard's state that an order being changed fills; what the load chose is read, and kept where the order says nothing. */
export interface BccPrefillTarget {
  readonly options: SelfBccOptions | undefined;
  readonly addresses: readonly MeAddress[];
  keptPacks: readonly KeptPackGroup[];
  paymentCondition: string;
  paymentMethod: string;
  paymentDueDate: Date | undefined;
  deliveryMode: SelfBccDeliveryMode;
  clientAcceptsPartial: boolean;
  deliveryDate: Date | undefined;
  schedule: readonly DeliveryScheduleEntry[];
  deliveryAddress: MeAddress | undefined;
  notes: string;
  lineDrafts: readonly OrderLineDraft[];
}

/** Fills the wizard from the order being changed, once its options and addresses are loaded. */
export function applyBccPrefill(target: BccPrefillTarget, order: PurchaseOrderDetail): void {
  target.keptPacks = KeptPackGroup.fromDetail(order);
  if (order.item.paymentCondition !== '') target.paymentCondition = order.item.paymentCondition;
  const mode = order.item.paymentMode;
  // A mode the store may no longer use leaves the load's default in place.
  if (mode !== undefined && (target.options === undefined || target.options.acceptedPaymentModes.includes(mode))) target.paymentMethod = mode;
  target.paymentDueDate = order.paymentDueDate;
  if (order.deliveryMode !== undefined) target.deliveryMode = order.deliveryMode;
  if (order.clientAcceptsPartial !== undefined) target.clientAcceptsPartial = order.clientAcceptsPartial;
  if (order.deliverySchedule.length > 0) {
    // Ranks restart from 1 in list order, so entries ranked 2 and 5 become 1 and 2.
    target.schedule = renumbered(order.deliverySchedule);
  } else if (order.item.deliveryDate !== undefined) {
    // An order with a single date and no schedule still gets a one-entry schedule; with neither,
    // the target's schedule stays.
    target.schedule = [new DeliveryScheduleEntry({ rang: 1, plannedDate: order.item.deliveryDate })];
  }
  target.deliveryDate = order.item.deliveryDate;
  if (order.deliveryAddressId !== undefined) {
    const address = target.addresses.find((candidate) => candidate.id === order.deliveryAddressId);
    // An address absent from the loaded list leaves the current choice alone.
    if (address !== undefined) target.deliveryAddress = address;
  }
  target.notes = order.customerNotes ?? '';
  // Pack lines are left out because `buildBccInput` appends the kept groups' own `lineInputs` to
  // the loose lines.
  target.lineDrafts = order.lines
    .filter((line) => line.packInstanceId === undefined && !line.isBonusLine && line.productVariantId !== undefined && line.productVariantId !== '')
    .map(
      (line) =>
        new OrderLineDraft({ designation: line.designation, quantity: line.quantity, unitPrice: line.unitPriceHT, productVariantId: line.productVariantId }),
    );
}
