export { SelfBccCommercial, type SelfBccCommercialFields } from './model/SelfBccCommercial';
export { SelfBccOptions, SelfBccPack, DEFAULT_MAX_DELIVERIES, type SelfBccOptionsFields, type SelfBccPackFields } from './model/SelfBccOptions';
export { MeAddress, type MeAddressFields } from './model/MeAddress';
export { DeliveryPreference, DeliverySituation, SelfBccDeliveryMode } from './model/SelfBccDeliveryMode';
export {
  SelfBccCreated,
  SelfBccInput,
  SelfBccLineInput,
  type SelfBccCreatedFields,
  type SelfBccInputFields,
  type SelfBccLineInputFields,
} from './model/SelfBccInput';
export { apiDate } from './model/apiDate';
export { _calendarDate, _double, _int, _list, _nonEmpty, _numOf, _positive } from './model/orderReaders';
export {
  BccPackRequestEntry,
  CombinedPackRequest,
  OrderPackSummary,
  PackEconomics,
  PackPlan,
  PackPlanInstance,
  PackPlanLine,
  PackRemainder,
  PackVatTotals,
  SelfPackCatalogItem,
  SelfPackTier,
  SimplePackBase,
  SimplePackRequest,
  packOnlyRoundingSuggestions,
  type OrderPackRequest,
  type RoundingSuggestions,
} from './model/selfOrderPack';
export {
  DeliveryScheduleEntry,
  DeliveryScheduleStatus,
  PurchaseOrderDetail,
  PurchaseOrderItem,
  PurchaseOrderLine,
  type DeliveryScheduleEntryFields,
  type PurchaseOrderDetailFields,
  type PurchaseOrderItemFields,
  type PurchaseOrderLineFields,
} from './model/PurchaseOrder';
export { KeptPackGroup, type KeptPackGroupFields } from './model/KeptPackGroup';
export { PackBlockView, type PackBlockLine, type PackBlockTier } from './model/PackBlockView';
export { OrderRepository, type OrderMediaPhase } from './data/OrderRepository';
export { QuincaillierAchatsController } from './controller/QuincaillierAchatsController';
export { QuincaillierBccDetailController, type BccWizardOpener } from './controller/QuincaillierBccDetailController';
export { bccStatusColor, bccStatusLabel } from './ui/bccStatusUi';
export { bccDeliveryModeLabel, bccPaymentConditionLabel, bccPaymentMethodLabel, bccStepIssueLabel } from './ui/bcc_steps/bccLabels';
export { BccStep, BccStepIssue, BccWizardController } from './controller/BccWizardController';
export { BenefitEstimate, BenefitLine, type BenefitEstimateFields, type BenefitLineFields } from './model/BenefitEstimate';
export { OrderLineDraft, type OrderLineDraftFields } from './model/OrderLineDraft';
export { openBccWizard } from './ui/openBccWizard';
export { openBccDetail } from './ui/openBccDetail';
export { QuincaillierBccDetailPage as QuincaillierBccDetailScreen } from './ui/pages';
export { QuincaillierAchatsTab as QuincaillierAchatsScreen } from './ui/lazyAchatsScreen';
export { AssignmentCapacity, Order, OrderLine, OrderOrigin, OrderPaymentMethod, OrderStatus, type OrderFields, type OrderLineFields } from './model/Order';
export { QuincOrderDetail, type QuincOrderDetailFields } from './model/QuincOrderDetail';
export { VENTES_FILTERS, VentesFilter } from './sales/VentesFilter';
export { orderStatusColor, orderStatusLabel } from './sales/orderStatusUi';
export { QuincaillierVentesController } from './sales/QuincaillierVentesController';
export { ProofPhase, QuincaillierOrderDetailController } from './sales/QuincaillierOrderDetailController';
export { QuincaillierVentesTab as QuincaillierVentesScreen } from './sales/lazyVentesScreen';
export { BccPackBlockCard, BccRemainderRow, type BccPackBlockCardProps } from './ui/bcc_steps/BccPackCards';
export { BccPacksSection } from './ui/bcc_steps/BccPacksSection';
export { showOrderQtySheet } from './ui/bcc_steps/showOrderQtySheet';
export type { PackOrderingHost } from './controller/PackOrderingHost';
export { PackOrderingMixin, type PackOrderingOptions, type PackOrderingState } from './controller/PackOrderingMixin';
