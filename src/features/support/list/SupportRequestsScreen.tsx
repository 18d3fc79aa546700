/*
 * Draws the list of support requests from one `SupportRequestsController`, which holds the items,
 * the loading flag and the last error. Nothing is drawn until `useMaybeController` gives that
 * controller; the page then finds its scrolling element and passes both to the body, which picks a
 * spinner, a failure, an empty state or the list. That one element serves both Virtuoso and the
 * scroll listener that asks for further pages. Taps on a card or on a new-request button go
 * through `_open`, which navigates, waits, then reloads.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { add, headsetOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { navigator } from '../../../core/app/Navigation';
import { useL10n, useTr } from '../../../l10n/Language';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ExtendedFab } from '../../../shared/widgets/ExtendedFab';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { ListCard } from '../../../shared/widgets/ListCard';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { StatusPill } from '../../../shared/widgets/StatusPill';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import type { SupportRequestSummary } from '../model/SupportRecords';
import { supportStatusColor, supportStatusLabel } from '../model/SupportStatus';
import { SUPPORT_DETAIL_ROUTE, SUPPORT_NEW_ROUTE } from '../supportRoutes';
import { useMaybeController } from '../../../core/app/useController';
import { SupportRequestsController } from './SupportRequestsController';
import '../support.css';
import './SupportRequestsScreen.css';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { useContentScroller } from '../../../shared/widgets/useContentScroller';

/** A further page is asked for once the end of the list is closer than this. */
export const LOAD_MORE_EXTENT_PX = 200;

/**
 * Opens a page over the list and, once it is gone (closed, or replaced by
 * another page), reloads the list without its spinner.
 */
async function _open(controller: SupportRequestsController, route: string, argument?: string): Promise<void> {
  // The reload starts only after the promise of `toNamed` fulfils, so the list is read again after
  // the visit and not while the other page is still open.
  await navigator().toNamed(route, argument);
  await controller.load({ silent: true });
}

/**
 * The card's third line: the category, then "Dernière activité : <date>"
 * (the last activity, else the creation), each when there is one, joined by
 * " · ". The date and its time never part at a line break.
 */
const _ActivityLine = observer(function ActivityLine({ request }: { request: SupportRequestSummary }) {
  const tr = useTr();
  const l10n = useL10n();
  // `label` compares the locale name with exactly "en", so any other value gives the French name.
  // A request without a category leaves this undefined, and React draws nothing for it.
  const category = request.category?.label(l10n.localeName);
  // A date that could not be read arrives as undefined and falls back too: a `lastActivityAt` sent
  // as the number 20250310 shows the creation date instead.
  const date = request.lastActivityAt ?? request.createdAt;
  return (
    <span className="zb-support-card__line">
      {category}
      {category !== undefined && date ? ' · ' : null}
      {date ? (
        <>
          {tr('Dernière activité : ', 'Last activity: ')}
          <span className="zb-support-card__date">{Formatters.dateTime(date)}</span>
        </>
      ) : null}
    </span>
  );
});

/**
 * Receives the tap as a callback, so the card depends on neither the controller nor the routes. A
 * status the app does not know still gets a pill, "Statut inconnu" in the muted text colour.
 */
export const _RequestCard = observer(function RequestCard({ request, onTap }: { request: SupportRequestSummary; onTap: () => void }) {
  const tr = useTr();
  const colors = useZelbarineColors();
  return (
    <ListCard className="zb-support-card" onClick={onTap} testId="support-request-card">
      <span className="zb-support-card__first">
        <span className="zb-support-card__number">{request.number}</span>
        <StatusPill label={supportStatusLabel(tr, request.status)} color={supportStatusColor(colors, request.status)} />
      </span>
      <span className="zb-support-card__subject">{request.subject}</span>
      <_ActivityLine request={request} />
    </ListCard>
  );
});

/** Room under the last card, so the floating button never hides it. */
function _ListEnd() {
  return <div className="zb-support-list__end" aria-hidden="true" />;
}

/**
 * The order of the branches matters: loading and failure are ruled out first, so the empty state
 * is not shown in their place.
 */
const _Body = observer(function Body({ controller, scrollParent }: { controller: SupportRequestsController; scrollParent: HTMLElement | undefined }) {
  const tr = useTr();
  // Called before the early returns because hooks must run in the same order on every render, even
  // when there is no error to word.
  const errorText = useErrorText(controller.lastError);
  const items = controller.items;
  // The spinner needs an empty list: with 20 items on screen, a load in progress falls through and
  // the cards stay mounted.
  if (controller.loading && items.length === 0) {
    return (
      <div className="zb-support-center">
        <LoadingRing className="zb-support-ring" label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  }
  // A load that fails while items are held leaves the cards in place; the banner takes over only
  // when there is nothing else to show.
  if (controller.lastError && items.length === 0) {
    return (
      <div className="zb-support-failure">
        <ErrorBanner message={errorText} />
        <button type="button" className="zb-support-outlined" onClick={() => void controller.load()}>
          {tr('Réessayer', 'Retry')}
        </button>
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <EmptyState
        icon={headsetOutline}
        message={tr(
          "Aucune demande pour le moment. Un problème ? Signalez-le : l'équipe support vous répond ici.",
          'No request yet. Something wrong? Report it: the support team answers you here.',
        )}
        actionLabel={tr('Nouvelle demande', 'New request')}
        onAction={() => void _open(controller, SUPPORT_NEW_ROUTE)}
      />
    );
  }
  // Without a custom parent Virtuoso would create its own scroller, whose scrolling the listener
  // in `_ListPage` would not hear.
  if (!scrollParent) return null;
  // A request whose id was read as "" is keyed by position, so two of them at 3 and 4 get "#3" and
  // "#4" instead of one shared key. The footer is a module-level component: one defined inline
  // would be remounted at each render.
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={items}
      computeItemKey={(index, request) => request.id || `#${index}`}
      itemContent={(_index, request) => (
        <div className="zb-support-list__item">
          <_RequestCard request={request} onTap={() => void _open(controller, SUPPORT_DETAIL_ROUTE, request.id)} />
        </div>
      )}
      components={{ Footer: _ListEnd }}
    />
  );
});

const _ListPage = observer(function ListPage({ controller }: { controller: SupportRequestsController }) {
  const tr = useTr();
  const [content, scrollParent] = useContentScroller();

  // Every scroll that brings the end closer than the threshold asks for the next page; the controller refuses the extra ones.
  useEffect(() => {
    // `scrollParent` is among the dependencies, so the effect runs again once the element is
    // known.
    if (!scrollParent) return;
    const onScroll = () => {
      // With a height of 2000, a viewport of 700 and a scroll position of 1100, 200 remain and
      // nothing is asked; at 1101, 199 remain and the next page is requested.
      const remaining = scrollParent.scrollHeight - scrollParent.scrollTop - scrollParent.clientHeight;
      if (remaining < LOAD_MORE_EXTENT_PX) void controller.loadMore();
    };
    scrollParent.addEventListener('scroll', onScroll, { passive: true });
    // Needs the very function that was added; otherwise a replaced controller would still be asked
    // for pages by the old listener.
    return () => scrollParent.removeEventListener('scroll', onScroll);
  }, [scrollParent, controller]);

  // Loads without the `silent` option, unlike the reload in `_open`, and hands the promise of
  // `load` back to `PullToRefresh`.
  const onRefresh = () => controller.load();

  return (
    <IonPage className="zb-support-page" data-testid="support-requests">
      <ZbTopBar title={tr("Mes demandes d'assistance", 'My support requests')} />
      <IonContent ref={content} className="zb-support-page__content">
        <PullToRefresh onRefresh={onRefresh} />
        <_Body controller={controller} scrollParent={scrollParent} />
      </IonContent>
      <ExtendedFab className="zb-support-fab" icon={add} label={tr('Nouvelle demande', 'New request')} onClick={() => void _open(controller, SUPPORT_NEW_ROUTE)} />
    </IonPage>
  );
});

/** The user's support requests, page by page, with pull to refresh and the way to a new one. */
export const SupportRequestsScreen = observer(function SupportRequestsScreen() {
  // The page is a separate component so that its hooks and effect can count on a controller being
  // there.
  const controller = useMaybeController(SupportRequestsController);
  return controller ? <_ListPage controller={controller} /> : null;
});
