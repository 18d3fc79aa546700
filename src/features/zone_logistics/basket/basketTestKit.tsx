/*
 * Builds the world in which the basket tab and its sheets are tested: a signed-in session over a
 * fake transport, a navigator on its home page, and a tour builder controller for the tour t1. The
 * transport reads its answers from the world object at request time, so a test changes the tour,
 * the candidates or the answer to a change by assigning to that object. Once the component under
 * test is rendered, the dialog helpers read the topmost dialog from the navigator's overlays and
 * close it with an answer.
 */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { vi } from 'vitest';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { L10nContext, setActiveL10n, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { AppNotify } from '../../../shared/utils/AppNotify';
import type { DomRoot } from '../../../test/domRoot';
import { GeoRepository, ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { TourBuilderController } from '../builder/TourBuilderController';

// ---------------------------------------------------------------------------
// A tour builder over the fake transport, with a navigator whose dialogs the
// tests answer, for the basket tab and its sheets.
// ---------------------------------------------------------------------------

type Json = Record<string, unknown>;

export const ALL_RIGHTS = { submit: true, delete: true, editBasket: true, editRotations: true, withdrawOrders: true };

/**
 * The spread comes last and is shallow, so a key in extra replaces the whole default: passing
 * basket drops both so1 and so2. By default so1 sits in rotation r1, and so2 has neither a
 * rotation nor a client name.
 */
export function basketTour(extra: Json = {}): Json {
  return {
    id: 't1',
    code: 'TRN-1',
    zoneId: 'z1',
    status: 'BROUILLON',
    runDate: '2025-03-07',
    myActions: ALL_RIGHTS,
    basket: [
      { salesDocumentId: 'so1', code: 'BV-1', clientId: 'c1', clientName: 'Quincaillerie Nkoulou', rotationId: 'r1', rotationNumber: 1 },
      { salesDocumentId: 'so2', code: 'BV-2', clientId: 'c2' },
    ],
    rotations: [{ id: 'r1', status: 'PLANIFIEE', stops: [] }],
    ...extra,
  };
}

/**
 * A 409 reply with a null message, so a test has only the code and the details to tell one refusal
 * from another.
 */
export const refusal = (code: string, details?: Json): Reply => ({ status: 409, data: { success: false, code, message: null, details } });

export interface BasketWorld {
  tour: Json;
  candidates: Json[];
  /** The answer to a candidates request: the list above unless a test says otherwise. */
  candidatesAnswer: (request: SeenRequest) => Reply | Promise<Reply>;
  /** Answers every request that is not a read of the tour or of the candidates. */
  mutation: (request: SeenRequest) => Reply;
  readonly stack: ReturnType<typeof apiStack>;
  readonly nav: Navigator;
  /** The requests other than reads. */
  sent(): SeenRequest[];
  controller(): Promise<TourBuilderController>;
}

export function basketWorld(): BasketWorld {
  const world = {
    tour: basketTour(),
    candidates: [] as Json[],
    candidatesAnswer: (() => ok(world.candidates)) as (request: SeenRequest) => Reply,
    mutation: (() => ok(null)) as (request: SeenRequest) => Reply,
  } as BasketWorld;
  // Tour and candidates reads are matched first. Whatever is left goes to mutation, including a
  // GET on another path, which sent() would then leave out.
  const stack = apiStack((request) => {
    if (request.method === 'GET' && request.path === '/zone-logistics/tours/t1') return ok(world.tour);
    if (request.method === 'GET' && request.path.endsWith('/order-candidates')) return world.candidatesAnswer(request);
    return world.mutation(request);
  });
  signIn(stack.session);
  const nav = setNavigator(new Navigator(new MemoryHistory(), () => stack.registry));
  nav.install([{ name: '/home', page: () => null }]);
  nav.offAllNamed('/home');
  setActiveL10n(lookupAppLocalizations('fr'));
  AppNotify.dismiss();
  // Object.assign fills and returns the same object the handlers close over. A copy here would cut
  // tests off from the transport, since their later assignments would not reach it.
  return Object.assign(world, {
    stack,
    nav,
    sent: () => stack.http.requests.filter((r) => r.method !== 'GET'),
    controller: async () => {
      // Each call gives a new controller, already loaded. onInit is not called, so this controller
      // does not listen to tour events.
      const controller = new TourBuilderController(new ZoneLogisticsRepository(stack.api), 't1', new GeoRepository(stack.api));
      await controller.load();
      return controller;
    },
  });
}

/** Lets the pending promise steps and zero-delay timers run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export function show(dom: DomRoot, node: ReactNode, language: AppLanguage = 'fr'): void {
  setActiveL10n(lookupAppLocalizations(language));
  act(() => dom.root.render(<L10nContext.Provider value={lookupAppLocalizations(language)}>{node}</L10nContext.Provider>));
}

/** The text of the dialog now on top, once one is open. */
export async function dialogText(nav: Navigator): Promise<string> {
  // waitFor calls this again as long as it throws, so a dialog opened after an awaited step is
  // still found.
  await vi.waitFor(() => {
    if (!nav.overlays.some((o) => o.kind === 'dialog')) throw new Error('no dialog yet');
  });
  const overlay = nav.overlays.filter((o) => o.kind === 'dialog').at(-1)!;
  const host = document.createElement('div');
  const root = createRoot(host);
  // The dialog is drawn in a detached element with a close callback that does nothing, so reading
  // its text leaves it open and unanswered.
  act(() => root.render(overlay.render(() => undefined)));
  const text = host.textContent ?? '';
  act(() => root.unmount());
  return text;
}

/** Answers the dialog on top: its confirming button, or any other way out. */
export async function answerDialog(nav: Navigator, confirm: boolean): Promise<string> {
  const text = await dialogText(nav);
  const overlay = nav.overlays.filter((o) => o.kind === 'dialog').at(-1)!;
  // The text is read before closing, because the overlay is gone afterwards. The wait that follows
  // lets the code awaiting the answer go on.
  nav.closeOverlay(overlay.id, confirm);
  await settle();
  return text;
}
