/*
 * Gathers what the rest of the app may import from the support feature: screens, repository,
 * routes, records and status helpers, with the three route bindings wrapped for loading on demand.
 */
import { lazyBinding } from '../../core/app/Navigation';

// The support requests: the pages and their bindings (with the controllers) are
// fetched when their route first opens.
export { SupportDetailScreen, SupportFormScreen, SupportRequestsScreen } from './pages';
/**
 * The import() has to stay inside the arrow function: a static import of the bindings here would
 * load the controllers with this module. All three bindings name the same module, which is
 * evaluated once.
 */
export const SupportRequestsBinding = lazyBinding(() => import('./SupportBindings').then((m) => m.SupportRequestsBinding));
export const SupportFormBinding = lazyBinding(() => import('./SupportBindings').then((m) => m.SupportFormBinding));
export const SupportDetailBinding = lazyBinding(() => import('./SupportBindings').then((m) => m.SupportDetailBinding));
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
