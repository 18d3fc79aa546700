/*
 * Lets the user search the orders that may join a tour, tick some and add them to its basket. The
 * opener starts a fresh load and shows the sheet, which keeps its ticks and search text in a state
 * object of its own, while the list, the loading flag and the errors live in the tour builder's
 * controller. Typing reloads the list after a pause, ticking replaces the set of selected ids, and
 * the button hands both objects to the function that sends them. That function may stop to ask for
 * consent, so after each wait it checks that the sheet is still shown before it goes on.
 */
import { useEffect, useState } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { refresh, search as searchIcon } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { navigator } from '../../../core/app/Navigation';
import { activeL10n, trFor, useTr } from '../../../l10n/Language';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { BuildSpinner, confirmBuildAction } from '../builder/confirmBuildAction';
import { tourDayLabel, type TourBuilderController } from '../builder/TourBuilderController';
import type { OrderCandidate } from '../model/planningRecords';
import { DeliveryLinesList } from '../widgets/DeliveryLinesList';
import {
  _addButtonLabel,
  _advanceQuestion,
  _candidateSubtitle,
  _fromDetails,
  ORDER_ADVANCE_CONFIRM_REQUIRED,
  SEARCH_DEBOUNCE_MS,
} from './basketRules';
import { useStillShown } from '../../../shared/utils/pageShown';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import './basketSheets.css';

/** The share of the screen the candidates sheet rests at. */
export const CANDIDATES_SHEET_HEIGHT = 0.75;

/**
 * The part of the tour builder the sheet relies on, so a caller need supply no more than these
 * members.
 */
export type CandidatesController = Pick<
  TourBuilderController,
  'tour' | 'busy' | 'error' | 'candidates' | 'candidatesLoading' | 'candidatesError' | 'loadCandidates' | 'addOrders'
>;

/** What the candidates sheet holds while it is open: the ticked orders and the search. */
export class _CandidatesSheetState {
  /**
   * Observed by reference only, so a change is seen when a new set is put here; adding to the
   * existing set would redraw nothing.
   */
  selected: ReadonlySet<string> = new Set();
  /**
   * Also read by the retry button, so a retry uses the text now in the box, even one whose pause
   * has not ended.
   */
  readonly searchField = new TextFieldController();
  /**
   * The timer of a search still waiting for its pause; undefined when none is waiting.
   */
  debounce: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly controller: Pick<TourBuilderController, 'loadCandidates'>) {
    // Only the ticks are observed. The timer stays a plain field, so starting or dropping a search
    // redraws nothing by itself.
    makeObservable(this, { selected: observableRef, toggle: action });
  }

  toggle(salesDocumentId: string, checked: boolean): void {
    // Works on a copy so that the reference changes. Ticking so8 while so7 is held gives a new set
    // of both; ticking an id already held, or clearing an absent one, leaves the same ids.
    const next = new Set(this.selected);
    if (checked) next.add(salesDocumentId);
    else next.delete(salesDocumentId);
    this.selected = next;
  }

  /** Asks again once typing pauses, with the text as typed (the repository trims it). */
  searchChanged(text: string): void {
    // Drops the previous wait first, so that of several quick keystrokes only the last one leads
    // to a request.
    this.cancelSearch();
    this.debounce = setTimeout(() => {
      // Cleared as the timer fires, so the field again means that no search is waiting.
      this.debounce = undefined;
      void this.controller.loadCandidates(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  cancelSearch(): void {
    // May be called with nothing waiting, as when the sheet closes without a search.
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}

/** Asks whether to bring these orders forward to the tour's day; true only on confirm. */
export function _confirmAdvance(controller: Pick<TourBuilderController, 'tour'>, candidates: readonly OrderCandidate[]): Promise<boolean> {
  // Takes the language directly, since this runs from an event and not during a draw, where the
  // useTr hook would be allowed.
  const tr = trFor(activeL10n());
  return confirmBuildAction(
    _advanceQuestion(tr, candidates, tourDayLabel(controller.tour)),
    tr('Avancer et ajouter', 'Bring forward and add'),
    tr('Avancer la livraison ?', 'Bring the delivery forward?'),
  );
}

/**
 * Adds the ticked orders that are listed: orders due later are brought
 * forward only after the user agrees, before sending or when the server asks.
 */
export async function _add(
  controller: CandidatesController,
  state: Pick<_CandidatesSheetState, 'selected'>,
  stillShown: () => boolean,
  close: () => void,
): Promise<void> {
  // Filtering the list rather than walking the set keeps the list's order and leaves out ids that
  // are no longer listed: with so7 listed and so7 and so-gone ticked, only so7 is taken.
  const taken = controller.candidates.filter((candidate) => state.selected.has(candidate.salesDocumentId));
  // Nothing to send: the sheet stays open and no notice appears.
  if (taken.length === 0) return;
  const ids = taken.map((candidate) => candidate.salesDocumentId);
  const later = taken.filter((candidate) => candidate.isFuture);
  // True only once the user has agreed. While false, the server can still refuse and have the
  // question asked.
  let confirmAdvance = false;
  if (later.length > 0) {
    // The question is awaited before the check, because the sheet may go away while the dialog is
    // open. Either a refusal or a vanished sheet ends here with nothing sent.
    if (!(await _confirmAdvance(controller, later)) || !stillShown()) return;
    confirmAdvance = true;
  }
  let ok = await controller.addOrders(ids, confirmAdvance);
  // Asks only if the user has not agreed already, so there are at most two requests and one
  // question per press. The server may know of a later date that the loaded list does not show.
  if (!ok && !confirmAdvance && controller.error?.code === ORDER_ADVANCE_CONFIRM_REQUIRED && stillShown()) {
    // The question names the orders found in the refusal's details or, failing that, those just
    // sent. The second request carries the same ids, not just the ones named.
    if (!(await _confirmAdvance(controller, _fromDetails(controller.error, taken))) || !stillShown()) return;
    ok = await controller.addOrders(ids, true);
  }
  // The orders may have been added by now; a sheet that has gone only skips its closing and the
  // notice.
  if (!stillShown()) return;
  if (ok) {
    close();
    AppNotify.success(trFor(activeL10n())('Commandes ajoutées au panier.', 'Orders added to the basket.'));
  } else {
    // Any other failure, or a failed second request, ends here with the sheet still open and the
    // ticks kept, so the user can try again.
    showActionResult(activeL10n(), controller.error, '');
  }
}

/**
 * An observer of its own, so that the tile redraws when the set of ticks it reads is replaced.
 */
const _CandidateTile = observer(function CandidateTile({ candidate, state }: { candidate: OrderCandidate; state: _CandidatesSheetState }) {
  const tr = useTr();
  // Ties the label to the checkbox, so a click on the client's name ticks the order too.
  const id = `zb-candidate-${candidate.salesDocumentId}`;
  // The subtitle stays plain only for an admissible order not due later; a refused order or one to
  // be brought forward gets the accent.
  const muted = candidate.admissible && !candidate.isFuture;
  return (
    <div className={`zb-candidate${candidate.admissible ? '' : ' zb-candidate--refused'}`} data-testid="order-candidate">
      <input
        id={id}
        type="checkbox"
        className="zb-candidate__check"
        checked={state.selected.has(candidate.salesDocumentId)}
        disabled={!candidate.admissible}
        onChange={(event) => state.toggle(candidate.salesDocumentId, event.target.checked)}
      />
      <div className="zb-candidate__texts">
        <label htmlFor={id} className="zb-candidate__title">
          {candidate.clientName ?? candidate.code}
        </label>
        <p className={`zb-candidate__subtitle${muted ? '' : ' zb-candidate__subtitle--accent'}`}>{_candidateSubtitle(tr, candidate)}</p>
        <DeliveryLinesList lines={candidate.lines} maxRows={2} />
      </div>
    </div>
  );
});

const _CandidatesList = observer(function CandidatesList({ controller, state }: { controller: CandidatesController; state: _CandidatesSheetState }) {
  const tr = useTr();
  const candidates = controller.candidates;
  // Loading and errors are shown only when there is nothing to list, so candidates already there
  // stay on screen, and can still be ticked, during a reload or after a failed one.
  if (candidates.length === 0) {
    if (controller.candidatesLoading) {
      return (
        <div className="zb-bk-sheet__center">
          <IonSpinner name="crescent" aria-label={tr('Chargement', 'Loading')} />
        </div>
      );
    }
    // Tested after loading, so a retry under way shows the spinner.
    if (controller.candidatesError !== undefined) {
      return (
        <div className="zb-bk-sheet__center">
          <button type="button" className="zb-bk-text-button" onClick={() => void controller.loadCandidates(state.searchField.text)}>
            <IonIcon icon={refresh} aria-hidden="true" />
            {tr('Réessayer', 'Retry')}
          </button>
        </div>
      );
    }
    return (
      <div className="zb-bk-sheet__center">
        <p className="zb-bk-sheet__none">{tr('Aucune commande disponible pour cette zone.', 'No orders available for this zone.')}</p>
      </div>
    );
  }
  // The index in the key keeps two rows apart even if the same order were listed twice.
  return (
    <Virtuoso
      className="zb-bk-sheet__list"
      data={candidates}
      computeItemKey={(index, candidate) => `${candidate.salesDocumentId}#${index}`}
      itemContent={(_index, candidate) => <_CandidateTile candidate={candidate} state={state} />}
    />
  );
});

/** The orders that may join the tour: search, tick, add. */
export const _CandidatesSheet = observer(function CandidatesSheet({ controller, close }: { controller: CandidatesController; close: () => void }) {
  const tr = useTr();
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // Made once per opening of the sheet: a new one at each redraw would lose the ticks and the
  // waiting search.
  const [state] = useState(() => new _CandidatesSheetState(controller));
  // Closing the sheet drops a search still waiting for its pause.
  useEffect(() => () => state.cancelSearch(), [state]);
  const count = state.selected.size;
  return (
    <section className="zb-bk-sheet zb-bk-sheet--candidates" aria-labelledby="zb-candidates-title" data-testid="order-candidates-sheet">
      <h2 id="zb-candidates-title" className="zb-bk-sheet__title">
        {tr('Ajouter des commandes', 'Add orders')}
      </h2>
      <div className="zb-bk-sheet__search">
        <ZelbarineTextField
          label={tr('Rechercher', 'Search')}
          controller={state.searchField}
          hint={tr('Rechercher (quincaillerie, code)', 'Search (hardware store, code)')}
          prefixIcon={searchIcon}
          name="order-candidates-search"
          onChanged={(text) => state.searchChanged(text)}
        />
      </div>
      <div className="zb-bk-sheet__results">
        <_CandidatesList controller={controller} state={state} />
      </div>
      <div className="zb-bk-sheet__actions">
        <button
          type="button"
          className="zb-bk-filled"
          disabled={controller.busy || count === 0}
          aria-busy={controller.busy || undefined}
          aria-label={controller.busy ? _addButtonLabel(tr, count) : undefined}
          onClick={() => void once.run(() => _add(controller, state, stillShown, close))}
        >
          {controller.busy ? <BuildSpinner /> : _addButtonLabel(tr, count)}
        </button>
      </div>
    </section>
  );
});

/** Asks for the candidates afresh (the last ones stay listed meanwhile), then opens the sheet. */
export async function openOrderCandidatesSheet(controller: TourBuilderController): Promise<void> {
  // Not awaited, so the sheet opens at once and shows the spinner or the earlier candidates. It
  // asks without a search text, matching the empty box of a new sheet.
  void controller.loadCandidates();
  await navigator().bottomSheet((close) => <_CandidatesSheet controller={controller} close={() => close()} />, {
    breakpoints: [0, CANDIDATES_SHEET_HEIGHT],
    initialBreakpoint: CANDIDATES_SHEET_HEIGHT,
  });
}
