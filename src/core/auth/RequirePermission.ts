import { hasNavigator, navigator, type RouteGuard } from '../app/Navigation';
import { activeLanguage, trFor } from '../../l10n/Language';

/** What the guard needs to know of the signed-in user. */
export interface PermissionSubject {
  can(resource: string, action?: string): boolean;
}

export interface SessionSnapshot {
  readonly refreshToken?: string | null;
  readonly profile?: PermissionSubject | null;
}

let readSession: () => SessionSnapshot = () => ({});

/** The session service hands the guard its reader once it is registered. */
export function setGuardSessionReader(reader: () => SessionSnapshot): void {
  readSession = reader;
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
    const session = readSession();
    if (!session.refreshToken) return '/login';
    if (!session.profile) {
      this.notify('profile');
      return '/home';
    }
    if (!this.allowed(session.profile)) {
      this.notify('permission');
      return '/home';
    }
    return null;
  }

  private allowed(profile: PermissionSubject): boolean {
    return profile.can(this.resource, this.action);
  }

  private notify(reason: 'profile' | 'permission'): void {
    if (!hasNavigator()) return;
    const tr = trFor(activeLanguage());
    const message =
      reason === 'profile'
        ? tr('Session incomplète — reconnectez-vous.', 'Session incomplete — please sign in again.')
        : tr("Vous n'avez pas le droit requis pour cette action.", "You don't have the required permission for this action.");
    const title = tr('Accès refusé', 'Access denied');
    // Shown once the navigation that asked has completed.
    setTimeout(() => navigator().showSnackbar(message, { title, durationMs: 3000 }), 0);
  }
}
