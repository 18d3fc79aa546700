/*
 * Builds the setup shared by run detail tests: a fake server, a signed-in session with chosen
 * permissions, a RunDetailController and a navigator whose overlays are stubs. The handler serves
 * the tour and its events from the mutable state object and passes other requests to state.answer,
 * so a test can change the server's side between two loads. Registry, navigator, language and
 * notices are global, and a new call takes them over.
 */
import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { L10nContext, setActiveL10n } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Profile } from '../../../shared/models/Profile';
import { AppNotify } from '../../../shared/utils/AppNotify';
import type { DomRoot } from '../../../test/domRoot';
import { AroSuggestion } from '../../aro_calendar';
import { RunDetailController } from '../controller/RunDetailController';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';

type Json = Record<string, unknown>;

export const NO_ACTIONS = { submit: false, delete: false, operate: false, close: false, editBasket: false, editRotations: false, withdrawOrders: false };

/** A proposed tour of Akwa with two rotations, the first closed. */
export function runTourJson(extra: Json = {}): Json {
  // A shallow spread at the end lets a caller replace whole fields, such as rotations; nothing is
  // recomputed from them, so totalCollected stays 145500.
  return {
    id: 't1',
    code: 'TRN-0001',
    zoneId: 'z1',
    zoneName: 'Douala Akwa',
    status: 'PROPOSE',
    runDate: '2025-03-07',
    myActions: NO_ACTIONS,
    totalCollected: 145500,
    loadLines: [{ productVariantId: 'pv1', designation: 'Peinture blanche 20 L', plannedQuantity: 10, deliveredQuantity: 4, loadedQuantity: 10, unit: { code: 'SEAU', label: 'seau', labelPlural: 'seaux' } }],
    rotations: [
      { id: 'r1', number: 1, status: 'CLOTUREE', stops: [{ id: 's1' }] },
      { id: 'r2', number: 2, status: 'PLANIFIEE', stops: [{ id: 's2' }, { id: 's3' }] },
    ],
    ...extra,
  };
}

/**
 * A run detail controller over a fake server whose tour is `state.tour` and
 * whose other answers come from `state.answer`, registered for the screen;
 * a navigator whose overlays and pushes are stubs the test sets.
 */
export async function runStack(options: { tour?: Json | null; rights?: Record<string, string[]>; language?: 'fr' | 'en'; load?: boolean } = {}) {
  // An omitted tour gives the default one, while an explicit null is kept and makes the server
  // answer 404. That is why the code below tests for undefined: ?? would turn null into the
  // default tour as well.
  const state = {
    tour: options.tour === undefined ? runTourJson() : options.tour,
    events: [] as Json[],
    answer: (() => ok(null)) as (request: SeenRequest) => Reply | Promise<Reply>,
    suggestion: AroSuggestion.empty,
  };
  const stack = apiStack((request) => {
    if (request.method === 'GET' && request.path === '/zone-logistics/tours/t1') {
      return state.tour === null ? { status: 404, data: { success: false, code: 'TOUR_NOT_FOUND', message: 'Tournée introuvable.' } } : ok(state.tour);
    }
    // Matched on the path alone, so state.answer does not see requests to it, whatever their
    // method.
    if (request.path === '/zone-logistics/tours/t1/events') return ok(state.events);
    return state.answer(request);
  });
  signIn(stack.session);
  // The given rights replace the default read and validate permissions instead of adding to them.
  // They are set before the load, so the controller has them from its first request.
  stack.session.setProfile(Profile.fromJson({ userId: 'u1', name: 'Awa', permissions: options.rights ?? { 'sales::zone-logistics': ['read', 'validate'] } }));
  // The suggestion is read from state when asked for, so a test can set it after this call.
  const controller = new RunDetailController(new ZoneLogisticsRepository(stack.api), stack.session, 't1', { suggestion: async () => state.suggestion });
  // With load: false the controller is handed over unloaded, for tests that look at the state
  // before the first load or start it themselves.
  if (options.load !== false) await controller.load();
  registry().put(RunDetailController, controller);
  const nav = setNavigator(new Navigator(new MemoryHistory(), () => registry()));
  const dialog = vi.spyOn(nav, 'dialog').mockResolvedValue(false);
  const sheet = vi.spyOn(nav, 'bottomSheet').mockResolvedValue(undefined);
  const push = vi.spyOn(nav, 'to').mockResolvedValue(undefined);
  const l10n = lookupAppLocalizations(options.language ?? 'fr');
  setActiveL10n(l10n);
  AppNotify.dismiss();
  const sent = () => stack.http.requests.filter((r) => r.method !== 'GET');
  const render = (dom: DomRoot, node: ReactNode) => act(() => dom.root.render(<L10nContext.Provider value={l10n}>{node}</L10nContext.Provider>));
  return { state, stack, controller, nav, dialog, sheet, push, sent, render, l10n };
}
