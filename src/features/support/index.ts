// The support requests: the pages are fetched on demand; the bindings, the
// repository and the controllers stay in the first bundle, since the
// navigator runs the bindings as a page opens.
export { SupportDetailScreen, SupportFormScreen, SupportRequestsScreen } from './pages';
export { SupportDetailBinding, SupportFormBinding, SupportRequestsBinding } from './SupportBindings';
export { SupportRepository, _ensureSupportRepository } from './SupportRepository';
export { SUPPORT_DETAIL_ROUTE, SUPPORT_NEW_ROUTE, SUPPORT_REQUESTS_ROUTE } from './supportRoutes';
export {
  SupportAttachment,
  SupportAttachmentLink,
  SupportCategory,
  SupportMessage,
  SupportRequestDetail,
  SupportRequestDraft,
  SupportRequestSummary,
  SupportRequestsPage,
} from './model/SupportRecords';
export { SupportStatus, supportStatusColor, supportStatusLabel } from './model/SupportStatus';
