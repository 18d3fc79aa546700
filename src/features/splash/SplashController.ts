import { action, makeObservable, observable, observableRef } from 'mobx';
import { navigator } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import type { AppConfigSource } from '../../core/services/AppOpenTracker';
import { SessionChantierService } from '../../core/services/SessionChantierService';
import { claimForcedUpdate } from '../../core/network/AppUpdateInterceptor';
import type { SessionService } from '../../core/services/SessionService';
import { AppOpenReason } from '../../core/services/AppOpenReason';
import { AppUpdateInfo, UpdateOffer, type AppConfig } from '../app_update';

const SPLASH_ROUTE = '/splash';

/** The splash stays at least this long, however fast the server answers. */
export const SPLASH_MIN_DURATION_MS = 2000;
/** The optional-update offer waits this long after the next page opened. */
export const UPDATE_OFFER_DELAY_MS = 600;
/**
 * The pages an invitation link may open while the splash is still deciding:
 * they stay, over the page the decision opens.
 */
export const LINK_PAGES: readonly string[] = ['/premiere-connexion', '/set-password'];

/** A page of the navigation stack, as the start decision sees it. */
export interface StackPage {
  readonly name: string;
  readonly argument: unknown;
}

export interface SplashControllerDeps {
  session: Pick<SessionService, 'purgeLegacyPersistence' | 'refreshToken'>;
  configs: AppConfigSource<AppConfig>;
  version: { readonly appId: string };
  /** Waits; a timer by default. */
  delay?: (ms: number) => Promise<void>;
  /** Replaces the whole navigation stack. */
  replaceStack?: (route: string, argument?: unknown) => void;
  /** Offers the optional update. */
  offerUpdate?: (info: AppUpdateInfo) => Promise<void>;
  /** Starts fetching the offer ahead of its moment; by default only for the default offer. */
  prepareOffer?: () => void;
  /** The session's worksite context, when registered. */
  chantier?: () => Pick<SessionChantierService, 'setRequired'> | undefined;
  /** Takes the process's one forced-update page (shared with the REST client's update check). */
  claimForcedUpdate?: () => boolean;
  /** The navigation stack, bottom first (the navigator's by default). */
  stack?: () => readonly StackPage[];
  /** Opens a route over the current page (the navigator's by default). */
  openRoute?: (route: string, argument?: unknown) => void;
}

const timerDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start decision: clears what earlier versions left in secure storage,
 * asks the server for the update policy, then opens the forced-update page,
 * home or sign-in, and offers an optional update over that page.
 */
export class SplashController {
  updateInfo: AppUpdateInfo = AppUpdateInfo.empty;
  forceUpdate = false;
  updateAvailable = false;

  private closed = false;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly replaceStack: (route: string, argument?: unknown) => void;
  private readonly offerUpdate: (info: AppUpdateInfo) => Promise<void>;
  private readonly prepareOffer: () => void;
  private readonly chantier: () => Pick<SessionChantierService, 'setRequired'> | undefined;
  private readonly claimForcedUpdate: () => boolean;
  private readonly stack: () => readonly StackPage[];
  private readonly openRoute: (route: string, argument?: unknown) => void;

  constructor(private readonly deps: SplashControllerDeps) {
    this.delay = deps.delay ?? timerDelay;
    this.replaceStack = deps.replaceStack ?? ((route, argument) => navigator().offAllNamed(route, argument));
    this.offerUpdate = deps.offerUpdate ?? ((info) => UpdateOffer.show(info));
    this.prepareOffer = deps.prepareOffer ?? (deps.offerUpdate ? () => undefined : () => void UpdateOffer.prepare());
    this.chantier = deps.chantier ?? (() => registry().maybeFind(SessionChantierService));
    this.claimForcedUpdate = deps.claimForcedUpdate ?? claimForcedUpdate;
    this.stack = deps.stack ?? (() => navigator().pages);
    this.openRoute = deps.openRoute ?? ((route, argument) => void navigator().toNamed(route, argument));
    makeObservable<SplashController, 'applyConfig'>(this, {
      updateInfo: observableRef,
      forceUpdate: observable,
      updateAvailable: observable,
      applyConfig: action,
    });
  }

  onReady(): void {
    void this._boot();
  }

  onClose(): void {
    this.closed = true;
  }

  async _boot(): Promise<void> {
    await Promise.all([this.purge(), this.delay(SPLASH_MIN_DURATION_MS)]);
    await this._loadUpdatePolicy();
    // The page went away meanwhile (another replacement of the stack): deciding
    // now would throw the user off the page that replaced it.
    if (this.closed) return;
    if (this.forceUpdate) {
      // Taken already: a refused request opened the page first, and it stays.
      if (this.claimForcedUpdate()) this.replaceStack('/force-update', this.updateInfo);
      return;
    }
    // An invitation link may have opened its page over the splash meanwhile:
    // replacing the stack would throw the user off it, so it comes back on top.
    const linkPages = this.linkPagesAboveSplash();
    this.replaceStack(this.deps.session.refreshToken ? '/home' : '/login');
    for (const page of linkPages) this.openRoute(page.name, page.argument);
    // Replacing the stack closes this controller; the offer still follows over the new page.
    if (this.updateAvailable) {
      // Fetched during the wait, so that the offer still comes 600 ms after the page.
      this.prepareOffer();
      await this.delay(UPDATE_OFFER_DELAY_MS);
      await this.offerUpdate(this.updateInfo);
    }
  }

  /** Never fails: without an answer nothing is forced or offered. */
  async _loadUpdatePolicy(): Promise<void> {
    try {
      const config = await this.deps.configs._request(this.deps.version.appId, AppOpenReason.launch);
      this.applyConfig({ storeUrl: config.storeUrl, message: config.message }, config.updateRequired, config.updateAvailable);
      this.chantier()?.setRequired(config.ticketChantierRequired);
    } catch {
      // A failed request (a 426 included, which the update interceptor handles) leaves the defaults.
    }
  }

  /** The link pages above the splash page, in their order. */
  private linkPagesAboveSplash(): StackPage[] {
    const pages = this.stack();
    const splash = pages.findIndex((page) => page.name === SPLASH_ROUTE);
    if (splash < 0) return [];
    return pages.slice(splash + 1).filter((page) => LINK_PAGES.includes(page.name));
  }

  // The start must not hang on a secure store that cannot delete: the keys
  // are cleared again at the next start and at every logout.
  private async purge(): Promise<void> {
    try {
      await this.deps.session.purgeLegacyPersistence();
    } catch {
      // go on to the start decision
    }
  }

  private applyConfig(info: AppUpdateInfo, forceUpdate: boolean, updateAvailable: boolean): void {
    this.updateInfo = info;
    this.forceUpdate = forceUpdate;
    this.updateAvailable = updateAvailable;
  }
}
