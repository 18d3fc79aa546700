/*
 * Shows one stock-count session in a bottom sheet: its status, the steps it went through, and the
 * counted products with their variances. The opening function wraps the caller's callback so that
 * pressing the button closes this sheet before validation starts. The sheet itself changes
 * nothing: it works from the session and stock lines it is given. Stock lines serve only to fill
 * in names and codes the session lacks, while quantities and variances come from the session.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, calendarOutline, cashOutline, checkmarkCircleOutline, documentTextOutline, searchOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useTr, type Tr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { StatusPill } from '../../../shared/widgets/StatusPill';
import { stockCountStatusLabel, stockCountStatusTone } from '../model/StockCountStatus';
import type { StockCountSession, StockCountSessionLine } from '../model/StockCountSession';
import type { StockLine } from '../model/StockLine';
import { lineCountText, periodText } from './stockTexts';
import './StockSheets.css';

/** The detail sheet is never taller than this share of the screen. */
export const DETAIL_SHEET_SHARE = 0.85;

/**
 * Opens one session's detail. `onValidate`, given only for a session this
 * user may answer, is run once the detail has closed.
 */
export function showInventorySessionDetail(session: StockCountSession, onValidate: (() => void) | undefined, stockLines: readonly StockLine[]): Promise<unknown> {
  // The sheet opens at 0.85 and has 0 as its only other stop, so there is no half-open position.
  return navigator().bottomSheet(
    (close) => (
      <InventorySessionDetailSheet
        session={session}
        stockLines={stockLines}
        onValidate={
          onValidate
            ? () => {
                // Closing comes first because `onValidate` opens another sheet.
                close();
                onValidate();
              }
            : undefined
        }
      />
    ),
    { breakpoints: [0, DETAIL_SHEET_SHARE], initialBreakpoint: DETAIL_SHEET_SHARE },
  );
}

function channelText(tr: Tr, channel: string | undefined): string | undefined {
  // Compared exactly. Any other channel gives undefined, and the confirmation row then shows its
  // date alone instead of a raw server value.
  if (channel === 'SMS') return tr('par code SMS', 'by SMS code');
  if (channel === 'IN_APP') return tr("dans l'application", 'in the app');
  return undefined;
}

/**
 * One row of the session's history. The icon is hidden from screen readers, so the text has to
 * carry the whole meaning.
 */
const _TrackingRow = function TrackingRow({ icon, text }: { icon: string; text: string }) {
  return (
    <li className="zb-session-track">
      <IonIcon className="zb-session-track__icon" icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
};

function varianceTone(variance: number): 'warning' | 'info' | 'success' {
  // Follows the sign rule of the session line: 3 is missing goods and a warning, -2 a surplus and
  // merely info, 0 a success. Must stay in step with `varianceText`, which splits the same way.
  return variance > 0 ? 'warning' : variance < 0 ? 'info' : 'success';
}

function varianceText(tr: Tr, variance: number): string {
  // The word already tells the direction, so the sign is dropped: -2 reads "Surplus 2", not
  // "Surplus -2".
  const amount = Formatters.quantity(Math.abs(variance));
  if (variance > 0) return tr(`Manque ${amount}`, `Missing ${amount}`);
  // The word is the same in French and English, so it does not go through `tr`.
  if (variance < 0) return `Surplus ${amount}`;
  return tr('Conforme', 'Matches');
}

/** One counted product: its name (from the stock when the session has none), code, quantities and variance. */
export const _LineTile = function LineTile({ line, stock }: { line: StockCountSessionLine; stock: StockLine | undefined }) {
  const tr = useTr();
  // The session's own designation wins, as it was recorded with the count. `??` is enough there
  // because `fromJson` turns a blank into undefined; the stock label can be '', hence the explicit
  // test before the "removed" text.
  const name = line.variantDesignation ?? (stock && stock.label !== '' ? stock.label : tr('Article retiré du stock', 'Item removed from stock'));
  // Ends as '' when neither source has a code, and the code line is then left out.
  const code = line.variantCode ?? stock?.variantCode ?? '';
  // The theoretical quantity appears only if the session has one, 0 included; the counted one is
  // always there. With 10 and 8 the English line reads "Theo. 10 · Actual 8".
  const quantities = [
    line.theoreticalQty !== undefined ? `${tr('Théo. ', 'Theo. ')}${Formatters.quantity(line.theoreticalQty)}` : undefined,
    `${tr('Réel ', 'Actual ')}${Formatters.quantity(line.countedQty)}`,
  ]
    .filter((part) => part !== undefined)
    .join(' · ');
  // The pill shows the variance as received; it is not worked out from the two quantities, so a
  // line without one gets no pill.
  return (
    <li className="zb-session-line" data-testid="session-line">
      <span className="zb-session-line__texts">
        <span className="zb-session-line__name">{name}</span>
        {code !== '' ? <span className="zb-session-line__code">{code}</span> : null}
        <span className="zb-session-line__quantities">{quantities}</span>
      </span>
      {line.variance !== undefined ? <StatusPill label={varianceText(tr, line.variance)} tone={varianceTone(line.variance)} /> : null}
    </li>
  );
};

export const InventorySessionDetailSheet = observer(function InventorySessionDetailSheet({
  session,
  stockLines,
  onValidate,
}: {
  session: StockCountSession;
  /**
   * Looked up by variant id to name the counted lines; a variant that is not in it is passed on as
   * undefined.
   */
  stockLines: readonly StockLine[];
  onValidate: (() => void) | undefined;
}) {
  const tr = useTr();
  // By variant; of two lines of one variant the later wins.
  const byVariant = new Map(stockLines.map((line) => [line.productVariantId, line] as const));
  // Used only in the confirmation row, so a channel without a confirmation date is not shown.
  const channel = channelText(tr, session.confirmChannel);
  // The height comes from the same constant as the breakpoint, 0.85 giving 85dvh, so the footer
  // stays within the visible part when the body scrolls. Tracking rows appear only for values the
  // session has; revenue is tested against undefined so that 0 still shows. The heading counts the
  // lines actually listed, which can be fewer than the card's `lineCount`. The index in the key
  // keeps two lines of one variant apart.
  return (
    <section className="zb-stock-sheet" style={{ height: `${DETAIL_SHEET_SHARE * 100}dvh` }} aria-labelledby="zb-session-title" data-testid="session-detail">
      <header className="zb-session-detail__header">
        <h2 id="zb-session-title" className="zb-stock-sheet__title">
          {tr('Inventaire ', 'Inventory ')}
          {periodText(session.period)}
        </h2>
        <StatusPill label={stockCountStatusLabel(tr, session.status)} tone={stockCountStatusTone(session.status)} />
      </header>
      {/* The lines may run long: the body scrolls, and takes the focus so a keyboard can scroll it too. */}
      <div className="zb-session-detail__body" tabIndex={0} role="region" aria-labelledby="zb-session-title">
        <ul className="zb-session-detail__tracking">
          {session.createdAt ? <_TrackingRow icon={calendarOutline} text={`${tr('Saisi le ', 'Entered on ')}${Formatters.dateTime(session.createdAt)}`} /> : null}
          {session.caTotalFcfa !== undefined ? (
            <_TrackingRow icon={cashOutline} text={`${tr('CA du mois', 'Monthly revenue')} · ${Formatters.fcfa(session.caTotalFcfa)}`} />
          ) : null}
          {session.confirmedAt ? (
            <_TrackingRow
              icon={checkmarkCircleOutline}
              text={`${tr('Confirmé le ', 'Confirmed on ')}${Formatters.dateTime(session.confirmedAt)}${channel ? ` · ${channel}` : ''}`}
            />
          ) : null}
          {session.contestReason ? (
            <_TrackingRow icon={alertCircleOutline} text={`${tr('Motif de contestation', 'Dispute reason')} : ${session.contestReason}`} />
          ) : null}
          {session.inspectedAt ? <_TrackingRow icon={searchOutline} text={`${tr('Inspecté le ', 'Inspected on ')}${Formatters.dateTime(session.inspectedAt)}`} /> : null}
          {session.inspectionNote ? (
            <_TrackingRow icon={documentTextOutline} text={`${tr("Note d'inspection", 'Inspection note')} : ${session.inspectionNote}`} />
          ) : null}
        </ul>
        <h3 className="zb-session-detail__section">
          {tr('Articles comptés', 'Counted items')} · {lineCountText(tr, session.lines.length)}
        </h3>
        <ul className="zb-session-detail__lines">
          {session.lines.map((line, index) => (
            <_LineTile key={`${line.variantId}#${index}`} line={line} stock={byVariant.get(line.variantId)} />
          ))}
        </ul>
      </div>
      {onValidate ? (
        <div className="zb-session-detail__footer">
          <PrimaryButton label={tr('Valider la session', 'Validate session')} onPressed={onValidate} />
        </div>
      ) : null}
    </section>
  );
});
