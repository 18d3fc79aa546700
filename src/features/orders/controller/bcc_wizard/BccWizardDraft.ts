import { runInAction } from 'mobx';
import type { JsonValue } from '../../../../core/errors/AppException';
import type { DraftData, WizardDraft } from '../../../../core/drafts/DraftStore';
import { findById } from '../../../../core/drafts/findById';
import { isJsonObject, textForm } from '../../../../core/network/json';
import { _date } from '../../../../shared/utils/jsonReaders';
import { OrderLineDraft } from '../../model/OrderLineDraft';
import { DeliveryScheduleEntry } from '../../model/PurchaseOrder';
import { SelfBccDeliveryMode } from '../../model/SelfBccDeliveryMode';
import { BccPackRequestEntry, CombinedPackRequest, SimplePackRequest } from '../../model/selfOrderPack';
import type { BccWizardController } from '../BccWizardController';
import { BccStep } from '../bccWizardVocabulary';

// ---------------------------------------------------------------------------
// A new purchase order's draft: the payload the wizard's draft keeps, and how
// a stored one goes back into a freshly loaded wizard. Everything the user
// chose is kept; what the server computes from it (the pack plan, the
// estimate) is asked again after the restore.
// ---------------------------------------------------------------------------

/** The delivery modes under the names a draft stores them by. */
const MODE_NAMES: ReadonlyMap<SelfBccDeliveryMode, string> = new Map([
  [SelfBccDeliveryMode.pickup, 'pickup'],
  [SelfBccDeliveryMode.deliveryClient, 'deliveryClient'],
]);
const MODE_OF_NAME: ReadonlyMap<string, SelfBccDeliveryMode> = new Map([...MODE_NAMES].map(([mode, name]) => [name, mode]));

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A moment as local ISO-8601 date-time text without a zone
 * ("2026-03-12T00:00:00.000"): the wizard's dates are calendar days picked
 * in local time, and read back without a zone they stay on the same day.
 */
function localDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const dateOrNull = (date: Date | undefined): string | null => (date === undefined ? null : localDateTime(date));

/** The payload of the wizard's current state: a new object at each call. */
export function bccDraftData(controller: BccWizardController): DraftData {
  return {
    step: controller.step,
    packs: controller.packRequests.map((entry) => ({ name: entry.name, request: entry.request.toJson() as { [key: string]: JsonValue } })),
    paymentCondition: controller.paymentCondition,
    paymentMethod: controller.paymentMethod,
    paymentDueDate: dateOrNull(controller.paymentDueDate),
    deliveryMode: MODE_NAMES.get(controller.deliveryMode) ?? 'deliveryClient',
    deliveryAddressId: controller.deliveryAddress?.id ?? null,
    acceptsPartial: controller.clientAcceptsPartial,
    deliveryDate: dateOrNull(controller.deliveryDate),
    schedule: controller.schedule.map((entry) => dateOrNull(entry.plannedDate)),
    lines: controller.lineDrafts.map((line) => line.toJson() as { [key: string]: JsonValue }),
    notes: controller.notes,
  };
}

/**
 * The choices the payload keeps, whose every change asks for a save. The
 * pack plan, the kept packs and the estimate are not among them.
 */
export function bccDraftWatched(controller: BccWizardController): unknown[] {
  return [
    controller.step,
    controller.packRequests,
    controller.paymentCondition,
    controller.paymentMethod,
    controller.paymentDueDate,
    controller.deliveryMode,
    controller.deliveryAddress,
    controller.clientAcceptsPartial,
    controller.deliveryDate,
    controller.schedule,
    controller.lineDrafts,
    controller.notes,
  ];
}

/** The packs of a stored "packs" value, in their order; requests it cannot read are left out. */
export function _packs(value: unknown): BccPackRequestEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: BccPackRequestEntry[] = [];
  for (const element of value) {
    if (!isJsonObject(element) || !isJsonObject(element.request)) continue;
    const request = element.request;
    let decoded: SimplePackRequest | CombinedPackRequest | undefined;
    if (request.type === 'SIMPLE' && typeof request.baseVariantId === 'string' && Number.isInteger(request.baseQuantity)) {
      decoded = new SimplePackRequest({ baseVariantId: request.baseVariantId, baseQuantity: request.baseQuantity as number });
    } else if (request.type === 'COMBINED' && typeof request.packId === 'string') {
      decoded = new CombinedPackRequest({ packId: request.packId, tierId: typeof request.tierId === 'string' ? request.tierId : undefined });
    }
    if (decoded === undefined) continue;
    entries.push(new BccPackRequestEntry({ request: decoded, name: textForm(element.name) ?? '' }));
  }
  return entries;
}

/** The loose lines of a stored "lines" value, in their order; a line without a product is left out. */
export function _lines(value: unknown): OrderLineDraft[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((element) => isJsonObject(element) && typeof element.productVariantId === 'string')
    .map((element: Record<string, unknown>) => {
      const finite = (number: unknown) => typeof number === 'number' && Number.isFinite(number);
      return new OrderLineDraft({
        designation: textForm(element.designation) ?? '',
        quantity: finite(element.quantity) ? (element.quantity as number) : 1,
        unitPrice: finite(element.unitPrice) ? (element.unitPrice as number) : 0,
        productVariantId: element.productVariantId as string,
      });
    });
}

/**
 * Puts a stored payload back into the wizard after its load. Values the
 * payload does not hold keep what the load chose; a stored delivery on a
 * store that cannot be delivered becomes pickup without the refusal. The
 * packs are previewed again before the step is restored.
 */
export async function applyBccDraft(controller: BccWizardController, draft: WizardDraft): Promise<void> {
  const data = draft.data;
  runInAction(() => {
    const method = textForm(data.paymentMethod);
    if (method !== undefined) controller.paymentMethod = method;
    const condition = textForm(data.paymentCondition);
    if (condition !== undefined) controller.paymentCondition = condition;
    controller.paymentDueDate = _date(data.paymentDueDate);
    const mode = typeof data.deliveryMode === 'string' ? MODE_OF_NAME.get(data.deliveryMode) : undefined;
    if (mode !== undefined) controller.selectDeliveryMode(mode);
    controller.enclaveRefusalPending = false;
    const address = findById(controller.addresses, data.deliveryAddressId);
    if (address !== undefined) controller.deliveryAddress = address;
    controller.clientAcceptsPartial = data.acceptsPartial !== false;
    controller.deliveryDate = _date(data.deliveryDate);
    if (Array.isArray(data.schedule) && data.schedule.length > 0) {
      controller.schedule = data.schedule.map((planned, i) => new DeliveryScheduleEntry({ rang: i + 1, plannedDate: _date(planned) }));
    }
    controller.lineDrafts = _lines(data.lines);
    controller.notes = textForm(data.notes) ?? '';
  });
  await controller.restorePackRequests(_packs(data.packs));
  const step = data.step;
  if (typeof step === 'number' && Number.isInteger(step) && step >= 0) {
    // A step past the last one (a payload from elsewhere) opens the summary rather than no step at all.
    runInAction(() => {
      controller.step = Math.min(step, BccStep.review) as BccStep;
    });
  }
}
