import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';

/** An enumeration of wire values, with its members in order and an exact reader. */
type WireEnum<M extends Record<string, string>> = Readonly<M> & {
  /** Every member, in declaration order. */
  readonly values: readonly M[keyof M][];
  /** The member whose wire value is exactly the value (case included); the fallback for anything else. */
  fromWire(value: unknown): M[keyof M];
};

function wireEnum<M extends Record<string, string>>(members: M, fallback: M[keyof M]): WireEnum<M> {
  const values = Object.values(members) as M[keyof M][];
  const reader = {
    values,
    fromWire(value: unknown): M[keyof M] {
      return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as M[keyof M]) : fallback;
    },
  };
  return Object.freeze(Object.assign({}, members, reader)) as WireEnum<M>;
}

const STATUS = { inProgress: 'IN_PROGRESS', toPay: 'TO_PAY', paid: 'PAID', unknown: '' } as const;
/** Where a slip stands on the server: it takes tickets, it waits for payment, it was cashed in. */
export type DechargeStatus = (typeof STATUS)[keyof typeof STATUS];
export const DechargeStatus = wireEnum(STATUS, STATUS.unknown);

export const DechargeStatusL10n = {
  label(l10n: AppLocalizations, status: DechargeStatus): string {
    const tr = trFor(l10n);
    switch (status) {
      case DechargeStatus.inProgress:
        return tr('En cours', 'In progress');
      case DechargeStatus.toPay:
        return tr('À payer', 'To pay');
      case DechargeStatus.paid:
        return tr('Payée', 'Paid');
      default:
        return tr('Inconnu', 'Unknown');
    }
  },

  /** The detail page's title while its header is open. */
  detailTitle(l10n: AppLocalizations, status: DechargeStatus): string {
    const tr = trFor(l10n);
    switch (status) {
      case DechargeStatus.inProgress:
        return tr('Décharge en cours', 'Ongoing slip');
      case DechargeStatus.toPay:
        return tr('Décharge à payer', 'Slip to pay');
      case DechargeStatus.paid:
        return tr('Décharge payée', 'Paid slip');
      default:
        return tr('Mes décharges', 'My slips');
    }
  },
};

const COMPENSATION = { enCirculation: 'EN_CIRCULATION', soldee: 'SOLDEE', none: '' } as const;
/** Whether a slip's amount is still in circulation or settled; `none` when the server says neither. */
export type CompensationStatus = (typeof COMPENSATION)[keyof typeof COMPENSATION];
export const CompensationStatus = wireEnum(COMPENSATION, COMPENSATION.none);

const DIRECTION = { credit: 'CREDIT', debit: 'DEBIT', unknown: '' } as const;
export type MovementDirection = (typeof DIRECTION)[keyof typeof DIRECTION];
export const MovementDirection = wireEnum(DIRECTION, DIRECTION.unknown);

const REFERENCE = {
  dechargePayment: 'DECHARGE_PAYMENT',
  invoiceImputation: 'INVOICE_IMPUTATION',
  manufactureSettlement: 'MANUFACTURE_SETTLEMENT',
  reversal: 'REVERSAL',
  unknown: '',
} as const;
/** What a compensation movement stands for. */
export type MovementReference = (typeof REFERENCE)[keyof typeof REFERENCE];
export const MovementReference = wireEnum(REFERENCE, REFERENCE.unknown);

export const MovementReferenceL10n = {
  label(l10n: AppLocalizations, reference: MovementReference): string {
    const tr = trFor(l10n);
    switch (reference) {
      case MovementReference.dechargePayment:
        return tr('Paiement de la décharge', 'Slip payment');
      case MovementReference.invoiceImputation:
        return tr('Imputation sur facture', 'Invoice imputation');
      case MovementReference.manufactureSettlement:
        return tr('Règlement manufacture', 'Manufacture settlement');
      case MovementReference.reversal:
        return tr('Contre-passation', 'Reversal');
      default:
        return tr('Mouvement', 'Movement');
    }
  },
};

/** The slip list's filter, kept on the device (never sent). */
export const DechargeFilter = {
  all: 'all',
  inProgress: 'inProgress',
  toPay: 'toPay',
  paid: 'paid',
} as const;
export type DechargeFilter = (typeof DechargeFilter)[keyof typeof DechargeFilter];

const KEPT_STATUS: Readonly<Record<DechargeFilter, DechargeStatus | undefined>> = {
  all: undefined,
  inProgress: DechargeStatus.inProgress,
  toPay: DechargeStatus.toPay,
  paid: DechargeStatus.paid,
};

export const DechargeFilterL10n = {
  label(l10n: AppLocalizations, filter: DechargeFilter): string {
    const tr = trFor(l10n);
    switch (filter) {
      case DechargeFilter.inProgress:
        return tr('En cours', 'In progress');
      case DechargeFilter.toPay:
        return tr('À payer', 'To pay');
      case DechargeFilter.paid:
        return tr('Payée', 'Paid');
      default:
        return tr('Toutes', 'All');
    }
  },
};

/** Whether the filter keeps a slip of that status: `all` keeps every one, an unknown status only `all` keeps. */
export function dechargeFilterKeeps(filter: DechargeFilter, status: DechargeStatus): boolean {
  const kept = KEPT_STATUS[filter];
  return kept === undefined || kept === status;
}
