import { memo } from 'react';
import { IonModal } from '@ionic/react';
import type { Navigator, OverlayRecord } from './Navigation';
import { PageContext } from './PageContext';

/**
 * One dialog or bottom sheet of the navigator, as an Ionic modal. While a
 * page pushed over its own page is on top, it is kept as it is but hidden
 * (Ionic's own class, which also takes it out of the modals' focus trap), and
 * shows again when that page closes.
 */
export const OverlayView = memo(function OverlayView({ overlay, navigator, covered = false }: { overlay: OverlayRecord; navigator: Navigator; covered?: boolean }) {
  const close = (result?: unknown) => navigator.closeOverlay(overlay.id, result);
  const dismissible = overlay.options.dismissible ?? true;
  // The content is part of the page it was opened over: it finds that page's controllers.
  const page = navigator.pages.find((p) => p.id === overlay.pageId) ?? null;
  return (
    <IonModal
      isOpen
      className={`${overlay.kind === 'dialog' ? 'zb-dialog' : 'zb-sheet'}${covered ? ' overlay-hidden' : ''}`}
      backdropDismiss={dismissible}
      breakpoints={overlay.kind === 'sheet' ? overlay.options.breakpoints : undefined}
      initialBreakpoint={overlay.kind === 'sheet' ? overlay.options.initialBreakpoint : undefined}
      // The user closed it (backdrop, swipe). Ionic takes the modal out of the page as it reports
      // this and puts it back a few promise steps later: the overlay leaves the list (and React
      // removes the modal) only after that, or React finds no element to remove and the whole
      // view fails.
      onDidDismiss={() => setTimeout(() => navigator.closeOverlay(overlay.id), 0)}
    >
      <PageContext.Provider value={page}>
        <div className="zb-overlay-content">{overlay.render(close)}</div>
      </PageContext.Provider>
    </IonModal>
  );
});
