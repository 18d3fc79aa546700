// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { domRoot } from '../../test/domRoot';
import { lazyPage } from './lazyPage';

const dom = domRoot();

function Ready() {
  return <p data-testid="ready">ready</p>;
}

/** Catches what the page lets through, as the root would. */
class Outer extends Component<{ children: ReactNode }, { error?: unknown }> {
  /**
   * An undefined error means nothing was caught, so the children are drawn.
   */
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-testid="outer">{String(this.state.error)}</p> : this.props.children;
  }
}

/**
 * Mounts the page under a boundary and a Suspense fallback, as a host would. The async `act` lets
 * React finish the render and its promise callbacks before the test looks at the DOM.
 */
async function draw(Page: ComponentType) {
  await act(async () => {
    dom.root.render(
      <Outer>
        <Suspense fallback={<p data-testid="fallback" />}>
          <Page />
        </Suspense>
      </Outer>,
    );
  });
}

const byTestId = (id: string) => dom.container.querySelector(`[data-testid="${id}"]`);

/** A loader the test settles by hand. */
function manualLoader() {
  // One entry per call of `load`, in call order: `pending[0]` settles the first fetch and
  // `pending[1]` the second.
  const pending: Array<{ resolve: (page: ComponentType) => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(
    () => new Promise<ComponentType>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

describe('lazyPage', () => {
  it('fetches its page at the first draw only, shows the fallback meanwhile, and keeps it', async () => {
    const { load, pending } = manualLoader();
    const Page = lazyPage(load);
    // Making the page must not start its fetch; only a draw or a preload does.
    expect(load).not.toHaveBeenCalled();

    await draw(Page);
    expect(byTestId('fallback')).not.toBeNull();
    await act(async () => pending[0].resolve(Ready));
    expect(byTestId('ready')).not.toBeNull();

    // Drawing something else unmounts the page, so the next draw is a new mount that must reuse
    // the script already fetched.
    await act(async () => dom.root.render(<p />));
    await draw(Page);
    expect(byTestId('ready')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the page could not be fetched, and fetches again on retry', async () => {
    const { load, pending } = manualLoader();
    const Page = lazyPage(load);
    await draw(Page);
    await act(async () => pending[0].reject(new TypeError('Failed to fetch dynamically imported module')));

    const failed = byTestId('page-load-failed');
    expect(failed?.textContent).toContain("Cette page n'a pas pu être chargée.");
    // The outer boundary stays empty because the page's own boundary handled the failed fetch.
    expect(byTestId('outer')).toBeNull();

    // The click clears the boundary's error and replaces the failed lazy component, which is what
    // causes the second call of `load`.
    await act(async () => failed?.querySelector('button')?.click());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve(Ready));
    expect(byTestId('ready')).not.toBeNull();
    expect(byTestId('page-load-failed')).toBeNull();
  });

  it('fetches again at the next opening after a failure', async () => {
    const { load, pending } = manualLoader();
    const Page = lazyPage(load);
    await draw(Page);
    await act(async () => pending[0].reject(new TypeError('offline')));
    expect(byTestId('page-load-failed')).not.toBeNull();

    // Unmounting the failed page is what forgets the failure here, with no click on retry. Without
    // that, the second draw would meet the same failed lazy component and never call `load` again.
    await act(async () => dom.root.render(<p />));
    await draw(Page);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve(Ready));
    expect(byTestId('ready')).not.toBeNull();
  });

  it('lets a fault of the loaded page itself go up instead of offering a retry', async () => {
    // React reports render errors through `console.error`; the mock keeps this expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new RangeError('bad page');
    }
    // The loader succeeds and the fault comes from the render, so it is no `PageLoadError` and the
    // page's boundary throws it on.
    await draw(lazyPage(() => Promise.resolve(Broken)));
    expect(byTestId('page-load-failed')).toBeNull();
    expect(byTestId('outer')?.textContent).toBe('RangeError: bad page');
  });

  it('draws a preloaded page from the same fetch, and a failed preload is fetched again by the draw', async () => {
    const { load, pending } = manualLoader();
    const Page = lazyPage(load);
    const first = Page.preload();
    // A rejected preload clears the shared promise before any draw has seen it, so the page is not
    // marked as failed and the next preload calls `load` anew.
    pending[0].reject(new TypeError('offline'));
    await expect(first).rejects.toThrow('offline');

    const second = Page.preload();
    await draw(Page);
    expect(load).toHaveBeenCalledTimes(2); // the draw waits for the preload under way
    await act(async () => pending[1].resolve(Ready));
    await expect(second).resolves.toBe(Ready);
    expect(byTestId('ready')).not.toBeNull();
  });
});
