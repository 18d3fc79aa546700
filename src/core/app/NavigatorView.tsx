import { memo, Suspense, useEffect, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { IonModal } from '@ionic/react';
import type { Navigator, OverlayRecord, PageRecord } from './Navigation';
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

const OverlayView = memo(function OverlayView({ overlay, navigator }: { overlay: OverlayRecord; navigator: Navigator }) {
  const close = (result?: unknown) => navigator.closeOverlay(overlay.id, result);
  const dismissible = overlay.options.dismissible ?? true;
  return (
    <IonModal
      isOpen
      className={overlay.kind === 'dialog' ? 'zb-dialog' : 'zb-sheet'}
      backdropDismiss={dismissible}
      breakpoints={overlay.kind === 'sheet' ? overlay.options.breakpoints : undefined}
      initialBreakpoint={overlay.kind === 'sheet' ? overlay.options.initialBreakpoint : undefined}
      // The user closed it (backdrop, swipe). Ionic takes the modal out of the page as it reports
      // this and puts it back a few promise steps later: the overlay leaves the list (and React
      // removes the modal) only after that, or React finds no element to remove and the whole
      // view fails.
      onDidDismiss={() => setTimeout(() => navigator.closeOverlay(overlay.id), 0)}
    >
      <div className="zb-overlay-content">{overlay.render(close)}</div>
    </IonModal>
  );
});

const OverlayHost = observer(function OverlayHost({ navigator }: { navigator: Navigator }) {
  return (
    <>
      {navigator.overlays.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} navigator={navigator} />
      ))}
    </>
  );
});
