/*
 * Builds the setup shared by tour builder tests: a signed-in fake API, a loaded controller, a
 * stubbed navigator and a render function, with helpers to click, choose and wait. The
 * controller's requests reach one handler, which answers from the mutable state object handed back
 * to the test. Registry, navigator, active language and notices are global, so a new call replaces
 * what the previous one set. A test awaits builderStack, renders, acts, awaits settle, then looks
 * at the page, at sent() or at the stubs.
 */
import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { L10nContext, setActiveL10n } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { AppNotify } from '../../../shared/utils/AppNotify';
import type { DomRoot } from '../../../test/domRoot';
import { GeoRepository, ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { TourBuilderController } from '../builder/TourBuilderController';

type Json = Record<string, unknown>;

export const PLANNER = { submit: true, delete: true, editBasket: true, editRotations: true, withdrawOrders: true };

/**
 * The sequence is 1 unless extra overrides it, so the three stops of r1 below all carry 1.
 */
const stop = (id: string, extra: Json = {}): Json => ({ id, sequence: 1, quincaillerieName: `Quincaillerie ${id}`, orderCode: `BV-${id}`, ...extra });

/** A draft tour of Douala: R1 with three stops, R2 empty, R3 on the road; one basket order in no rotation. */
export function tourJson(extra: Json = {}): Json {
  // The extra fields are spread last and shallowly: passing rotations replaces the whole list
  // rather than merging into r1 to r3.
  return {
    id: 't1',
    code: 'TRN-0001',
    zoneId: 'z1',
    zoneRegionId: 'LT',
    status: 'BROUILLON',
    runDate: '2025-03-07',
    myActions: PLANNER,
    basket: [
      { salesDocumentId: 'so1', code: 'BV-1', clientId: 'c1', clientName: 'Quincaillerie Akwa', rotationId: 'r1' },
      { salesDocumentId: 'so2', code: 'BV-2', clientId: 'c2', clientName: 'Bricole Bonapriso', rotationId: 'r1' },
      { salesDocumentId: 'so4', code: 'BV-4', clientId: 'c4', clientName: 'Matériaux Logbaba' },
    ],
    rotations: [
      { id: 'r1', number: 1, status: 'PLANIFIEE', hub: { zoneHubId: 'h1', name: 'Hub Bassa', hasCoordinates: true }, loadingPoint: { latitude: 4.05, longitude: 9.7 }, stops: [stop('s1'), stop('s2'), stop('s3')] },
      { id: 'r2', number: 2, status: 'PLANIFIEE', stops: [] },
      { id: 'r3', number: 3, status: 'EN_COURS', stops: [stop('s9', { unloadEndedAt: '2025-03-07T09:12:00Z' }), stop('s10')] },
    ],
    ...extra,
  };
}

/** What the server answers a change by default; a PATCH must carry data. */
export const accepted = (request: SeenRequest): Reply => (request.method === 'PATCH' ? ok({ id: 'changed' }) : ok(null));

/**
 * The details key is left out altogether when none are given, rather than sent as undefined.
 */
export const refusal = (code: string, details?: Json): Reply => ({ status: 409, data: { success: false, code, message: `refus ${code}`, ...(details ? { details } : {}) } });

/**
 * A builder controller over a fake server whose tour is `state.tour` and whose
 * other answers come from `state.answer`; a navigator whose overlays and pushes
 * are stubs the test sets.
 */
export async function builderStack(tour: Json = tourJson(), language: 'fr' | 'en' = 'fr') {
  const state = { tour, answer: accepted as (request: SeenRequest) => Reply | Promise<Reply> };
  // Both fields of state are read at each request, so a test can swap the tour and reload, or
  // change the answer midway. A GET for another path also falls through to state.answer, which by
  // default gives null data.
  const stack = apiStack((request) => (request.method === 'GET' && request.path === '/zone-logistics/tours/t1' ? ok(state.tour) : state.answer(request)));
  signIn(stack.session);
  const controller = new TourBuilderController(new ZoneLogisticsRepository(stack.api), 't1', new GeoRepository(stack.api));
  await controller.load();
  registry().put(TourBuilderController, controller);
  const nav = setNavigator(new Navigator(new MemoryHistory(), () => registry()));
  // Dialogs resolve to false by default, so a test that needs a confirmed action must set the stub
  // to true first.
  const dialog = vi.spyOn(nav, 'dialog').mockResolvedValue(false);
  const sheet = vi.spyOn(nav, 'bottomSheet').mockResolvedValue(undefined);
  const push = vi.spyOn(nav, 'to').mockResolvedValue(undefined);
  const l10n = lookupAppLocalizations(language);
  // Set here for code that asks for the active language outside React; render passes the same
  // object through the context for components.
  setActiveL10n(l10n);
  AppNotify.dismiss();
  const sent = () => stack.http.requests.filter((r) => r.method !== 'GET');
  const render = (dom: DomRoot, node: ReactNode) => act(() => dom.root.render(<L10nContext.Provider value={l10n}>{node}</L10nContext.Provider>));
  return { state, stack, controller, nav, dialog, sheet, push, sent, render };
}

/** Lets the fake server's answers and the screen's updates run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each zero-delay timer lets the pending promise callbacks run first, so twenty turns carry a
    // chain of request, reply and redraw to its end.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export function click(element: Element | null | undefined): void {
  if (!element) throw new Error('nothing to click');
  act(() => (element as HTMLElement).click());
}

export function choose(select: Element | null | undefined, value: string): void {
  if (!(select instanceof HTMLSelectElement)) throw new Error('no such field');
  act(() => {
    // Setting the value fires no event by itself, and React listens at the root, so the change
    // event must be sent by hand and must bubble.
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

export function buttonNamed(root: ParentNode, text: string): HTMLButtonElement | undefined {
  // The whole trimmed text must match, and the first match wins; with no match, click throws on
  // the undefined result.
  return [...root.querySelectorAll('button')].find((button) => button.textContent?.trim() === text);
}
