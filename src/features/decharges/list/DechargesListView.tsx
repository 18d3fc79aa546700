/*
 * Shows the user's slips with a total, status tabs and a virtualised list of cards. One controller
 * feeds the three parts: picking a tab changes its filter, and the total and the list, which both
 * derive from that filter, redraw together. Tapping a card opens the detail page and reloads
 * afterwards. The total and the tabs sit outside the scrolling content, so they stay in place and
 * remain visible while the body shows a ring or an error.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { navigator } from '../../../core/app/Navigation';
import { useL10n, useTr } from '../../../l10n/Language';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { TabStrip, TabStripMark, TabStripTone } from '../../../shared/widgets/TabStrip';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import type { Decharge } from '../model/Decharge';
import { DechargeFilter, DechargeFilterL10n } from '../model/dechargeEnums';
import { DETAIL_ROUTE } from '../routes';
import { DechargeCard } from './DechargeCard';
import { DechargesListController } from './DechargesListController';
import './DechargesListView.css';
import { useMaybeController } from '../../../core/app/useController';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { useContentScroller } from '../../../shared/widgets/useContentScroller';

/** The tabs, in their order; there is none for every slip at once. */
const TABS: readonly DechargeFilter[] = [DechargeFilter.inProgress, DechargeFilter.toPay, DechargeFilter.paid];

/**
 * Reads the total in an observer of its own, so a new total redraws this header without the whole
 * page.
 */
const _TotalHeader = observer(function TotalHeader({ controller }: { controller: DechargesListController }) {
  const tr = useTr();
  return (
    <div className="zb-decharges-total" data-testid="decharges-total">
      <span className="zb-decharges-total__label">{tr('Montant total', 'Total amount')}</span>
      <span className="zb-decharges-total__amount">{Formatters.fcfa(controller.total)}</span>
    </div>
  );
});

/**
 * The selected tab is read from the controller rather than kept here, so the strip cannot disagree
 * with the list under it.
 */
const _FilterTabs = observer(function FilterTabs({ controller }: { controller: DechargesListController }) {
  const l10n = useL10n();
  return (
    <TabStrip
      tone={TabStripTone.surface}
      mark={TabStripMark.bar}
      tabs={TABS.map((filter) => ({ value: filter, label: DechargeFilterL10n.label(l10n, filter) }))}
      selected={controller.filter}
      onSelect={(filter) => controller.setFilter(filter)}
    />
  );
});

/** Opens the slip's detail; its return reloads the list with the progress state. */
async function _openDetail(controller: DechargesListController, decharge: Decharge): Promise<void> {
  // The reload has to wait for this call: started earlier, it could bring back the slip as it was
  // before the user acted on it.
  await navigator().toNamed(DETAIL_ROUTE, decharge.id);
  await controller.load();
}

const _DechargesBody = observer(function DechargesBody({
  controller,
  scrollParent,
}: {
  controller: DechargesListController;
  /**
   * Undefined until the scrolling element of the page content is known.
   */
  scrollParent: HTMLElement | undefined;
}) {
  const tr = useTr();
  // Called ahead of the early returns because hooks must run in the same order at every render.
  const errorText = useErrorText(controller.error);
  // Only an ordinary load raises this flag. A reload set off by a ticket change leaves it down, so
  // the cards stay on screen meanwhile.
  if (controller.loading) {
    return (
      <div className="zb-decharges-list__center">
        <LoadingRing className="zb-decharges-list__ring" label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  }
  // The controller keeps its last slips after a failure, but the banner takes their place here
  // until a load starts again.
  if (controller.error) {
    return (
      <div className="zb-decharges-list__failure">
        <ErrorBanner message={errorText} />
        <button type="button" className="zb-text-button" onClick={() => void controller.load()}>
          {tr('Réessayer', 'Retry')}
        </button>
      </div>
    );
  }
  const slips = controller.filtered;
  // Emptiness is judged after filtering, so this also appears when the user has slips under other
  // tabs. A slip of unknown status is under none of the tabs.
  if (slips.length === 0) {
    return <EmptyState icon={receiptOutline} message={tr('Aucune décharge pour ce filtre', 'No slips for this filter')} />;
  }
  // The list scrolls inside the page content instead of its own box, so it cannot be drawn before
  // that element exists.
  if (!scrollParent) return null;
  // Only the rows near the visible part are mounted. Keying them by slip id lets a card keep its
  // identity when a reload or another tab moves it; a slip without an id falls back to its
  // position, such as #0 for the first.
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={slips}
      computeItemKey={(index, decharge) => decharge.id || `#${index}`}
      itemContent={(_index, decharge) => (
        <div className="zb-decharges-list__item">
          <DechargeCard decharge={decharge} onTap={() => void _openDetail(controller, decharge)} />
        </div>
      )}
      components={{ Footer: _ListEnd }}
    />
  );
});

/** Room under the last card, so the floating scan button never hides it. */
function _ListEnd() {
  return <div className="zb-decharges-list__end" aria-hidden="true" />;
}

const _ListPage = observer(function ListPage({ controller }: { controller: DechargesListController }) {
  const tr = useTr();
  // The ref goes on the page content, and the scrolling element found from it is passed down to
  // the list.
  const [content, scrollParent] = useContentScroller();

  const onRefresh = () => controller.load();

  return (
    <IonPage className="zb-decharges-list" data-testid="decharges-list">
      <ZbTopBar title={tr('Mes décharges', 'My slips')} />
      <_TotalHeader controller={controller} />
      <_FilterTabs controller={controller} />
      <IonContent ref={content} className="zb-decharges-list__content">
        <PullToRefresh onRefresh={onRefresh} />
        <_DechargesBody controller={controller} scrollParent={scrollParent} />
      </IonContent>
    </IonPage>
  );
});

/**
 * The user's slips: the total of those in view, the status tabs, and one card
 * per slip, with pull to refresh. It stays current by itself through the
 * ticket change signal.
 */
export const DechargesListView = observer(function DechargesListView() {
  const controller = useMaybeController(DechargesListController);
  // Draws nothing while there is no controller, so the page below can rely on having one.
  return controller ? <_ListPage controller={controller} /> : null;
});
