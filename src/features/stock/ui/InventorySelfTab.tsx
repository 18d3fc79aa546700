/*
 * Shows the store's stock-count sessions as a list of cards and opens a session's detail when its
 * card is pressed. The inventory controller supplies the sessions, the loading and error state,
 * and the decision whether a session can be answered. That decision drives both the hint on the
 * card and the validation button in the detail. The products tab's controller is consulted as
 * well, because the detail borrows product names from its lines.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { listOutline } from 'ionicons/icons';
import { registry } from '../../../core/di';
import { useTr } from '../../../l10n/Language';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { ListCard } from '../../../shared/widgets/ListCard';
import { StatusPill } from '../../../shared/widgets/StatusPill';
import type { QuincaillierSelfInventoryController } from '../controller/QuincaillierSelfInventoryController';
import { QuincaillierSelfStockController } from '../controller/QuincaillierSelfStockController';
import { stockCountStatusLabel, stockCountStatusTone } from '../model/StockCountStatus';
import type { StockCountSession } from '../model/StockCountSession';
import type { StockLine } from '../model/StockLine';
import { showInventorySessionDetail } from './InventorySessionDetailSheet';
import { lineCountText, periodText } from './stockTexts';
import { StockSpinner } from './StockSpinner';
import { openValidationSheet } from './ValidationSheet';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

/** The stock lines the detail names products from: those of the products tab, which starts loading if it had not. */
function currentStockLines(): readonly StockLine[] {
  // With no such controller the list is empty, and counted lines that carry no designation of
  // their own are then shown as removed from stock.
  return registry().maybeFind(QuincaillierSelfStockController)?.lines ?? [];
}

/** Opens a session's detail; for a session this user may answer, with the way to the validation sheet. */
export function _openDetail(controller: QuincaillierSelfInventoryController, session: StockCountSession): void {
  const stockLines = currentStockLines();
  // Leaving the callback undefined is what hides the validation button in the detail, so the check
  // is made here, at the moment of opening.
  const onValidate = controller.isActionable(session) ? () => void openValidationSheet(controller, session) : undefined;
  void showInventorySessionDetail(session, onValidate, stockLines);
}

export const _SessionCard = observer(function SessionCard({
  session,
  controller,
}: {
  session: StockCountSession;
  controller: QuincaillierSelfInventoryController;
}) {
  const tr = useTr();
  // Only chooses whether the hint appears; the card opens the detail either way, and `_openDetail`
  // asks the controller again.
  const actionable = controller.isActionable(session);
  // Revenue is tested against undefined, so a month with 0 is still shown. The line count is the
  // session's `lineCount`, the length of the list as received.
  return (
    <li>
      <ListCard flat className="zb-session-card" onClick={() => _openDetail(controller, session)} testId="session-card">
        <span className="zb-session-card__texts">
          <span className="zb-session-card__period">{periodText(session.period)}</span>
          <span className="zb-session-card__meta">{lineCountText(tr, session.lineCount)}</span>
          {session.caTotalFcfa !== undefined ? (
            <span className="zb-session-card__meta">
              {tr('CA du mois', 'Monthly revenue')} · {Formatters.fcfa(session.caTotalFcfa)}
            </span>
          ) : null}
        </span>
        <span className="zb-session-card__side">
          <StatusPill label={stockCountStatusLabel(tr, session.status)} tone={stockCountStatusTone(session.status)} />
          {actionable ? <span className="zb-session-card__hint">{tr('Valider la session', 'Validate session')}</span> : null}
        </span>
      </ListCard>
    </li>
  );
});

/** The store's stock-count sessions; a reload keeps the sessions held on screen. */
export const _InventorySelfTab = observer(function InventorySelfTab({ controller }: { controller: QuincaillierSelfInventoryController }) {
  const tr = useTr();
  // Called ahead of the early return below, since React hooks must run in the same order on each
  // render.
  const errorText = useErrorText(controller.error);
  const held = controller.sessions;
  // The spinner is for a load with nothing to show yet. Once sessions are held, a reload leaves
  // the list in place.
  if (controller.loading && held.length === 0) return <StockSpinner label={tr('Chargement…', 'Loading…')} />;

  const onRefresh = () => controller.load();

  // The order of the cases matters: an error takes the page only when no session is held, and the
  // empty message appears only without an error. With sessions held the list stays, even after a
  // failed reload. The index is part of the key because an id missing from the answer reads as '',
  // and two such sessions would otherwise share a key.
  return (
    <IonContent className="zb-stock-tab__content">
      <PullToRefresh onRefresh={onRefresh} />
      <div className="zb-stock-tab__body">
        {controller.error && held.length === 0 ? (
          <ErrorBanner message={errorText} />
        ) : held.length === 0 ? (
          <EmptyState icon={listOutline} message={tr("Aucune session d'inventaire.", 'No inventory session yet.')} />
        ) : (
          <ul className="zb-session-list" aria-label={tr("Sessions d'inventaire", 'Inventory sessions')}>
            {held.map((session, index) => (
              <_SessionCard key={`${session.id}#${index}`} session={session} controller={controller} />
            ))}
          </ul>
        )}
      </div>
    </IonContent>
  );
});
