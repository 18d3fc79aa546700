import { useEffect, useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { megaphoneOutline, printOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useCardController } from '../../../core/app/useController';
import { registry } from '../../../core/di';
import { activeL10n, trFor, useL10n, useTr } from '../../../l10n/Language';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { ensureFundCollectionsRepository } from '../controller/FundCollectionsBinding';
import { RotationFundsController } from '../controller/RotationFundsController';
import { FundCollectionsRepository } from '../data/FundCollectionsRepository';
import { _SheetBody, _SubmitButton, printFundReceipt } from '../funds/FundSheetPieces';
import type { CollectionAgent } from '../model/rotationCash';
import type { CashFlow } from '../model/tourEnums';
import { attemptAction, reportOutcome } from './reportAction';
import { _doneRow, _fundsButtons, _fundsSummary, _fundsTitle, _openRequestText, fundsCardTag } from './rotationCashRules';
import './RotationCash.css';

export interface RotationFundsCardProps {
  rotationId: string;
  flow: CashFlow;
  /** The rotation's cash fingerprint: a change reloads the card's figures. */
  revision: string;
  /** Whether the user may ask for a pick-up. */
  canRequest: boolean;
}

/** What the request sheet hands back: the agent chosen (none for all the sector's agents) and the note as typed. */
export interface _RequestResult {
  readonly agentId: string | undefined;
  readonly note: string;
}

/** The card's controller, registered under "funds-<rotation>-<flow>" for the card's page while the card is shown. */
function useFundsController(rotationId: string, flow: CashFlow): RotationFundsController {
  return useCardController(RotationFundsController, fundsCardTag(rotationId, flow), () => {
    ensureFundCollectionsRepository();
    return new RotationFundsController(registry().find(FundCollectionsRepository), rotationId, flow);
  });
}

/**
 * Asks for a pick-up, or reminds one: the agents are read first, then the
 * sheet opens with those known; nothing is sent when it closes without its
 * button, and nothing is reported once the card is gone.
 */
export async function _request(c: RotationFundsController, stillShown: () => boolean): Promise<void> {
  await c.loadAgents();
  if (!stillShown()) return;
  const agents = [...c.agents];
  const result = await navigator().bottomSheet<_RequestResult>((close) => <_RequestSheet agents={agents} close={(answer) => close(answer)} />);
  if (result === undefined || !stillShown()) return;
  const outcome = await attemptAction(c, () => c.requestPickup(result.note, result.agentId));
  if (!stillShown()) return;
  const l10n = activeL10n();
  reportOutcome(l10n, outcome, trFor(l10n)('Demande envoyée.', 'Request sent.'));
}

/**
 * Cancels the open request, without a question. A call that did nothing
 * (no request open any more, another action running) says nothing.
 */
export async function _cancel(c: RotationFundsController, stillShown: () => boolean): Promise<void> {
  const outcome = await attemptAction(c, () => c.cancelRequest());
  if (!stillShown()) return;
  const l10n = activeL10n();
  reportOutcome(l10n, outcome, trFor(l10n)('Demande annulée.', 'Request cancelled.'));
}

/**
 * A rotation's cash of one flow: what the stops cashed, what agents picked
 * up and what the ARO still holds; the pick-ups made with their receipts;
 * the open request; and the request, reminder and cancellation for whoever
 * may ask. Nothing shows until the first funds have come.
 */
export const RotationFundsCard = observer(function RotationFundsCard({ rotationId, flow, revision, canRequest }: RotationFundsCardProps) {
  const tr = useTr();
  const c = useFundsController(rotationId, flow);
  const stillShown = useStillShown();
  const once = useOnceGuard();
  const seen = useRef(revision);
  useEffect(() => {
    if (seen.current === revision) return;
    seen.current = revision;
    void c.load();
  }, [c, revision]);
  const funds = c.funds;
  if (funds === undefined) return null;
  const open = funds.openRequest;
  const buttons = _fundsButtons(funds, canRequest);
  const titleId = `zb-funds-card-${rotationId}-${flow}`;
  return (
    <section className="zb-cash-card zb-cash-card--muted" aria-labelledby={titleId} data-testid={`funds-card-${flow}`}>
      <h3 id={titleId} className="zb-cash-card__title">
        {_fundsTitle(tr, flow)}
      </h3>
      <p className="zb-cash-card__summary">{_fundsSummary(tr, funds)}</p>
      {funds.done.length > 0 && (
        <ul className="zb-cash-card__rows">
          {funds.done.map((collection) => (
            <li key={collection.id} className="zb-cash-card__row" data-testid="funds-done-row">
              <span className="zb-cash-card__row-text">{_doneRow(collection)}</span>
              <button
                type="button"
                className="zb-cash-icon-button"
                aria-label={`${tr('Imprimer', 'Print')} ${collection.receiptNumber ?? collection.id}`}
                title={tr('Imprimer', 'Print')}
                onClick={() => void once.run(() => printFundReceipt(() => c.receipt(collection.id), collection, () => c.error, stillShown), `print-${collection.id}`)}
              >
                <IonIcon icon={printOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      {open !== undefined && (
        <p className="zb-cash-card__request" data-testid="funds-open-request">
          {_openRequestText(tr, open)}
        </p>
      )}
      {buttons !== undefined && (
        <div className="zb-cash-card__actions">
          <button type="button" className="zb-cash-outlined" disabled={c.busy} onClick={() => void once.run(() => _request(c, stillShown), 'request')}>
            <IonIcon icon={megaphoneOutline} aria-hidden="true" />
            {buttons.request === 'remind' ? tr('Relancer', 'Remind') : tr('Demander une récupération', 'Request a pick-up')}
          </button>
          {buttons.cancel && (
            <button type="button" className="zb-cash-text-button" disabled={c.busy} onClick={() => void once.run(() => _cancel(c, stillShown), 'cancel')}>
              {tr('Annuler la demande', 'Cancel request')}
            </button>
          )}
        </div>
      )}
    </section>
  );
});

/** Asks all the sector's agents (the first choice) or one of them, with an optional note. */
export const _RequestSheet = observer(function RequestSheet({ agents, close }: { agents: readonly CollectionAgent[]; close: (result: _RequestResult) => void }) {
  const tr = trFor(useL10n());
  const [agentId, setAgentId] = useState<string | undefined>(undefined);
  const [note] = useState(() => new TextFieldController());
  const group = useId();
  const choices: { id: string | undefined; title: string; subtitle?: string }[] = [
    { id: undefined, title: tr('Tous les agents du secteur', 'All agents in the sector') },
    ...agents.map((agent) => ({ id: agent.employeeId, title: agent.name, subtitle: agent.phone })),
  ];
  return (
    <_SheetBody title={tr('Demander une récupération', 'Request a pick-up')} testId="pickup-request-sheet">
      <div className="zb-cash-choices" role="radiogroup" aria-label={tr('Agent de recouvrement', 'Collection agent')}>
        {choices.map((choice, index) => {
          const inputId = `${group}-${index}`;
          return (
            <label key={choice.id ?? ''} htmlFor={inputId} className="zb-cash-choice">
              <input
                id={inputId}
                type="radio"
                name={group}
                className="zb-cash-choice__radio"
                checked={agentId === choice.id}
                onChange={() => setAgentId(choice.id)}
              />
              <span className="zb-cash-choice__texts">
                <span className="zb-cash-choice__title">{choice.title}</span>
                {choice.subtitle !== undefined && <span className="zb-cash-choice__subtitle">{choice.subtitle}</span>}
              </span>
            </label>
          );
        })}
      </div>
      <ZelbarineTextField label={tr('Note (facultative)', 'Note (optional)')} controller={note} maxLength={500} name="pickup-note" />
      <_SubmitButton controller={{ busy: false }} label={tr('Envoyer la demande', 'Send request')} onPressed={() => close({ agentId, note: note.text })} />
    </_SheetBody>
  );
});
