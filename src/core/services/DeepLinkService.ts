import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { activeL10n, trFor } from '../../l10n/Language';
import { hasNavigator, navigator } from '../app/Navigation';
import { Env } from '../environment/Env';
import { isAppException, NetworkException, type AppException } from '../errors/AppException';
import type { AppLinks } from '../platform/AppLinks';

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

/**
 * What the service needs of enrolment, implemented by the sign-in feature
 * (`EnrollmentDeepLinks`): which links are enrolment links for this
 * edition, the server's check of their token, and the set-password page's
 * argument.
 */
export interface EnrollmentLinks {
  /** The token of an enrolment link; undefined when the text is none. */
  tokenOf(uri: string): string | undefined;
  /** A link naming no realm is taken as this edition's, as a pasted one is; naming another one anywhere sends it away. */
  namesOnlyOwnRealm(uri: string): boolean;
  /** The server's check of the token: the identifier the code went to, masked. */
  verifyEnrollToken(token: string): Promise<string>;
  /** What the set-password page is opened with for a checked token. */
  setPasswordArgument(token: string, maskedIdentifier: string): unknown;
}

function buildOrigins(): LinkOrigins {
  const ownOrigin = typeof location === 'undefined' || location.origin === 'null' ? undefined : location.origin;
  return { scheme: Env.linkScheme, hosts: Env.linkHosts, ownOrigin };
}

export interface DeepLinkServiceOptions {
  /** The text of a failure in the catalogue given (the app's error texts). */
  errorText: (l10n: AppLocalizations, error: AppException) => string | undefined;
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
  private readonly errorText: (l10n: AppLocalizations, error: AppException) => string | undefined;

  constructor(
    private readonly links: AppLinks,
    private readonly enrollment: EnrollmentLinks,
    options: DeepLinkServiceOptions,
  ) {
    const origins = options.origins;
    this.origins = origins ? () => origins : buildOrigins;
    this.openRoute = options.openRoute ?? ((route, argument) => void navigator().toNamed(route, argument));
    this.hasPage = options.hasPage ?? (() => hasNavigator() && navigator().current !== undefined);
    this.showSnackbar = options.showSnackbar ?? ((message, title) => navigator().showSnackbar(message, { title }));
    this.l10n = options.l10n ?? activeL10n;
    this.errorText = options.errorText;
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
    const token = this.enrollment.tokenOf(uri);
    if (token === undefined) return;
    // Only the app's own links, for this edition's accounts; the server's check decides the rest.
    if (!isTrustedLinkOrigin(uri, this.origins()) || !this.enrollment.namesOnlyOwnRealm(uri)) return;
    let masked: string;
    try {
      masked = await this.enrollment.verifyEnrollToken(token);
    } catch (error) {
      if (!isAppException(error)) throw error;
      this.openRoute(FIRST_CONNECTION_ROUTE);
      if (!this.hasPage()) return;
      const l10n = this.l10n();
      const tr = trFor(l10n);
      // Without the network the link may well be valid: saying it expired would send the user off for nothing.
      const message =
        error instanceof NetworkException
          ? (this.errorText(l10n, error) ?? '')
          : tr('Lien expiré — saisissez le code reçu.', 'Link expired — enter the code you received.');
      this.showSnackbar(message, tr('Définir mon mot de passe', 'Set my password'));
      return;
    }
    this.openRoute(SET_PASSWORD_ROUTE, this.enrollment.setPasswordArgument(token, masked));
  }
}
