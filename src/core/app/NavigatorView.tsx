import { Component, lazy, memo, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator, PageRecord } from './Navigation';
import { activeL10n, trFor } from '../../l10n/Language';
import { PageLoadFailed } from '../../shared/routes/PageLoadFailed';
import { PageContext } from './PageContext';
import { SnackbarHost } from './SnackbarHost';

/** How long a page takes to slide in or out. */
export const PAGE_TRANSITION_MS = 300;

interface Leaving {
  page: PageRecord;
  kind: 'pop' | 'replace';
}

const PageHost = memo(function PageHost({ page, Page, navigator }: { page: PageRecord; Page: ComponentType; navigator: Navigator }) {
  if (page.bindingFailed) return <PageLoadFailed onRetry={() => void navigator.retryBinding(page.id)} />;
  return (
    <PageContext.Provider value={page}>
      {/* A page loaded on demand shows the bare page background (no spinner) until its script is in. */}
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </PageContext.Provider>
  );
});

/**
 * Draws the page stack. Pages below the top stay mounted (their state survives)
 * but are hidden once the top page has slid over them; a popped page slides out
 * to the right before it unmounts.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [leaving, setLeaving] = useState<Leaving[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = navigator.onPageRemoved((page, kind) => {
      setLeaving((list) => [...list, { page, kind }]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setLeaving((list) => list.filter((l) => l.page.id !== page.id));
      }, PAGE_TRANSITION_MS);
      timers.add(timer);
    });
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, [navigator]);

  const pages = navigator.pages;
  const topIndex = pages.length - 1;
  const replaced = leaving.filter((l) => l.kind === 'replace');
  const popped = leaving.filter((l) => l.kind === 'pop');
  const entering = pages.length === 1 && replaced.length > 0;

  // One keyed list, so a page that moves between "on the stack" and "leaving"
  // keeps its mounted element (and its state) instead of being built again.
  const layers = [
    ...replaced.map(({ page }) => ({ page, className: 'zb-page zb-page--below', hidden: true })),
    ...pages.map((page, index) => {
      const top = index === topIndex;
      const className = !top
        ? 'zb-page zb-page--below'
        : index > 0 || entering
          ? 'zb-page zb-page--enter'
          : 'zb-page';
      return { page, className, hidden: !top };
    }),
    ...popped.map(({ page }) => ({ page, className: 'zb-page zb-page--leave', hidden: true })),
  ];

  return (
    <div className="zb-stack">
      {layers.map(({ page, className, hidden }) => (
        <div
          key={page.id}
          className={className}
          data-route={page.name}
          aria-hidden={hidden ? 'true' : undefined}
          inert={hidden}
        >
          <PageHost page={page} Page={page.entry.page} navigator={navigator} />
        </div>
      ))}
      <OverlayHost navigator={navigator} />
      <SnackbarHost navigator={navigator} />
    </div>
  );
});

// Ionic's modal, with its animations and gestures, is fetched when the first dialog or
// sheet opens rather than with the first screen.
class OverlayLoadError extends Error {
  override readonly name = 'OverlayLoadError';
}
const fetchOverlayView = () =>
  lazy(() =>
    import('./OverlayView').then(
      (m) => ({ default: m.OverlayView }),
      (cause: unknown) => {
        throw new OverlayLoadError('overlay script not loaded', { cause });
      },
    ),
  );
let OverlayView = fetchOverlayView();

const OverlayHost = observer(function OverlayHost({ navigator }: { navigator: Navigator }) {
  if (navigator.overlays.length === 0) return null;
  return (
    <OverlayLoadBoundary navigator={navigator}>
      <Suspense fallback={null}>
        {navigator.overlays.map((overlay) => (
          // A page pushed from a sheet (the photo editor, the camera) stands over its page: the sheet waits hidden under it.
          <OverlayView key={overlay.id} overlay={overlay} navigator={navigator} covered={navigator.coveredOverlay(overlay)} />
        ))}
      </Suspense>
    </OverlayLoadBoundary>
  );
});

interface OverlayBoundaryState {
  caught: { error: unknown } | null;
}

/**
 * When the modal's script cannot be fetched (a browser gone offline), the
 * overlays asked for are closed without a result, so that whoever waits for
 * them goes on and nothing stays frozen, and the user is told; the next
 * overlay fetches again. Any other failure goes up as it would.
 */
class OverlayLoadBoundary extends Component<{ navigator: Navigator; children: ReactNode }, OverlayBoundaryState> {
  override state: OverlayBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): OverlayBoundaryState {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof OverlayLoadError)) return;
    // React keeps a failed lazy component failed for good: the next overlay starts afresh.
    OverlayView = fetchOverlayView();
    const { navigator } = this.props;
    for (const overlay of [...navigator.overlays]) navigator.closeOverlay(overlay.id);
    const tr = trFor(activeL10n());
    navigator.showSnackbar(
      tr(
        "Cette fenêtre n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.",
        'This window could not be loaded. Check your connection and try again.',
      ),
    );
    this.setState({ caught: null });
  }

  override render(): ReactNode {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    if (!(caught.error instanceof OverlayLoadError)) throw caught.error;
    return null;
  }
}
