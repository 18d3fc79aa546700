/*
 * Opens "/home" through a navigator with an in-memory history, so the binding runs as part of a
 * real route change, then checks what it registered, what it released and which draft launcher it
 * left behind. The binding cases share a setup that spies on the registry and lists new keys in
 * order. The last group needs no registry or route: it builds the shell controller directly and
 * checks its index, its highlight and its drawer call. The registry and the draft launchers are
 * shared across the module, so both are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findOnTop } from '../../core/app/testing/findOnTop';
import { MemoryHistory, Navigator, setNavigator } from '../../core/app/Navigation';
import { DraftLaunchers } from '../../core/drafts/DraftLaunchers';
import { WizardDraft } from '../../core/drafts/DraftStore';
import { Registry, setRegistry, type Key } from '../../core/di';
import { apiStack } from '../../core/network/testing/apiStack';
import { ApiClient } from '../../core/network/ApiClient';
import { SessionService } from '../../core/services/SessionService';
import { DocumentRepository } from '../documents';
import { NotificationRepository, NotificationsController } from '../notifications';
import { QuincaillierHomeController } from './homeTab/QuincaillierHomeController';
import { DechargeRepository } from '../decharges';
import { QuotesRepository } from '../quotes';
import { InventoryRepository, QuincaillierSelfInventoryController, QuincaillierSelfStockController, StockRepository } from '../stock';
import { BccWizardController, OrderRepository, QuincaillierAchatsController, QuincaillierVentesController } from '../orders';
import { QuincaillierShellBinding } from './QuincaillierShellBinding';
import { QuincaillierShellController } from './QuincaillierShellController';

/**
 * Serves both routes and draws nothing, because these cases follow only routes and registrations.
 */
function Shell() {
  return null;
}

/** A registry with the start-up services the binding builds on, recording what gets registered. */
function setup(withDocuments: boolean) {
  // Every request is answered with status 500, so no expectation here can rest on loaded data.
  const stack = apiStack(() => ({ status: 500 }));
  const registry = stack.registry;
  registry.put(ApiClient, stack.api, { permanent: true });
  registry.put(SessionService, stack.session, { permanent: true });
  // Put before the spies below are installed, so the start-up services never appear in the
  // recorded list.
  const startUp = withDocuments ? registry.put(DocumentRepository, new DocumentRepository(stack.api, stack.session), { permanent: true }) : undefined;
  // Every new registration, lazy or not, in the order made.
  const registered: Key<unknown>[] = [];
  // The originals are bound before spying; looked up inside the mocks, they would be the mocks
  // themselves and recurse.
  const lazyPut = registry.lazyPut.bind(registry);
  const put = registry.put.bind(registry);
  vi.spyOn(registry, 'lazyPut').mockImplementation((key, creator, options) => {
    // Checked before the real call, which would make the key registered. A key that is already
    // present is not recorded again.
    if (!registry.isRegistered(key)) registered.push(key);
    lazyPut(key, creator, options);
  });
  vi.spyOn(registry, 'put').mockImplementation((key, instance, options) => {
    if (!registry.isRegistered(key)) registered.push(key);
    return put(key, instance, options);
  });
  const nav = new Navigator(new MemoryHistory(), () => registry);
  nav.install([
    { name: '/home', page: Shell, binding: QuincaillierShellBinding },
    { name: '/login', page: Shell },
  ]);
  return { registry, nav, registered, startUp };
}

// Without this, a launcher or a registry left by one case would still be in place for the next.
afterEach(() => {
  vi.restoreAllMocks();
  setRegistry(new Registry());
  DraftLaunchers.resetForTests();
});

/** The steps after the document repository, in their order. */
const LATER_STEPS = [
  DechargeRepository,
  StockRepository,
  QuotesRepository,
  QuincaillierSelfStockController,
  InventoryRepository,
  QuincaillierSelfInventoryController,
  OrderRepository,
  QuincaillierVentesController,
  QuincaillierAchatsController,
  QuincaillierHomeController,
  NotificationRepository,
  NotificationsController,
];

describe('QuincaillierShellBinding', () => {
  it.each([
    { what: 'without a document repository', withDocuments: false, order: [QuincaillierShellController, DocumentRepository, ...LATER_STEPS] },
    { what: 'with the one of start-up', withDocuments: true, order: [QuincaillierShellController, ...LATER_STEPS] },
  ])('registers in order $what', ({ withDocuments, order }) => {
    const { nav, registered, registry, startUp } = setup(withDocuments);
    nav.offAllNamed('/home');
    // Compares the whole list, so an extra, missing or moved registration fails. It holds 14 keys
    // without a document repository and 13 with one, since the binding then skips that step.
    expect(registered).toEqual(order);
    // The start-up instance itself must still be the one found, not an equal copy.
    if (startUp) expect(registry.find(DocumentRepository)).toBe(startUp);
  });

  it('registers the purchase-order draft launcher in place of an earlier one: it opens a new order’s wizard and is done when the wizard closes', async () => {
    const { nav, registry } = setup(true);
    // The launcher is given no navigator, so the wizard has to open through the shared one, which
    // must be the one this case watches.
    setNavigator(nav);
    const earlier = vi.fn(async () => undefined);
    // Registered before the shell opens, so the binding has an entry to replace.
    DraftLaunchers.register('bcc', earlier);
    nav.offAllNamed('/home');
    const launcher = DraftLaunchers.of('bcc');
    expect(launcher).not.toBe(earlier);

    let done = false;
    // Not awaited: the promise settles only once the wizard closes, and the step back that closes
    // it comes further down.
    void launcher!(new WizardDraft({ kind: 'bcc', savedAt: new Date(), data: {} })).then(() => (done = true));
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/quincaillerie/achats/bon'));
    expect(findOnTop(BccWizardController, nav, registry).isEditing).toBe(false);
    // Lets callbacks that are already queued run, so the next check does not pass merely by coming
    // too early.
    await Promise.resolve();
    expect(done).toBe(false);
    nav.back();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(earlier).not.toHaveBeenCalled();
  });

  it('gives each opening of the shell a new controller on the home page, released when the shell leaves', () => {
    const { nav, registry } = setup(true);
    nav.offAllNamed('/home');
    const first = registry.find(QuincaillierShellController);
    // Moves the first controller off page 0, so that finding index 0 after reopening shows the
    // state was not carried over.
    first.select(2);
    nav.offAllNamed('/login');
    // The controller goes with the route that registered it, while the document repository, put as
    // permanent in the setup, outlives it.
    expect(registry.isRegistered(QuincaillierShellController)).toBe(false);
    expect(registry.isRegistered(DocumentRepository)).toBe(true);

    nav.offAllNamed('/home');
    const second = registry.find(QuincaillierShellController);
    expect(second).not.toBe(first);
    expect(second.index).toBe(0);
  });
});

describe('QuincaillierShellController', () => {
  // The index is stored as given and only the highlight is clamped to 0 through 3: select(4) keeps
  // index 4 but highlights min(4, 3) = 3, and select(-1) keeps -1 but highlights max(-1, 0) = 0.
  it.each([
    { action: 'select(3)', run: (c: QuincaillierShellController) => c.select(3), index: 3, highlighted: 3 },
    { action: 'openAchats', run: (c: QuincaillierShellController) => c.openAchats(), index: 1, highlighted: 1 },
    { action: 'openVentes', run: (c: QuincaillierShellController) => c.openVentes(), index: 2, highlighted: 2 },
    { action: 'select(4)', run: (c: QuincaillierShellController) => c.select(4), index: 4, highlighted: 3 },
    { action: 'select(-1)', run: (c: QuincaillierShellController) => c.select(-1), index: -1, highlighted: 0 },
  ])('$action shows page $index and highlights $highlighted', ({ run, index, highlighted }) => {
    const controller = new QuincaillierShellController();
    expect([controller.index, controller.highlighted]).toEqual([0, 0]);
    run(controller);
    expect([controller.index, controller.highlighted]).toEqual([index, highlighted]);
  });

  it('opens the drawer of its frame only while one is attached, without changing the page', () => {
    const controller = new QuincaillierShellController();
    const openDrawer = vi.fn();
    // No frame is attached yet, so this call does nothing and does not throw.
    controller.openDrawer();
    const detach = controller.frameKey.attach({ openDrawer, closeDrawer: () => Promise.resolve() });
    controller.select(2);
    controller.openDrawer();
    detach();
    controller.openDrawer();
    // Of the three calls, only the one between attach and detach reaches the frame.
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect(controller.highlighted).toBe(2);
  });
});
