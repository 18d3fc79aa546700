// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { Registry, setRegistry } from '../../../core/di';
import { BusinessException, SessionExpiredException, type AppException } from '../../../core/errors/AppException';
import { setPlatform } from '../../../core/platform/Platform';
import { ScannerErrorCode, ScannerException, setScanner, type ScannerStartOptions } from '../../../core/platform/Scanner';
import { createFakePlatform, type FakePlatformFacilities } from '../../../core/platform/testing/FakePlatform';
import { FakeScanner } from '../../../core/platform/testing/FakeScanner';
import { domRoot } from '../../../test/domRoot';
import { Decharge } from '../model/Decharge';
import { ScanController } from './ScanController';
import { ScanView } from './ScanView';

/** A camera that starts only when the test says so, counting what the page asks of it. */
class Camera extends FakeScanner {
  starts = 0;
  stops = 0;
  /**
   * When false, `start` resolves without the camera ever reporting that it runs.
   */
  opens = true;
  refusal: ScannerException | undefined;
  lastOptions: ScannerStartOptions | undefined;

  /**
   * Keeps the page's options so that tests can deliver codes through `onCodes`; the parent is
   * started without them.
   */
  override async start(options?: ScannerStartOptions): Promise<void> {
    this.starts++;
    this.lastOptions = options;
    if (this.refusal) {
      // A refusal is both reported as a state and thrown, so the page can learn of it from either
      // side.
      this.report({ running: false, error: this.refusal });
      throw this.refusal;
    }
    if (this.opens) await super.start();
  }

  override async stop(): Promise<void> {
    this.stops++;
    await super.stop();
  }
}

const dom = domRoot();
let camera: Camera;
let platform: FakePlatformFacilities;
let answer: () => Promise<Decharge>;
let settingsOpened: number;

beforeEach(() => {
  // The navigator keeps this registry, while `show` later installs another one holding the
  // controller under test.
  const registry = setRegistry(new Registry((callback) => callback()));
  platform = createFakePlatform();
  setPlatform(platform);
  camera = new Camera();
  setScanner(camera);
  // Tests replace this function to choose the server's outcome; the default is a slip of one
  // ticket.
  answer = async () => Decharge.fromJson({ id: 'dch-7', nbTickets: 1 });
  settingsOpened = 0;
  const nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  // The pages render nothing: the routes exist so that navigation has known names, with the scan
  // page opened above home.
  nav.install(['/home', '/decharges/scan', '/decharges/detail'].map((name) => ({ name, page: () => null })));
  nav.offAllNamed('/home');
  void nav.toNamed('/decharges/scan');
});

// Takes the fakes out again so that none outlives its test.
afterEach(() => {
  setScanner(undefined);
  setPlatform(undefined);
});

/**
 * Waiting inside `act` lets pending promises finish and React apply the resulting updates before
 * the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function show(dechargeId?: string): Promise<ScanController> {
  // The arrows read `answer` at call time, so a test may change the outcome after the page is
  // shown.
  const controller = new ScanController({ scanQuick: () => answer(), addTicket: () => answer() }, dechargeId, {
    openAppSettings: async () => void settingsOpened++,
  });
  // The controller is put ready-made, in place of the one the route's binding would create, and
  // must be there before the view renders.
  setRegistry(new Registry((callback) => callback())).put(ScanController, controller);
  act(() => dom.root.render(<ScanView />));
  await settle();
  return controller;
}

/**
 * Null means that no feedback is on screen, which differs from feedback with an empty text.
 */
const feedback = () => dom.container.querySelector('[data-testid="scan-feedback"]')?.textContent ?? null;
/**
 * An `aria-label` takes precedence over the text, and the match is exact, so a button with an icon
 * alone is found by its label.
 */
const button = (name: string) => [...dom.container.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name);

describe('ScanView', () => {
  it.each<[string, () => Promise<Decharge>, string]>([
    ['a slip of 1 ticket', async () => Decharge.fromJson({ id: 'd', nbTickets: 1 }), 'Ticket ajouté à la décharge · 1 ticket'],
    ['a slip of 0 tickets', async () => Decharge.fromJson({ id: 'd', nbTickets: 0 }), 'Ticket ajouté à la décharge · Aucun ticket'],
    ['a refusal', () => Promise.reject(new BusinessException({ code: 'DECHARGE_IN_PROGRESS_EXISTS' })), 'Vous avez déjà une décharge en cours. Envoyez-la au paiement avant d\'en ouvrir une nouvelle.'],
    ['an expired session', () => Promise.reject<Decharge>(SessionExpiredException.instance as AppException), 'Une erreur inattendue est survenue. Veuillez réessayer.'],
  ])('tells the outcome of %s until the next one', async (_case, outcome, text) => {
    const controller = await show();
    expect(feedback()).toBeNull();
    answer = outcome;
    // Plays the camera's part: the code goes through the callback that the page handed over when
    // it started the camera.
    await act(async () => camera.lastOptions!.onCodes([{ text: 'ZBT1-AA', format: 'qr_code' }]));
    await settle();
    expect(feedback()).toBe(text);
    expect(controller.busy).toBe(false);
  });

  it('shows "Validation…" while the code is sent, and "Voir ma décharge" only after a success in quick-scan mode', async () => {
    let release!: (d: Decharge) => void;
    // `release` gets its value when the controller makes the request, so it may be called only
    // after a code has been delivered.
    answer = () => new Promise((resolve) => (release = resolve));
    await show();
    expect(button('Voir ma décharge')).toBeUndefined();
    // The request is still open when this returns, which keeps the sending message on screen until
    // `release` is called.
    act(() => camera.lastOptions!.onCodes([{ text: 'ZBT1-AA', format: 'qr_code' }]));
    expect(feedback()).toBe('Validation…');
    await act(async () => release(Decharge.fromJson({ id: 'd', nbTickets: 2 })));
    await settle();
    expect(button('Voir ma décharge')).toBeDefined();
  });

  it('never offers "Voir ma décharge" in slip mode', async () => {
    // With a slip id the codes go through `addTicket`; a success shows the same message, but
    // without the link to the slip.
    await show('dch-7');
    await act(async () => camera.lastOptions!.onCodes([{ text: 'ZBT1-AA', format: 'qr_code' }]));
    await settle();
    expect([feedback(), button('Voir ma décharge')]).toEqual(['Ticket ajouté à la décharge · 1 ticket', undefined]);
  });

  it('stops the camera in the background and starts it on coming back, once it has started a first time', async () => {
    // The page asks for the camera, but no running state arrives, as while a permission prompt is
    // still open.
    camera.opens = false;
    await show();
    expect(camera.starts).toBe(1);
    act(() => platform.lifecycle.emit('inactive', 'hidden', 'paused'));
    act(() => platform.lifecycle.emit('hidden', 'inactive', 'resumed'));
    // Before the first running report, going to the background and back changes nothing: still one
    // start and no stop.
    expect([camera.starts, camera.stops]).toEqual([1, 0]);

    // Reported by hand, this is the first sign that the camera runs; from here the background
    // stops it and the return starts it.
    act(() => camera.report({ running: true }));
    act(() => platform.lifecycle.emit('inactive', 'hidden', 'paused'));
    await settle();
    expect(camera.stops).toBe(1);
    act(() => platform.lifecycle.emit('hidden', 'inactive', 'resumed'));
    await settle();
    // `starts` counts calls, not successes, so it rises to 2 although `opens` is still false.
    expect(camera.starts).toBe(2);
  });

  it.each([
    [ScannerErrorCode.permissionDenied, "Accès caméra refusé — autorisez l'appareil photo dans les réglages.", 'Ouvrir les réglages'],
    [ScannerErrorCode.failed, "La caméra n'a pas pu démarrer.", 'Réessayer'],
  ])('a camera failing with %s shows its panel and its way out', async (code, text, action) => {
    // Set before `show`, because the page asks for the camera as soon as it is rendered.
    camera.refusal = new ScannerException(code);
    await show();
    const panel = dom.container.querySelector('[data-testid="scan-error"]');
    expect(panel?.textContent).toContain(text);
    expect(panel?.textContent).toContain('Saisir le code');
    expect(dom.container.querySelector('.zb-scan__reticle')).toBeNull();
    // Lifted before the click, so that a retry finds a camera that starts and the panel can go
    // away.
    camera.refusal = undefined;
    await act(async () => button(action)!.click());
    await settle();
    if (code === ScannerErrorCode.permissionDenied) {
      // The settings button opens the settings once and does not ask for the camera again, so the
      // count stays at the first start.
      expect([settingsOpened, camera.starts]).toEqual([1, 1]);
    } else {
      // A new scanner controller, and the camera asked again.
      expect([settingsOpened, camera.starts, dom.container.querySelector('[data-testid="scan-error"]')]).toEqual([0, 2, null]);
    }
  });
});
