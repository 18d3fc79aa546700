import { navigator } from '../../core/app/Navigation';
import { AppBranding } from '../../core/branding/AppBranding';
import { registry } from '../../core/di';
import { SessionService } from '../../core/services/SessionService';
import type { Profile } from '../../shared/models/Profile';
import { QuincaillierShellController, ShellPage } from '../quincaillier_home';
import { openFundCollections, openRunDetail } from '../zone_logistics';
import { PushDeepLink } from './PushDeepLink';

export const HOME_ROUTE = '/home';
export const NOTIFICATIONS_ROUTE = '/notifications';
/** The pay edition's shell tab of its hardware stores. */
const PAY_STORES_TAB = 3;

/** The signed-in profile; none without a session service or a profile. */
function currentProfile(): Profile | undefined {
  return registry().maybeFind(SessionService)?.profile.value;
}

function can(resource: string, action: string): boolean {
  return currentProfile()?.can(resource, action) ?? false;
}

/** Planning ARO schedules: listing them, or else filtering them. */
export function _canPlanAro(): boolean {
  return can('sales::aro-schedule', 'list') || can('sales::aro-schedule', 'filter');
}

/** Working on fund collections: reading them, and one of collecting, receiving cash or depositing at the bank. */
export function _canWorkFunds(): boolean {
  const resource = 'sales::tournee-versement';
  return can(resource, 'read') && (can(resource, 'collect') || can(resource, 'receive-cash') || can(resource, 'bank-deposit'));
}

/** Validating hardware stores' identity documents. */
export function _canValidateHardwareStores(): boolean {
  return can('partners::clients', 'validate-kyc');
}

/** A hardware store, for whoever reviews them: the review list, else the store's own page. */
export function _hardwareStoreLink(id: string): PushDeepLink {
  if (_canValidateHardwareStores()) return new PushDeepLink({ route: '/quincailleries/to-review' });
  return new PushDeepLink({ route: '/quincailliers/detail', entityId: id });
}

function route(route: string, entityId?: string): PushDeepLink {
  return new PushDeepLink({ route, entityId });
}

function action(onOpen: () => Promise<void>): PushDeepLink {
  return new PushDeepLink({ route: HOME_ROUTE, onOpen });
}

/** The sales-order page, its binding and controller are fetched when a link first opens one. */
async function openSalesOrderDetail(orderId: string): Promise<void> {
  const salesOrders = await import('../sales_orders');
  await salesOrders.openSalesOrderDetail(orderId);
}

/**
 * The hardware-store edition's answer to a sales document: back to the store
 * shell (closing whatever stands over it) on its purchases tab; the list of
 * notifications when the shell is not open.
 */
export async function _openQuincaillierAchats(): Promise<void> {
  const shell = registry().maybeFind(QuincaillierShellController);
  if (!shell) {
    await navigator().toNamed(NOTIFICATIONS_ROUTE);
    return;
  }
  navigator().popUntil(HOME_ROUTE);
  shell.select(ShellPage.achats);
}

/**
 * The page a notification concerns, from its entity type and id, by the
 * edition and the signed-in user's rights; none when it leads nowhere. The
 * type is compared exactly. The id only ever becomes a page's argument.
 */
export function resolvePushDeepLink(entityType: string | undefined, entityId: string | undefined): PushDeepLink | undefined {
  if (entityId === undefined || entityId === '') return undefined;
  const id = entityId;
  const edition = AppBranding.current.appId;
  switch (entityType) {
    case 'decharge':
      return route('/decharges/detail', id);
    case 'CustomerClaim':
      return route('/claims/detail', id);
    case 'SupportRequest':
      return route('/support/detail', id);
    case 'order':
      return route('/orders/detail', id);
    case 'CLIENT':
      if (edition === 'push') return _hardwareStoreLink(id);
      if (edition === 'pay') return new PushDeepLink({ route: HOME_ROUTE, shellTab: PAY_STORES_TAB });
      return route('/technicians/detail', id);
    case 'ChantierAttributionRequest':
      return route('/chantiers/attributions');
    case 'Chantier':
      return route('/chantiers/detail', id);
    case 'client_kyc':
      if (edition === 'technicien') return route('/profile');
      if (edition === 'push') return _hardwareStoreLink(id);
      if (edition === 'pay') return new PushDeepLink({ route: HOME_ROUTE, shellTab: PAY_STORES_TAB });
      return route('/technicians/detail', id);
    case 'aro_schedule':
      if (edition !== 'push') return undefined;
      return _canPlanAro() ? route('/aro-calendar/schedule', id) : route('/aro-calendar/me');
    case 'aro_schedule_reminder':
      return edition === 'push' ? route('/aro-calendar/me') : undefined;
    case 'aro_schedule_missing':
      return edition === 'push' ? route('/aro-calendar', id) : undefined;
    case 'delivery_tour':
      return edition === 'push' ? action(() => openRunDetail(id)) : undefined;
    case 'TourFundCollection':
      return edition === 'push' && _canWorkFunds() ? action(openFundCollections) : undefined;
    case 'sales_document':
      if (edition === 'push') return action(() => openSalesOrderDetail(id));
      if (edition === 'quincaillier') return action(_openQuincaillierAchats);
      return undefined;
    default:
      return undefined;
  }
}

/**
 * Opens a link: runs its action, or opens its route with the entity id as
 * argument, and completes when the action is done or the page is closed
 * again. A route this edition's table lacks fails the way any unknown route
 * does, and nothing is shown.
 */
export async function openPushDeepLink(link: PushDeepLink): Promise<void> {
  if (link.onOpen) {
    await link.onOpen();
    return;
  }
  if (link.shellTab === undefined) {
    await navigator().toNamed(link.route, link.entityId);
    return;
  }
  // A tab of the pay edition's shell, which this edition does not have.
  await navigator().toNamed(NOTIFICATIONS_ROUTE);
}
