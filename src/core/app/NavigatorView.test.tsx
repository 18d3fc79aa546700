// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { domRoot } from '../../test/domRoot';
import { act, useState } from 'react';
import { Registry } from '../di';
import { lazyBinding, MemoryHistory, Navigator, type Binding } from './Navigation';
import { NavigatorView, PAGE_TRANSITION_MS } from './NavigatorView';


/**
 * Builds per page name, shared by the components `counted` makes. It is emptied key by key before
 * each test, since those components write to this same object.
 */
const mounts: Record<string, number> = {};
function counted(name: string) {
  return function Page() {
    // React runs a state initializer when a component mounts and not on its later redraws, so the
    // count tells a page built again from one merely redrawn.
    useState(() => (mounts[name] = (mounts[name] ?? 0) + 1));
    return <p>{name}</p>;
  };
}

const dom = domRoot();
let nav: Navigator;

beforeEach(() => {
  for (const k of Object.keys(mounts)) delete mounts[k];
  const registry = new Registry((cb) => cb());
  nav = new Navigator(new MemoryHistory(), () => registry);
  nav.install(['/a', '/b', '/c'].map((name) => ({ name, page: counted(name) })));
});

const routesInDom = () => [...dom.container.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));

describe('NavigatorView', () => {
  it.each([
    { how: 'popped', leave: () => nav.back() },
    { how: 'replaced', leave: () => nav.offAllNamed('/c') },
  ])('a $how page keeps its element while it slides away, then goes', async ({ leave }) => {
    // The stack gets its first page before the view is drawn, so `/b` is later pushed over a page
    // already on screen.
    act(() => nav.offAllNamed('/a'));
    act(() => dom.root.render(<NavigatorView navigator={nav} />));
    act(() => void nav.toNamed('/b'));
    expect(mounts).toEqual({ '/a': 1, '/b': 1 });
    // After `back()` the stack is `/a` with `/b` in the popped layers; after `offAllNamed('/c')`
    // it is `/c` alone, and `/b` sits among the replaced ones. In both cases its key is still the
    // page id, which lets React keep the element.
    act(() => leave());
    expect(routesInDom()).toContain('/b');
    expect(mounts['/b']).toBe(1); // not built again in its leaving slot
    // Real timers are used: 300 + 20 = 320 ms outlasts the timeout that drops the page from the
    // leaving list.
    await act(() => new Promise((r) => setTimeout(r, PAGE_TRANSITION_MS + 20)));
    expect(routesInDom()).not.toContain('/b');
  });

  it('keeps the pages below mounted but hidden', () => {
    act(() => nav.offAllNamed('/a'));
    act(() => dom.root.render(<NavigatorView navigator={nav} />));
    act(() => void nav.toNamed('/b'));
    const below = dom.container.querySelector('[data-route="/a"]');
    expect(below?.getAttribute('aria-hidden')).toBe('true');
    // The top page gets `aria-hidden={undefined}`, which React leaves out altogether, hence null
    // rather than 'false'.
    expect(dom.container.querySelector('[data-route="/b"]')?.getAttribute('aria-hidden')).toBeNull();
    act(() => nav.back());
    expect(dom.container.querySelector('[data-route="/a"]')).toBe(below);
    expect(mounts['/a']).toBe(1);
  });

  it('shows the retry in place of a page whose binding could not be fetched, and the page once the retry fetched it', async () => {
    const binding: Binding = { dependencies: vi.fn() };
    // The first call rejects and later ones resolve, so the retry alone can bring the binding.
    const fetchBinding = vi.fn<() => Promise<Binding>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(binding);
    nav.install([{ name: '/lazy', page: counted('/lazy'), binding: lazyBinding(fetchBinding) }]);
    act(() => nav.offAllNamed('/a'));
    act(() => dom.root.render(<NavigatorView navigator={nav} />));
    // The async `act` lets the rejected fetch settle and the view redraw before the checks.
    await act(async () => void nav.toNamed('/lazy'));
    const page = () => dom.container.querySelector('[data-route="/lazy"]');
    expect(page()?.querySelector('[data-testid="page-load-failed"]')).not.toBeNull();
    // While the binding is failed, `PageHost` returns the retry before it reaches `Page`, so the
    // page's initializer has not run.
    expect(mounts['/lazy']).toBeUndefined();

    await act(async () => page()?.querySelector('button')?.click());
    expect(binding.dependencies).toHaveBeenCalledTimes(1);
    expect(page()?.textContent).toBe('/lazy');
    expect(page()?.querySelector('[data-testid="page-load-failed"]')).toBeNull();
  });
});
