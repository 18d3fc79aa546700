/*
 * Opens the support pages through a real Navigator over an in-memory history and checks which
 * repository and controllers the registry then gives out. Every test starts at /home with its own
 * registry and navigator, both set as the global ones because the bindings look the registry up
 * globally. No request is ever answered, so what is tested is how long the objects live and which
 * id they receive, not loaded data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory, Navigator, setNavigator } from '../../core/app/Navigation';
import { Registry, setRegistry } from '../../core/di';
import { findOnTop } from '../../core/app/testing/findOnTop';
import { ApiClient } from '../../core/network/ApiClient';
import { SupportDetailController } from './detail/SupportDetailController';
import { SupportFormController } from './form/SupportFormController';
import { SupportRequestsController } from './list/SupportRequestsController';
import { SupportDetailBinding, SupportFormBinding, SupportRequestsBinding } from './SupportBindings';
import { SupportRepository } from './SupportRepository';

const Page = () => null;
let registry: Registry;
let nav: Navigator;

beforeEach(() => {
  registry = setRegistry(new Registry((cb) => cb()));
  // The controllers load at once: an API that never answers keeps them waiting.
  registry.put(ApiClient, { get: () => new Promise(() => {}) } as unknown as ApiClient, { permanent: true });
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  nav.install([
    { name: '/home', page: Page },
    { name: '/support/requests', page: Page, binding: SupportRequestsBinding },
    { name: '/support/new', page: Page, binding: SupportFormBinding },
    { name: '/support/detail', page: Page, binding: SupportDetailBinding },
  ]);
  nav.offAllNamed('/home');
});

describe('the support bindings', () => {
  it('provide one repository, whichever page opens first', () => {
    void nav.toNamed('/support/detail', 'sup-1');
    const repository = registry.find(SupportRepository);
    void nav.toNamed('/support/new');
    // The form's binding also asks for a repository, but finds one registered and leaves it in
    // place.
    expect(registry.find(SupportRepository)).toBe(repository);
  });

  it('make the list\'s controller again when the list opens again', () => {
    void nav.toNamed('/support/requests');
    const first = registry.find(SupportRequestsController);
    // Leaving the list releases its controller, while the registration's fenix option lets the
    // next lookup build a new one.
    nav.back();
    void nav.toNamed('/support/requests');
    expect(registry.find(SupportRequestsController)).not.toBe(first);
  });

  // Only a text counts as an id; a missing argument or an object gives "".
  it.each([
    { argument: 'sup-2025-0012', id: 'sup-2025-0012' },
    { argument: undefined, id: '' },
    { argument: { id: 'x' }, id: '' },
  ])('give the detail the id of its argument $argument', ({ argument, id }) => {
    void nav.toNamed('/support/detail', argument);
    expect(findOnTop(SupportDetailController).requestId).toBe(id);
  });

  it('the form becomes the new request\'s detail; the list waiting for the form is told at once', async () => {
    void nav.toNamed('/support/requests');
    let told = false;
    const form = nav.toNamed('/support/new').then(() => (told = true));
    expect(registry.isRegistered(SupportFormController, nav.current?.id)).toBe(true);
    // Kept now, because nav.current is another page after the replacement below.
    const formPage = nav.current?.id;
    void nav.offNamed('/support/detail', 'sup-2025-0025');
    // Settles because the form was replaced. If it waited for the detail to close, this line would
    // hang, as the detail is still open.
    await form;
    expect(told).toBe(true);
    expect(registry.isRegistered(SupportFormController, formPage)).toBe(false);
    expect(findOnTop(SupportDetailController).requestId).toBe('sup-2025-0025');
    // Going back from the detail lands on the list, so the form left no entry of its own in the
    // history.
    nav.back();
    expect(nav.currentRoute).toBe('/support/requests');
  });
});
