export {
  SalesOrderAddress,
  SalesOrderDetail,
  SalesOrderFinancials,
  SalesOrderLine,
  type SalesOrderAddressFields,
  type SalesOrderDetailFields,
  type SalesOrderFinancialsFields,
  type SalesOrderLineFields,
} from './model/SalesOrderDetail';
export { DeliveryScheduleEntry, SalesDeliveryStatus, type DeliveryScheduleEntryFields } from './model/DeliveryScheduleEntry';
export {
  SALES_CANCEL_REASONS,
  SalesCancelReason,
  _statusTone,
  salesCancelReasonLabel,
  salesDeliveryModeLabel,
  salesDeliveryTypeLabel,
  salesOrderStatusLabel,
  salesPaymentConditionLabel,
  salesPaymentModeLabel,
  salesShortDate,
} from './model/salesOrderLabels';
export { ClientDeliverySituation, LoadingPlace, SalesDeliveryModeUi, SalesPaymentCondition } from './model/salesEnums';
export {
  ClientAddress,
  ClientDeliveryContext,
  PriceTier,
  ResolvedPrice,
  SaleBonusLine,
  SalesClientRef,
  SalesOrderCreated,
  SalesOrderShareInfo,
  TruckRef,
  VehicleStockCoverage,
  VehicleStockShortage,
  WarehouseRef,
  ZoneHub,
  type ClientRov,
  type ResolvedPrices,
} from './model/salesReferenceData';
export { SALES_PAYMENT_MODES, SalesSettings } from './model/SalesSettings';
export { CompleteSelfServiceRequest, SalesOrderLineInput, UpdateSalesOrderRequest } from './model/salesOrderBodies';
export { SalesOrderRepository, SALES_ORDER_DOCUMENT_TYPE, type PriceLine, type StockCheckLine } from './data/SalesOrderRepository';
export { ensureSalesOrderRepo } from './data/ensureSalesOrderRepo';
export { keptPackGroupsOf, keptPackLinesOf, packLabelsOf, packRequestsOf, packsPreviewHTOf } from './wizard/SalesOrderPacks';
export { salesOrderShareText } from './share/salesOrderShareText';
export {
  SalesOrderDetailController,
  SALES_SHARE_UNAVAILABLE,
  type SalesOrderTextBuilder,
  type SalesOrderWizardMode,
} from './detail/SalesOrderDetailController';
export { SALES_ORDER_DETAIL_PAGE, SalesOrderDetailBinding, openSalesOrderDetail, openSalesOrderWizard } from './detail/SalesOrderDetailBinding';
export {
  SalesOrderCreateController,
  CLIENT_SEARCH_DEBOUNCE_MS,
  type SalesOrderCreateOptions,
  type SalesOrderWizardRepository,
  type SalesVatSummary,
} from './wizard/SalesOrderCreateController';
export { COMPLETION_STEPS, EDIT_STEPS, SalesDeliveryType, SalesStepIssue, SalesWizardStep, stepOfErrorCode } from './wizard/salesWizardVocabulary';
export { HubStockCoverage, HUB_STOCK_DEBOUNCE_MS } from './wizard/HubStockCoverage';
export {
  SALES_ORDER_COMPLETION_PAGE,
  SALES_ORDER_EDIT_PAGE,
  SalesOrderCompletionBinding,
  SalesOrderEditBinding,
} from './wizard/SalesOrderWizardBindings';
export { SalesOrderCreateScreen, SalesOrderDetailScreen } from './pages';
