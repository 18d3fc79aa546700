/*
 * Lists the cash collections in transit, prints a receipt per row and deposits a ticked group. The
 * section's state keeps only ids and resolves them against the controller's current board, while
 * ticking a row with a different target key restarts the group. The deposit button freezes the
 * resolved collections and hands them to a sheet, whose own state starts from the channels the
 * controller returns for the first collection's target. Confirming checks the bank fields, sends
 * through the controller, and closes the sheet only if it is still shown. The section's state
 * outlives the sheet and is cleared when the sheet resolves.
 */
import { useState } from 'react';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeCircle, imagesOutline, printOutline } from 'ionicons/icons';
import { trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { capturePhotoBytes, ImageSource } from '../../../shared/utils/photoCapture';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import type { FundCollectionsController } from '../controller/FundCollectionsController';
import type { FundCollection, FundsBoard } from '../model/fundRecords';
import { DepositChannel } from '../model/tourEnums';
import { attemptAction } from '../ui/reportAction';
import { _finish, _SheetBody, _SubmitButton, printFundReceipt, showFundSheet } from './FundSheetPieces';

/**
 * Each pair is French first, then English, the order in which `tr` takes its arguments. The
 * `Record` over the enum makes a new channel a type error until it gets a label.
 */
const CHANNEL_LABELS: Readonly<Record<DepositChannel, readonly [string, string]>> = {
  [DepositChannel.caisse]: ['Caisse', 'Cash desk'],
  [DepositChannel.bank]: ['Banque', 'Bank'],
  [DepositChannel.materialized]: ['Hub client', 'Customer hub'],
};

export function channelLabel(tr: Tr, channel: DepositChannel): string {
  // The spread type-checks because each value is a two-element tuple; a plain string array would
  // not fit the two parameters.
  return tr(...CHANNEL_LABELS[channel]);
}

/**
 * The selection of the cash-in-transit section: ids in the order they were
 * chosen, read against the list on screen (ids that left it are ignored).
 */
export class _TransitSectionState {
  /**
   * Replaced on each change, not edited in place: `observableRef` watches the reference alone, so
   * adding to the existing set would not redraw the checkboxes.
   */
  selected: ReadonlySet<string> = new Set();

  /**
   * Takes a function instead of an array so that the list is looked up at each evaluation; a
   * stored array would go on checking the ids against the board of the first render.
   */
  constructor(private readonly transitOf: () => readonly FundCollection[]) {
    makeObservable<_TransitSectionState, 'transit'>(this, {
      selected: observableRef,
      transit: computed,
      selection: computed,
      selectedKey: computed,
      _toggle: action,
      clear: action,
    });
  }

  get transit(): readonly FundCollection[] {
    return this.transitOf();
  }

  /** The selected collections of the list, in list order. */
  get selection(): FundCollection[] {
    // With ids {c, a, x} selected and [a, b, c] on the list, this gives [a, c]. The stale x stays
    // in `selected` but has no effect on the button or the deposit.
    return this.transit.filter((collection) => this.selected.has(collection.id));
  }

  /** The target key of the first selected collection in list order; none when it has no target. */
  get selectedKey(): string | undefined {
    // Undefined covers two cases: nothing selected on the list, or a first collection without a
    // target.
    return this.selection[0]?.depositTarget?.key;
  }

  /** Selects or deselects one collection; one of another target replaces the selection. */
  _toggle(collection: FundCollection): void {
    // Works on a copy, so the set that observers currently hold is not changed under them.
    const next = new Set(this.selected);
    // `delete` returns true only when the id was present, so one call both tests and deselects.
    // Deselecting returns here because it needs no target check.
    if (next.delete(collection.id)) {
      this.selected = next;
      return;
    }
    // Read before the new id is added: afterwards, the new collection could itself come first in
    // list order and be compared with its own key.
    const key = this.selectedKey;
    // With a and b of target T1 selected, ticking c of target T2 empties the copy and leaves {c};
    // ticking another T1 collection gives three ids.
    if (key !== undefined && key !== collection.depositTarget?.key) next.clear();
    next.add(collection.id);
    this.selected = next;
  }

  clear(): void {
    // A fresh set changes the reference, which is what notifies observers.
    this.selected = new Set();
  }
}

/**
 * A collection without an amount is shown as zero, in line with the sheet's total, which also
 * counts it as zero.
 */
const amountText = (collection: FundCollection) => Formatters.fcfa(collection.amount ?? 0);

function rowTitle(collection: FundCollection): string {
  // Dropping the undefined part before joining leaves the amount alone, with no stray separator,
  // when there is no receipt number.
  return [collection.receiptNumber, amountText(collection)].filter((part) => part !== undefined).join(' · ');
}

function rowSubtitle(collection: FundCollection): string {
  // The empty string is a signal to the row, which then leaves out the subtitle element.
  if (!collection.fromClient) return collection.aroName ?? '';
  const who = collection.clientName ?? collection.aroName;
  // Joining an empty list gives '', so a client collection with neither invoice number nor name
  // also ends up without a subtitle.
  return [collection.invoiceNumber, who].filter((part) => part !== undefined).join(' · ');
}

type TransitController = Pick<FundCollectionsController, 'board' | 'busy' | 'error' | 'errorSerial' | 'receipt' | 'deposit' | 'channelsFor'>;

/** The cash picked up and not yet deposited, with the receipts and the deposit of a selection of one target. */
export const _TransitSection = observer(function TransitSection({ controller, board }: { controller: TransitController; board: FundsBoard }) {
  const tr = useTr();
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // The selection reads the controller's board, so a reload renews what it is checked against.
  const [state] = useState(() => new _TransitSectionState(() => controller.board?.inTransit ?? []));
  // The rows come from the `board` prop, while the selection reads `controller.board`; both must
  // describe the same board for the ticks and the deposit button to agree.
  const transit = board.inTransit;
  const deposit = async () => {
    // Taken once, before the sheet opens: a reload in the meantime changes `state.selection` but
    // not the collections whose total the user is confirming.
    const collections = state.selection;
    // The button is hidden for an empty selection, but the list can change between the render and
    // the click.
    if (collections.length === 0) return;
    await showFundSheet((close) => <DepositFundsSheet controller={controller} collections={collections} close={close} />);
    // The sheet's result is not read, so the selection is cleared after a dismissal as well as
    // after a deposit. The check skips this when the page was left during the wait.
    if (stillShown()) state.clear();
  };
  return (
    <section className="zb-funds-transit" aria-labelledby="zb-funds-transit-title" data-testid="transit-section">
      <h2 id="zb-funds-transit-title" className="zb-funds-transit__title">
        {`${tr('Fonds en transit : ', 'Cash in transit: ')}${Formatters.fcfa(board.inTransitTotal)}`}
      </h2>
      {transit.length === 0 ? (
        <p className="zb-funds-transit__none">{tr('Aucun fonds en transit.', 'No cash in transit.')}</p>
      ) : (
        <ul className="zb-funds-transit__list">
          {transit.map((collection) => {
            // Ties the label to its checkbox through `htmlFor`, so touching the row's text toggles
            // it too. The print button sits outside the label and does not tick the row.
            const checkId = `zb-transit-${collection.id}`;
            const subtitle = rowSubtitle(collection);
            return (
              <li key={collection.id} className="zb-funds-transit__row" data-testid="transit-row">
                <input
                  id={checkId}
                  type="checkbox"
                  className="zb-funds-transit__check"
                  checked={state.selected.has(collection.id)}
                  onChange={() => state._toggle(collection)}
                />
                <label htmlFor={checkId} className="zb-funds-transit__texts">
                  <span className="zb-funds-transit__row-title">{rowTitle(collection)}</span>
                  {subtitle !== '' ? <span className="zb-funds-transit__row-sub">{subtitle}</span> : null}
                </label>
                <button
                  type="button"
                  className="zb-funds-transit__print"
                  aria-label={`${tr('Imprimer', 'Print')} ${collection.receiptNumber ?? collection.id}`}
                  title={tr('Imprimer', 'Print')}
                  onClick={() =>
                    void once.run(
                      () => printFundReceipt(() => controller.receipt(collection.id), collection, () => controller.error, stillShown),
                      `print-${collection.id}`,
                    )
                  }
                >
                  <IonIcon icon={printOutline} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {state.selection.length > 0 ? (
        <button type="button" className="zb-funds-filled" onClick={() => void once.run(deposit, 'deposit')}>
          {tr('Déposer', 'Deposit')}
        </button>
      ) : null}
    </section>
  );
});

/** What the deposit sheet holds: the channel, the bank reference and the slip photos. */
export class _DepositFundsSheetState {
  /**
   * Fixed for the life of the sheet; an empty list leaves `channel` undefined, which removes the
   * submit action.
   */
  readonly channels: readonly DepositChannel[];
  channel: DepositChannel | undefined;
  readonly reference = new TextFieldController();
  /**
   * Kept as an array that is replaced on each change, since only its reference is observed.
   */
  photos: readonly CapturedMedia[] = [];
  /**
   * Off until a confirmation is turned down, so an untouched form shows no errors. It then stays
   * on, and each message depends on whether its own field is still missing.
   */
  showErrors = false;

  constructor(channels: readonly DepositChannel[]) {
    this.channels = channels;
    // Preselects the first channel in the order received; for an empty list the index gives
    // undefined.
    this.channel = channels[0];
    makeObservable(this, {
      channel: observable,
      photos: observableRef,
      showErrors: observable,
      bank: computed,
      choose: action,
      addPhoto: action,
      removePhoto: action,
      setShowErrors: action,
    });
  }

  /**
   * Drives the display of the bank fields. `_confirmDeposit` makes the same comparison on its own
   * captured channel.
   */
  get bank(): boolean {
    return this.channel === DepositChannel.bank;
  }

  /**
   * Leaves the reference and photos alone, so going from bank to another channel and back brings
   * them back.
   */
  choose(channel: DepositChannel): void {
    this.channel = channel;
  }

  addPhoto(photo: CapturedMedia): void {
    this.photos = [...this.photos, photo];
  }

  removePhoto(index: number): void {
    // Removes by position, so the same photo added twice loses just one copy: index 1 of [p, q, q]
    // leaves [p, q]. The chips after it are renumbered by the next render.
    this.photos = this.photos.filter((_, i) => i !== index);
  }

  setShowErrors(show: boolean): void {
    this.showErrors = show;
  }

  get referenceMissing(): boolean {
    // Spaces alone count as missing: '   ' trims to ''.
    return this.reference.text.trim() === '';
  }
}

/** Adds a slip photo from the camera or the gallery, while the sheet is still shown. */
export async function _addBordereau(state: _DepositFundsSheetState, source: ImageSource, stillShown: () => boolean): Promise<void> {
  const photo = await capturePhotoBytes(source);
  // Capturing can outlast the sheet, so the check comes after the wait. An undefined result means
  // there is no photo to add, and the state is left as it was.
  if (photo !== undefined && stillShown()) state.addPhoto(photo);
}

/**
 * Checks and sends the deposit: the bank needs a reference and a slip photo;
 * the other channels send neither, whatever was typed or taken for the bank.
 */
export async function _confirmDeposit(
  controller: Pick<FundCollectionsController, 'error' | 'errorSerial' | 'deposit'>,
  collections: readonly FundCollection[],
  state: _DepositFundsSheetState,
  stillShown: () => boolean,
  close: () => void,
  tr: Tr,
): Promise<void> {
  // Read once so that the validation, the arguments and the channel sent agree, even if another
  // chip is touched during the request.
  const channel = state.channel;
  if (channel === undefined) return;
  const bank = channel === DepositChannel.bank;
  // Either gap stops the deposit before any request. A typed reference with no photo therefore
  // shows only the photo message, and the sheet stays open for completion.
  if (bank && (state.referenceMissing || state.photos.length === 0)) {
    state.setShowErrors(true);
    return;
  }
  // For the cash desk with 'V-10' typed and two photos taken, the call receives undefined and [].
  // For the bank it receives the text and a copy of the photo array, which later removals do not
  // touch.
  const outcome = await attemptAction(controller, () =>
    controller.deposit(collections, bank ? state.reference.text : undefined, bank ? [...state.photos] : [], channel),
  );
  // Must follow the wait: if the sheet was dismissed during the request, `close` and the notice
  // would come from a sheet that is gone.
  if (!stillShown()) return;
  _finish(close, outcome, tr('Dépôt enregistré.', 'Deposit saved.'));
}

/** Deposits the selected collections of one target through one of its channels that the user may use. */
export const DepositFundsSheet = observer(function DepositFundsSheet({
  controller,
  collections,
  close,
}: {
  controller: Pick<FundCollectionsController, 'busy' | 'error' | 'errorSerial' | 'deposit' | 'channelsFor'>;
  collections: readonly FundCollection[];
  close: () => void;
}) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // The first collection stands for the whole group, which is why ticking keeps to one target key.
  // The initializer runs on the first render only, so the channels do not change while the sheet
  // is open.
  const [state] = useState(() => new _DepositFundsSheetState(controller.channelsFor(collections[0]?.depositTarget)));
  // Amounts of 5000, none and 2500 add up to 7500; the line above the chips still counts three
  // pick-ups.
  const total = collections.reduce((sum, collection) => sum + (collection.amount ?? 0), 0);
  // Needs both conditions, so the message goes away once the reference is filled in, without
  // resetting `showErrors`.
  const referenceError = state.showErrors && state.referenceMissing ? tr('Indiquez la référence du versement.', 'Enter the deposit reference.') : undefined;
  return (
    <_SheetBody title={tr('Déposer', 'Deposit')} testId="deposit-sheet">
      <p className="zb-fund-sheet__line">{`${collections.length} ${tr('collecte(s)', 'pick-up(s)')} · ${Formatters.fcfa(total)}`}</p>
      {state.channels.length === 0 ? (
        <p className="zb-fund-sheet__error">{tr('Aucun canal de dépôt autorisé pour ces fonds.', 'No deposit channel allowed for this cash.')}</p>
      ) : (
        <div className="zb-fund-chips" role="radiogroup" aria-label={tr('Canal de dépôt', 'Deposit channel')}>
          {state.channels.map((channel, index) => (
            <button
              // A target may list a channel twice: each chip is its own.
              key={`${channel}-${index}`}
              type="button"
              role="radio"
              aria-checked={state.channel === channel}
              className={`zb-fund-chip${state.channel === channel ? ' zb-fund-chip--selected' : ''}`}
              onClick={() => state.choose(channel)}
            >
              {channelLabel(tr, channel)}
            </button>
          ))}
        </div>
      )}
      {state.bank ? (
        <>
          <ZelbarineTextField
            label={tr('Référence du versement bancaire', 'Bank deposit reference')}
            controller={state.reference}
            errorText={referenceError}
            name="deposit-reference"
          />
          <p className="zb-fund-sheet__label">{tr('Bordereau de versement (photo)', 'Deposit slip (photo)')}</p>
          <div className="zb-fund-chips" data-testid="slip-photos">
            {state.photos.map((photo, index) => (
              <span key={index} className="zb-fund-chip" data-testid="slip-photo">
                {String(index + 1)}
                <button
                  type="button"
                  className="zb-fund-chip__remove"
                  aria-label={`${tr('Retirer la photo', 'Remove photo')} ${index + 1}`}
                  onClick={() => state.removePhoto(index)}
                >
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              </span>
            ))}
            <button type="button" className="zb-fund-outlined" onClick={() => void once.run(() => _addBordereau(state, ImageSource.camera, stillShown), 'camera')}>
              <IonIcon icon={cameraOutline} aria-hidden="true" />
              Photo
            </button>
            <button type="button" className="zb-fund-outlined" onClick={() => void once.run(() => _addBordereau(state, ImageSource.gallery, stillShown), 'gallery')}>
              <IonIcon icon={imagesOutline} aria-hidden="true" />
              {tr('Galerie', 'Gallery')}
            </button>
          </div>
          {state.showErrors && state.photos.length === 0 ? (
            <p className="zb-fund-sheet__error">{tr('Photographiez le bordereau de versement.', 'Take a photo of the deposit slip.')}</p>
          ) : null}
        </>
      ) : null}
      <_SubmitButton
        controller={controller}
        label={tr('Valider le dépôt', 'Confirm deposit')}
        onPressed={state.channel === undefined ? undefined : () => void once.run(() => _confirmDeposit(controller, collections, state, stillShown, close, tr))}
      />
    </_SheetBody>
  );
});
