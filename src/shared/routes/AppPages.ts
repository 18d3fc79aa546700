/*
 * Declares which page, binding and guards belong to each route path, grouped into sign-in, support
 * and ticket-slip tables. A table is a function to call, not an array: the first call builds the
 * list and later calls return that same list. Building late matters because the entries create
 * objects, such as the splash binding and the permission guards, which would otherwise be made as
 * soon as the module is imported. The ticket-slip routes ask for the resource itself, and the
 * payment route also for its "pay" action.
 */
import type { RouteEntry } from '../../core/app/Navigation';
import { RequirePermission } from '../../core/auth/RequirePermission';
import { SplashBinding, SplashScreen } from '../../features/splash';
import {
  ChangePasswordBinding,
  ChangePasswordScreen,
  LoginBinding,
  LoginScreen,
  OtpBinding,
  OtpScreen,
  PremiereConnexionBinding,
  PremiereConnexionScreen,
  ResetRequestBinding,
  ResetRequestScreen,
  ResetVerifyBinding,
  ResetVerifyScreen,
  SetPasswordBinding,
  SetPasswordScreen,
} from '../../features/auth';
import { SessionsBinding, SessionsScreen } from '../../features/sessions';
import { ForceUpdateScreen } from '../../features/app_update';
import {
  SupportDetailBinding,
  SupportDetailScreen,
  SupportFormBinding,
  SupportFormScreen,
  SupportRequestsBinding,
  SupportRequestsScreen,
} from '../../features/support';
import {
  DechargeDetailBinding,
  DechargeDetailView,
  DechargeJourneyBinding,
  DechargeJourneyView,
  PaymentBinding,
  PaymentView,
} from '../../features/decharges';

/** The ticket-slip permission resource. */
export const DECHARGES_RESOURCE = 'ticket::decharges';

/**
 * Wraps a builder so that its list is made once and kept in the closure. All callers therefore
 * share the same entries, bindings and guard instances, and the readonly return type keeps them
 * from changing the list for each other.
 */
function lazyList(build: () => RouteEntry[]): () => readonly RouteEntry[] {
  let list: readonly RouteEntry[] | undefined;
  // Assigns only while `list` is undefined. If `build` throws, nothing is stored and the next call
  // builds again.
  return () => (list ??= build());
}

/** The page tables shared by the editions; each built on first use. */
export const AppPages = {
  authPages: lazyList(() => [
    { name: '/splash', page: SplashScreen, binding: new SplashBinding() },
    { name: '/login', page: LoginScreen, binding: LoginBinding },
    { name: '/premiere-connexion', page: PremiereConnexionScreen, binding: PremiereConnexionBinding },
    { name: '/set-password', page: SetPasswordScreen, binding: SetPasswordBinding },
    { name: '/reset-password', page: ResetRequestScreen, binding: ResetRequestBinding },
    { name: '/reset-password/verify', page: ResetVerifyScreen, binding: ResetVerifyBinding },
    { name: '/change-password', page: ChangePasswordScreen, binding: ChangePasswordBinding },
    { name: '/sessions', page: SessionsScreen, binding: SessionsBinding },
    { name: '/otp', page: OtpScreen, binding: OtpBinding },
    { name: '/force-update', page: ForceUpdateScreen },
  ]),
  supportPages: lazyList(() => [
    { name: '/support/requests', page: SupportRequestsScreen, binding: SupportRequestsBinding },
    { name: '/support/new', page: SupportFormScreen, binding: SupportFormBinding },
    { name: '/support/detail', page: SupportDetailScreen, binding: SupportDetailBinding },
  ]),
  dechargeFlowPages: lazyList(() => [
    {
      name: '/decharges/detail',
      page: DechargeDetailView,
      binding: DechargeDetailBinding,
      guards: [new RequirePermission(DECHARGES_RESOURCE)],
    },
    {
      name: '/decharges/payment',
      page: PaymentView,
      binding: PaymentBinding,
      guards: [new RequirePermission(DECHARGES_RESOURCE, 'pay')],
    },
    {
      name: '/decharges/journey',
      page: DechargeJourneyView,
      binding: DechargeJourneyBinding,
      guards: [new RequirePermission(DECHARGES_RESOURCE)],
    },
  ]),
};
