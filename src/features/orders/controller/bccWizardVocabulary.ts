/** The wizard's five steps; the value is the step's index. */
export const BccStep = {
  clientPack: 0,
  general: 1,
  delivery: 2,
  articles: 3,
  review: 4,
} as const;
export type BccStep = (typeof BccStep)[keyof typeof BccStep];

/** How many steps the wizard has. */
export const BCC_STEP_COUNT = 5;

/** What keeps a step from being passed, in the order the steps list them. */
export const BccStepIssue = {
  paymentMethod: 'paymentMethod',
  deliveryMode: 'deliveryMode',
  deliveryAddress: 'deliveryAddress',
  deliveryDate: 'deliveryDate',
  scheduleFirstDate: 'scheduleFirstDate',
  scheduleOrder: 'scheduleOrder',
  schedulePast: 'schedulePast',
  lines: 'lines',
} as const;
export type BccStepIssue = (typeof BccStepIssue)[keyof typeof BccStepIssue];

export const PAYMENT_CASH = 'CASH';
export const PAYMENT_CREDIT = 'CREDIT';
