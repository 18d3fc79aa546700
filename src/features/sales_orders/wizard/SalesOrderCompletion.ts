// The logistics completion of an order a store placed itself: which choices
// only a completion asks for, what stays as the store set it, and the body
// the completion sends.
import { apiDate } from '../../orders';
import type { SalesOrderRepository } from '../data/SalesOrderRepository';
import type { DeliveryScheduleEntry } from '../model/DeliveryScheduleEntry';
import { CompleteSelfServiceRequest } from '../model/salesOrderBodies';
import { LoadingPlace, SalesDeliveryModeUi } from '../model/salesEnums';
import { SalesOrderCreated, type WarehouseRef } from '../model/salesReferenceData';
import { SalesDeliveryType } from './salesWizardVocabulary';

/** Only a completion loaded at the factory for a warehouse asks from which physical warehouse it is destocked. */
export function showsDestockingWarehouse(completion: boolean, loadingPlace: LoadingPlace | undefined, deliveryType: string | undefined): boolean {
  return completion && loadingPlace === LoadingPlace.usine && deliveryType === SalesDeliveryType.entrepot;
}

/** The destocking choices: the active physical warehouses, in list order. */
export function physicalWarehousesOf(warehouses: readonly WarehouseRef[]): WarehouseRef[] {
  return warehouses.filter((warehouse) => warehouse.isPhysical && warehouse.isActive);
}

/**
 * A delivered entry never changes. While completing, the first entry stays
 * as the store set it, unless the store left it undated (`firstEntryKept`
 * false): then it must be dated here.
 */
export function isScheduleEntryLockedIn(schedule: readonly DeliveryScheduleEntry[], index: number, firstEntryKept: boolean): boolean {
  const entry = schedule[index];
  if (entry === undefined) return false;
  if (entry.isDelivered) return true;
  return index === 0 && firstEntryKept;
}

/**
 * The single delivery date can be picked: always while editing; while
 * completing, only when the order came without one, so that such an order
 * can still be completed.
 */
export function deliveryDatePickable(completion: boolean, orderBroughtDeliveryDate: boolean): boolean {
  return !completion || !orderBroughtDeliveryDate;
}

/** What the completion body is built from: the wizard's logistics as they stand. */
export interface SalesCompletionChoices {
  readonly deliveryModeUi: SalesDeliveryModeUi;
  readonly loadingPlace: LoadingPlace | undefined;
  readonly loadingHubId: string | undefined;
  readonly deliveryType: string | undefined;
  readonly transporterWarehouseId: string | undefined;
  readonly destockingVehicleId: string | undefined;
  readonly destockingWarehouseId: string | undefined;
  readonly selectedAddressId: string | undefined;
  readonly showTransporterUsine: boolean;
  readonly showTransporterHub: boolean;
  readonly showDestockingWarehouse: boolean;
  /** The schedule as a save sends it; none while untouched. */
  readonly deliverySchedule: DeliveryScheduleEntry[] | undefined;
  readonly effectiveDeliveryDate: Date | undefined;
  readonly orderBroughtDeliveryDate: boolean;
}

/** Each choice goes only where it applies; a typed address has no place in this body. */
export function completionRequestOf(choices: SalesCompletionChoices): CompleteSelfServiceRequest {
  const delivering = choices.deliveryModeUi === SalesDeliveryModeUi.deliveryClient;
  const date = choices.effectiveDeliveryDate;
  return new CompleteSelfServiceRequest({
    deliveryModeUi: choices.deliveryModeUi,
    loadingPlace: choices.loadingPlace,
    loadingHubId: choices.loadingPlace === LoadingPlace.hub ? choices.loadingHubId : undefined,
    deliveryType: choices.loadingPlace === LoadingPlace.usine ? choices.deliveryType : undefined,
    transporterWarehouseId: choices.showTransporterUsine ? choices.transporterWarehouseId : undefined,
    destockingVehicleId: choices.showTransporterHub ? choices.destockingVehicleId : undefined,
    destockingWarehouseId: choices.showDestockingWarehouse ? choices.destockingWarehouseId : undefined,
    deliveryAddressId: delivering ? choices.selectedAddressId : undefined,
    deliverySchedule: choices.deliverySchedule,
    // An order that came undated gets the date picked here; a dated one keeps its own.
    requestedDeliveryDate: !choices.orderBroughtDeliveryDate && date !== undefined ? apiDate(date) : undefined,
  });
}

/** The order the server gives back is not used: success alone is told. */
export async function sendCompletion(
  repository: Pick<SalesOrderRepository, 'completeSelfService'>,
  orderId: string,
  request: CompleteSelfServiceRequest,
): Promise<SalesOrderCreated> {
  await repository.completeSelfService(orderId, request);
  return SalesOrderCreated.instance;
}
