import { EnrollLink, OWN_REALM } from '../../features/auth/models/EnrollLink';
import { SetPasswordArgs } from '../../features/auth/models/SetPasswordArgs';
import { EnrollmentRepository } from '../../features/auth/EnrollmentRepository';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { activeL10n, trFor } from '../../l10n/Language';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { hasNavigator, navigator } from '../app/Navigation';
import { registry } from '../di';
import { Env } from '../environment/Env';
import { isAppException, NetworkException } from '../errors/AppException';
import { ApiClient } from '../network/ApiClient';
import { appLinks, type AppLinks } from '../platform/AppLinks';

export const SET_PASSWORD_ROUTE = '/set-password';
export const FIRST_CONNECTION_ROUTE = '/premiere-connexion';

/** Where the links that may open the app come from. */
export interface LinkOrigins {
  /** The app's own link scheme (without ":"). */
  readonly scheme: string;
  /** Web hosts whose https links are the app's (lower case, with a port when not the default one). */
  readonly hosts: readonly string[];
  /** In the browser build, the app's own origin, whose links are the app's too. */
  readonly ownOrigin?: string;
}

/**
 * Whether a link comes from one of the app's own places. Anyone can send a
 * link: only those the app publishes are acted on.
 */
export function isTrustedLinkOrigin(uri: string, origins: LinkOrigins): boolean {
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (scheme === origins.scheme.toLowerCase()) return true;
  if (origins.ownOrigin !== undefined && parsed.origin === origins.ownOrigin) return true;
  return scheme === 'https' && origins.hosts.includes(parsed.host.toLowerCase());
}

/** A link naming no realm is taken as this edition's, as a pasted one is; naming another one anywhere sends it away. */
export function namesOnlyOwnRealm(uri: string): boolean {
  return EnrollLink.namedRealms(uri).every((realm) => realm === OWN_REALM);
}

function buildOrigins(): LinkOrigins {
  const ownOrigin = typeof location === 'undefined' || location.origin === 'null' ? undefined : location.origin;
  return { scheme: Env.linkScheme, hosts: Env.linkHosts, ownOrigin };
}

export interface DeepLinkServiceOptions {
  /** Where links may come from (this build's settings by default). */
  origins?: LinkOrigins;
  /** Opens a route over the current page (the navigator's by default); nothing waits for it. */
  openRoute?: (route: string, argument?: unknown) => void;
  /** Whether a page is drawn, so a notice can be shown over it. */
  hasPage?: () => boolean;
  /** The bottom notice with a title. */
  showSnackbar?: (message: string, title: string) => void;
  /** The catalogue the app is drawn in now. */
  l10n?: () => AppLocalizations;
}

/**
 * Receives the links the app is opened with (the launching one, then every
 * later one) and turns an enrolment link of this edition into the
 * set-password page, once the server has checked its token. A link the server
 * refuses leads to the first-connection page, where the code received can be
 * typed instead.
 */
export class DeepLinkService {
  private started = false;
  private unsubscribe: (() => void) | undefined;
  private readonly origins: () => LinkOrigins;
  private readonly openRoute: (route: string, argument?: unknown) => void;
  private readonly hasPage: () => boolean;
  private readonly showSnackbar: (message: string, title: string) => void;
  private readonly l10n: () => AppLocalizations;

  constructor(
    private readonly links: AppLinks,
    private readonly repository: Pick<EnrollmentRepository, 'verifyEnrollToken'>,
    options: DeepLinkServiceOptions = {},
  ) {
    const origins = options.origins;
    this.origins = origins ? () => origins : buildOrigins;
    this.openRoute = options.openRoute ?? ((route, argument) => void navigator().toNamed(route, argument));
    this.hasPage = options.hasPage ?? (() => hasNavigator() && navigator().current !== undefined);
    this.showSnackbar = options.showSnackbar ?? ((message, title) => navigator().showSnackbar(message, { title }));
    this.l10n = options.l10n ?? activeL10n;
  }

  /** Once per process: the launching link, then the stream of later ones. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Subscribed first, so a link arriving while the launching one is asked for is not lost.
    this.unsubscribe = this.links.onLink((link) => this.handleDetached(link));
    let launch: string | undefined;
    try {
      launch = await this.links.launchLink();
    } catch {
      // No launching link can be read: the app starts as usual.
    }
    if (launch) this.handleDetached(launch);
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** One link, on its own: nobody waits for it, and a malformed answer ends it quietly. */
  private handleDetached(link: string): void {
    void this._handle(link).catch(() => undefined);
  }

  async _handle(uri: string): Promise<void> {
    const link = EnrollLink.tryParse(uri);
    if (!link) return;
    // Only the app's own links, for this edition's accounts; the server's check decides the rest.
    if (!isTrustedLinkOrigin(uri, this.origins()) || !namesOnlyOwnRealm(uri)) return;
    let masked: string;
    try {
      masked = await this.repository.verifyEnrollToken(link.token);
    } catch (error) {
      if (!isAppException(error)) throw error;
      this.openRoute(FIRST_CONNECTION_ROUTE);
      if (!this.hasPage()) return;
      const l10n = this.l10n();
      const tr = trFor(l10n);
      // Without the network the link may well be valid: saying it expired would send the user off for nothing.
      const message =
        error instanceof NetworkException
          ? (localizedErrorMessage(l10n, error) ?? '')
          : tr('Lien expiré — saisissez le code reçu.', 'Link expired — enter the code you received.');
      this.showSnackbar(message, tr('Définir mon mot de passe', 'Set my password'));
      return;
    }
    this.openRoute(SET_PASSWORD_ROUTE, SetPasswordArgs.tokenForm(link.token, masked));
  }
}

/**
 * Registers the service for good over the registered REST client and starts
 * it, without waiting. The bootstrap calls it once the first frame is drawn:
 * the root view has registered the client by then, and otherwise it tries
 * again at the next frames.
 */
export function startDeepLinks(nextFrame: (callback: () => void) => void, links: AppLinks = appLinks(), framesLeft = 30): void {
  const api = registry().maybeFind(ApiClient);
  if (!api) {
    if (framesLeft > 0) nextFrame(() => startDeepLinks(nextFrame, links, framesLeft - 1));
    return;
  }
  const service = registry().put(DeepLinkService, new DeepLinkService(links, new EnrollmentRepository(api)), { permanent: true });
  void service.start();
}
