/*
 * Builds the edition's route table as one flat list: the shared sign-in, support and
 * discharge-flow groups come from `AppPages`, and the home, scan and notifications entries are
 * written here.
 */
import type { RouteEntry } from './core/app/Navigation';
import { RequirePermission } from './core/auth/RequirePermission';
import { AppPages, DECHARGES_RESOURCE } from './shared/routes/AppPages';
import { QuincaillierShell, QuincaillierShellBinding } from './features/quincaillier_home';
import { ScanBinding, ScanView } from './features/decharges';
import { NotificationsView } from './features/notifications';

/** The hardware-store edition's route list, in its fixed order. */
export function buildRoutes(): RouteEntry[] {
  // Each call builds a new array and a new permission guard; the scan page is the only entry
  // written here that carries a guard.
  return [
    ...AppPages.authPages(),
    ...AppPages.supportPages(),
    { name: '/home', page: QuincaillierShell, binding: QuincaillierShellBinding },
    {
      name: '/decharges/scan',
      page: ScanView,
      binding: ScanBinding,
      guards: [new RequirePermission(DECHARGES_RESOURCE, 'edit')],
    },
    ...AppPages.dechargeFlowPages(),
    { name: '/notifications', page: NotificationsView },
  ];
}
