import type { Tr } from '../../../l10n/Language';
import type { ArgbColor } from '../../../shared/theme/ArgbColor';
import type { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';

const MEMBERS = {
  newRequest: 'NEW',
  inProgress: 'IN_PROGRESS',
  waitingRequester: 'WAITING_REQUESTER',
  resolved: 'RESOLVED',
  closed: 'CLOSED',
  /** No wire value: whatever the server sent that the app does not know. */
  unknown: '',
} as const;

/** Where a support request stands, as the server moves it. */
export type SupportStatus = (typeof MEMBERS)[keyof typeof MEMBERS];

const KNOWN: readonly SupportStatus[] = [MEMBERS.newRequest, MEMBERS.inProgress, MEMBERS.waitingRequester, MEMBERS.resolved, MEMBERS.closed];

export const SupportStatus = Object.freeze({
  ...MEMBERS,
  /** Every member, in order. */
  values: [...KNOWN, MEMBERS.unknown] as readonly SupportStatus[],
  /**
   * The member of a wire value, whatever its letter case ("resolved" reads as
   * `resolved`); absent, null, empty, unmatched values and values of another
   * JSON type read as `unknown`.
   */
  fromWire(value: unknown): SupportStatus {
    const text = typeof value === 'string' ? value.toUpperCase() : '';
    return KNOWN.find((status) => status === text) ?? MEMBERS.unknown;
  },
});

const LABELS: Readonly<Record<SupportStatus, readonly [string, string]>> = {
  NEW: ['Nouvelle', 'New'],
  IN_PROGRESS: ['En cours', 'In progress'],
  WAITING_REQUESTER: ['En attente de votre réponse', 'Waiting for your reply'],
  RESOLVED: ['Résolue', 'Resolved'],
  CLOSED: ['Close', 'Closed'],
  '': ['Statut inconnu', 'Unknown status'],
};

/** The status as the user reads it, in the screen's language. */
export function supportStatusLabel(tr: Tr, status: SupportStatus): string {
  const [fr, en] = LABELS[status];
  return tr(fr, en);
}

/** The palette colour a status is drawn in. */
export function supportStatusColor(colors: ZelbarineColors, status: SupportStatus): ArgbColor {
  switch (status) {
    case SupportStatus.newRequest:
      return colors.info;
    case SupportStatus.inProgress:
      return colors.primary;
    case SupportStatus.waitingRequester:
      return colors.accent;
    case SupportStatus.resolved:
      return colors.success;
    default:
      return colors.textMuted;
  }
}
