import { hasNavigator, navigator, type RouteGuard } from '../app/Navigation';
import { registry } from '../di';
import { SessionService } from '../services/SessionService';
import { activeL10n, trFor } from '../../l10n/Language';

/** What the guard needs to know of the signed-in user. */
export interface PermissionSubject {
  can(resource: string, action?: string): boolean;
}

/**
 * Sends a user without a session to sign-in and a user without the right on the
 * resource (and action, when one is named) back to the store shell, with a notice.
 */
export class RequirePermission implements RouteGuard {
  readonly priority = 0;

  constructor(
    readonly resource: string,
    readonly action?: string,
  ) {}

  redirect(): string | null {
    // Looked up at each navigation: the guards are built with the route table, before the session exists.
    const session = registry().maybeFind(SessionService);
    // An empty refresh token is still a session, as for the REST client.
    if (session?.refreshToken === undefined) return '/login';
    const profile = session.profile.value;
    if (!profile) {
      this._notify('profile');
      return '/home';
    }
    if (!this._allowed(profile)) {
      this._notify('permission');
      return '/home';
    }
    return null;
  }

  _allowed(profile: PermissionSubject): boolean {
    return profile.can(this.resource, this.action);
  }

  _notify(reason: 'profile' | 'permission'): void {
    if (!hasNavigator()) return;
    const tr = trFor(activeL10n());
    const message =
      reason === 'profile'
        ? tr('Session incomplète — reconnectez-vous.', 'Session incomplete — please sign in again.')
        : tr("Vous n'avez pas le droit requis pour cette action.", "You don't have the required permission for this action.");
    const title = tr('Accès refusé', 'Access denied');
    // Shown once the navigation that asked has completed.
    setTimeout(() => navigator().showSnackbar(message, { title, durationMs: 3000 }), 0);
  }
}
