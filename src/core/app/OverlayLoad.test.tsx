// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { Registry } from '../di';
import { MemoryHistory, Navigator } from './Navigation';
import { NavigatorView } from './NavigatorView';

// The modal's script: the first fetch fails (no network), the next ones bring a plain stand-in.
const fetches = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the counter it uses has to come from `vi.hoisted`.
vi.mock('./OverlayView', () => {
  fetches.count++;
  // The throw makes the dynamic import reject, which the view turns into its `OverlayLoadError`.
  if (fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    OverlayView: ({ overlay, navigator }: { overlay: { id: string; render: (close: (r?: unknown) => void) => unknown }; navigator: Navigator }) => (
      <div data-testid="overlay">{overlay.render((r) => navigator.closeOverlay(overlay.id, r)) as string}</div>
    ),
  };
});

const dom = domRoot();

describe('NavigatorView: the overlays\' script fetched with the first one', () => {
  it('closes the overlays without a result and says so when the fetch fails; the next overlay fetches again', async () => {
    const registry = new Registry((cb) => cb());
    const nav = new Navigator(new MemoryHistory(), () => registry);
    nav.install([{ name: '/a', page: () => <p>a</p> }]);
    act(() => nav.offAllNamed('/a'));
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => dom.root.render(<NavigatorView navigator={nav} />));

    let first: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is kept but not awaited here: it settles only when the overlay closes, which
      // happens after the failed import reaches the boundary.
      first = nav.dialog(() => 'premier');
    });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The boundary calls `closeOverlay` with the id alone, so the caller gets undefined instead of
    // waiting forever.
    await expect(first).resolves.toBeUndefined();
    expect(nav.overlays).toHaveLength(0);
    expect(nav.snackbars.map((s) => s.message)).toEqual([
      "Cette fenêtre n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.",
    ]);

    // This passes only if the boundary has both replaced the failed lazy component and cleared its
    // caught error; with either one left, nothing would be drawn.
    await act(async () => void nav.dialog(() => 'second'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(dom.container.querySelector('[data-testid="overlay"]')?.textContent).toBe('second');
    // One failed fetch and one good one: 1 + 1 = 2.
    expect(fetches.count).toBe(2);
  });
});
