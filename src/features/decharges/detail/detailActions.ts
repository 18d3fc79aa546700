import type { Profile } from '../../../shared/models/Profile';
import type { Decharge } from '../model/Decharge';
import { CompensationStatus, DechargeStatus } from '../model/dechargeEnums';
import { DECHARGES_RESOURCE } from '../routes';

/** What the detail page offers on a slip, worked out from its status and the user's rights. */
export interface DetailActions {
  /** The full-width button of the bottom bar, if any. */
  readonly bottom: 'send' | 'pay' | undefined;
  readonly addTicket: boolean;
  readonly journey: boolean;
}

/**
 * Sending to payment needs the edit right on a slip in progress that holds a
 * ticket; cashing in, the pay right on a slip to pay. Tickets are added to a
 * slip in progress only (an empty one too). The journey is there once the
 * slip is paid or in compensation, and never for a technician. Without a
 * profile nothing is allowed.
 */
export function _detailActions(decharge: Decharge, profile: Profile | undefined): DetailActions {
  const canEdit = profile?.can(DECHARGES_RESOURCE, 'edit') ?? false;
  const canPay = profile?.can(DECHARGES_RESOURCE, 'pay') ?? false;
  const inProgress = decharge.status === DechargeStatus.inProgress;
  let bottom: DetailActions['bottom'];
  if (canEdit && inProgress && decharge.nbTickets > 0) bottom = 'send';
  else if (canPay && decharge.status === DechargeStatus.toPay) bottom = 'pay';
  const journey =
    profile?.type !== 'technicien' && (decharge.status === DechargeStatus.paid || decharge.compensationStatus !== CompensationStatus.none);
  return { bottom, addTicket: canEdit && inProgress, journey };
}

/** The detail page's title switches to the slip's number past this scroll offset. */
export const COLLAPSE_OFFSET = 134;

/** Collapsed exactly past the offset (134 itself is still open). */
export function _isCollapsed(scrollTop: number | undefined): boolean {
  return scrollTop !== undefined && scrollTop > COLLAPSE_OFFSET;
}
