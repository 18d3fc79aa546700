// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { domRoot } from '../../test/domRoot';
import { act, useState } from 'react';
import { Registry } from '../di';
import { MemoryHistory, Navigator } from './Navigation';
import { NavigatorView, PAGE_TRANSITION_MS } from './NavigatorView';


const mounts: Record<string, number> = {};
function counted(name: string) {
  return function Page() {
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
    act(() => nav.offAllNamed('/a'));
    act(() => dom.root.render(<NavigatorView navigator={nav} />));
    act(() => void nav.toNamed('/b'));
    expect(mounts).toEqual({ '/a': 1, '/b': 1 });
    act(() => leave());
    expect(routesInDom()).toContain('/b');
    expect(mounts['/b']).toBe(1); // not built again in its leaving slot
    await act(() => new Promise((r) => setTimeout(r, PAGE_TRANSITION_MS + 20)));
    expect(routesInDom()).not.toContain('/b');
  });

  it('keeps the pages below mounted but hidden', () => {
    act(() => nav.offAllNamed('/a'));
    act(() => dom.root.render(<NavigatorView navigator={nav} />));
    act(() => void nav.toNamed('/b'));
    const below = dom.container.querySelector('[data-route="/a"]');
    expect(below?.getAttribute('aria-hidden')).toBe('true');
    expect(dom.container.querySelector('[data-route="/b"]')?.getAttribute('aria-hidden')).toBeNull();
    act(() => nav.back());
    expect(dom.container.querySelector('[data-route="/a"]')).toBe(below);
    expect(mounts['/a']).toBe(1);
  });
});
