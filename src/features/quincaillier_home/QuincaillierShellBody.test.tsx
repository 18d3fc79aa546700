// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, useEffect } from 'react';
import { domRoot } from '../../test/domRoot';
import { QuincaillierBottomBar } from './QuincaillierBottomBar';
import { QuincaillierShellBody } from './QuincaillierShellBody';
import { QuincaillierShellController } from './QuincaillierShellController';

/**
 * One root serves the successive renders of a case, so a later render updates the tree instead of
 * building a new one.
 */
const dom = domRoot();

/** A page much taller than the screen, counting its mounts and its draws. */
function stubPage(name: string) {
  // Kept outside the component, so the counts would survive a remount and reveal it.
  const counts = { mounts: 0, draws: 0 };
  function StubPage() {
    // Counted in the render itself, whereas the effect below, with its empty dependency list, runs
    // once per mount.
    counts.draws++;
    useEffect(() => {
      counts.mounts++;
    }, []);
    return (
      <div data-testid={`scroller-${name}`} style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ height: 5000 }}>{name}</div>
      </div>
    );
  }
  return { StubPage, counts };
}

describe('QuincaillierShellBody', () => {
  it('builds every page at once and keeps each, with its scroll position, while another is shown', async () => {
    const pages = ['home', 'achats', 'ventes', 'stock'].map(stubPage);
    // Built once and reused by each render; new component types would make React remount the
    // pages.
    const components = pages.map((p) => p.StubPage);
    const show = (index: number) => act(() => dom.root.render(<QuincaillierShellBody pages={components} index={index} />));
    const scroller = (name: string) => dom.container.querySelector<HTMLElement>(`[data-testid="scroller-${name}"]`)!;
    const wrapper = (i: number) => dom.container.querySelector<HTMLElement>(`[data-shell-page="${i}"]`)!;

    await show(0);
    expect(pages.map((p) => p.counts.mounts)).toEqual([1, 1, 1, 1]);
    const home = scroller('home');
    // The position lives on the DOM element, so a rebuilt scroller would read 0 instead of 1200.
    home.scrollTop = 1200;

    await show(2);
    // Page 0 is now hidden and inert; the shown page has no aria-hidden attribute at all, hence
    // null.
    expect([wrapper(0).getAttribute('aria-hidden'), wrapper(0).hasAttribute('inert'), wrapper(2).getAttribute('aria-hidden')]).toEqual(['true', true, null]);
    // Set while this page is shown and read after it is hidden, to cover the other direction.
    scroller('ventes').scrollTop = 300;

    await show(0);
    // The same element, not merely one that looks alike.
    expect(scroller('home')).toBe(home);
    expect([scroller('home').scrollTop, scroller('ventes').scrollTop]).toEqual([1200, 300]);
    // Never built again, never told it shows again.
    expect(pages.map((p) => [p.counts.mounts, p.counts.draws])).toEqual([[1, 1], [1, 1], [1, 1], [1, 1]]);
  });
});

describe('QuincaillierBottomBar', () => {
  it('switches pages in place; "Plus" opens the drawer and leaves the page and the highlight as they were', async () => {
    const controller = new QuincaillierShellController();
    const openDrawer = vi.fn();
    // The bar's "Plus" reaches the drawer through the frame key, which does nothing until a frame
    // is attached.
    controller.frameKey.attach({ openDrawer, closeDrawer: () => Promise.resolve() });
    await act(() => dom.root.render(<QuincaillierBottomBar controller={controller} />));
    // Queried afresh at each call, so the checks read the DOM as it is after the latest click.
    const buttons = () => [...dom.container.querySelectorAll('button')];
    const current = () => buttons().map((b) => b.getAttribute('aria-current'));
    expect(buttons().map((b) => b.textContent)).toEqual(['Accueil', 'Achats', 'Ventes', 'Stocks', 'Plus']);
    expect(current()).toEqual(['page', null, null, null, null]);

    await act(async () => buttons()[3].click());
    expect([controller.index, ...current()]).toEqual([3, null, null, null, 'page', null]);
    // "Plus" is the fifth button, past the four pages, so the index must stay 3 and "Stocks" keep
    // its mark.
    await act(async () => buttons()[4].click());
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect([controller.index, ...current()]).toEqual([3, null, null, null, 'page', null]);
  });
});
