/** The steps of the sales-order wizard, in their order; each mode shows a part of them. */
export const SalesWizardStep = {
  clientPack: 'clientPack',
  general: 'general',
  delivery: 'delivery',
  articles: 'articles',
  review: 'review',
} as const;
export type SalesWizardStep = (typeof SalesWizardStep)[keyof typeof SalesWizardStep];

/** The steps of an order being edited. */
export const EDIT_STEPS: readonly SalesWizardStep[] = [
  SalesWizardStep.clientPack,
  SalesWizardStep.general,
  SalesWizardStep.delivery,
  SalesWizardStep.articles,
  SalesWizardStep.review,
];

/** The steps of a self-service order whose logistics are completed. */
export const COMPLETION_STEPS: readonly SalesWizardStep[] = [SalesWizardStep.delivery, SalesWizardStep.review];

/** What keeps a step from being passed; each belongs to one step. */
export const SalesStepIssue = {
  documentDateFuture: 'documentDateFuture',
  paymentMethod: 'paymentMethod',
  deliveryDate: 'deliveryDate',
  address: 'address',
  deliveryType: 'deliveryType',
  loadingPlace: 'loadingPlace',
  loadingHub: 'loadingHub',
  destockingWarehouse: 'destockingWarehouse',
  lines: 'lines',
} as const;
export type SalesStepIssue = (typeof SalesStepIssue)[keyof typeof SalesStepIssue];

/** The factory-loading destinations. */
export const SalesDeliveryType = {
  client: 'CLIENT',
  entrepot: 'ENTREPOT',
} as const;
export type SalesDeliveryType = (typeof SalesDeliveryType)[keyof typeof SalesDeliveryType];

/** The step on which the user can fix each refusal of a save. */
const STEP_OF_CODE: ReadonlyMap<string, SalesWizardStep> = new Map<string, SalesWizardStep>([
  ...[
    'ORDER_PACK_DUPLICATE',
    'ORDER_PACK_TIER_REQUIRED',
    'ORDER_PACK_TIER_INVALID',
    'ORDER_PACK_QUANTITY_INVALID',
    'ORDER_PACK_SIMPLE_NOT_FOUND',
    'ORDER_PACK_ONLY_REMAINDER',
    'ORDER_PACK_LINE_LOCKED',
    'ORDER_PACK_FROZEN',
    'PACK_NOT_ACTIVE',
    'PACK_NOT_FOUND',
    'PACK_COMPONENT_NO_PUBLIC_PRICE',
  ].map((code) => [code, SalesWizardStep.clientPack] as const),
  ...['ORDER_PACK_CASH_ONLY', 'PAYMENT_MODE_NOT_ACCEPTED', 'ORDER_CASH_LIMIT_EXCEEDED', 'PAYMENT_DUE_DATE_INVALID'].map(
    (code) => [code, SalesWizardStep.general] as const,
  ),
  ...['DELIVERY_SCHEDULE_INVALID', 'DELIVERY_SCHEDULE_TOO_MANY', 'DESTOCKING_WAREHOUSE_REQUIRED'].map((code) => [code, SalesWizardStep.delivery] as const),
  ...['ORDER_NO_LINES', 'PRODUCT_PACK_ONLY'].map((code) => [code, SalesWizardStep.articles] as const),
]);

/** The step a refusal code concerns; none for any other code. */
export function stepOfErrorCode(code: string | undefined): SalesWizardStep | undefined {
  return code === undefined ? undefined : STEP_OF_CODE.get(code);
}
