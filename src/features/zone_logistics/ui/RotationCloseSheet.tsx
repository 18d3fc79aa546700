/*
 * Draws the sheet that closes a rotation and collects what comes back and what was lost on the
 * way. One `_RotationCloseSheetState`, created when the sheet mounts, holds the return fields, the
 * discrepancy drafts and the validity checks; the components write into it and, as MobX observers,
 * redraw when it changes. Confirming turns that state into a handover, passes it to `onSubmit`,
 * then closes the sheet on success and reports the outcome either way. Nothing is sent while the
 * state is invalid, and a failure leaves the typed values in place.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { trFor, useL10n, useTr } from '../../../l10n/Language';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import type { RunDetailController } from '../controller/RunDetailController';
import { custodianLabel } from '../display/tourDisplay';
import type { RotationDetail } from '../model/RotationDetail';
import type { ProductLineInput } from '../model/runInputs';
import { DiscrepancyReason } from '../model/tourEnums';
import { discrepancyReasonLabel } from '../model/tourLabels';
import { DISCREPANCY_COMMENT_MAX, type TransportDiscrepancyInput } from '../model/TransportDiscrepancyInput';
import { QtyInputRow, QuantitySheetFrame } from '../sheets/QuantitySheetPieces';
import { deliveryQty } from '../widgets/deliveryQty';
import { reportOutcome, type ActionOutcome } from './reportAction';
import { _RotationCloseSheetState, type _DiscrepancyDraft, type CloseProduct } from './rotationCloseRules';
import { _actionDone } from './RunExecutionSection';
import './RotationPanel.css';

/** One discrepancy being typed: its product, quantity, reason and comment, and its removal. */
export const _DiscrepancyRow = observer(function DiscrepancyRow({ draft, products, onRemove }: { draft: _DiscrepancyDraft; products: readonly CloseProduct[]; onRemove: () => void }) {
  // The whole language object is needed as well as `tr`, because the reason labels are looked up
  // with it.
  const l10n = useL10n();
  const tr = trFor(l10n);
  // Several rows can be open together, so each derives its element ids from its own `useId`; with
  // fixed ids, a label or error text could point to another row's field.
  const id = useId();
  // The product list works with indexes, not variant ids, so two entries of the same variant stay
  // distinct; the DOM gives the index back as text, hence `Number`. The quantity remains text
  // while it is typed, so a half-written or wrong value is kept and marked instead of being lost.
  // `aria-describedby` names an error element only while that element is drawn.
  return (
    <div className="zb-discrepancy" data-testid="discrepancy-row">
      <div className="zb-discrepancy__line">
        <label className="zb-sheet-field zb-discrepancy__product">
          <span className="zb-sheet-field__label">{tr('Produit', 'Product')}</span>
          <select className="zb-sheet-field__input" value={draft.productIndex} onChange={(event) => draft.setProduct(Number(event.target.value))}>
            {products.map((product, index) => (
              <option key={`${product.productVariantId}#${index}`} value={index}>
                {product.designation}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className="zb-icon-button" title={tr("Retirer l'écart", 'Remove the discrepancy')} aria-label={tr("Retirer l'écart", 'Remove the discrepancy')} onClick={onRemove}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="zb-discrepancy__line">
        <div className="zb-sheet-field zb-discrepancy__quantity">
          <label htmlFor={`${id}-qty`} className="zb-sheet-field__label">
            {tr('Quantité', 'Quantity')}
          </label>
          <input
            id={`${id}-qty`}
            className={`zb-sheet-field__input${draft.quantityError ? ' zb-sheet-field__input--error' : ''}`}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={draft.quantity.text}
            aria-invalid={draft.quantityError}
            aria-describedby={draft.quantityError ? `${id}-qty-error` : undefined}
            onChange={(event) => draft.quantity.setText(event.target.value)}
          />
          {draft.quantityError && (
            <span id={`${id}-qty-error`} className="zb-sheet-field__error">
              {tr('Quantité livrée invalide.', 'Invalid delivered quantity.')}
            </span>
          )}
        </div>
        <label className="zb-sheet-field zb-discrepancy__reason">
          <span className="zb-sheet-field__label">{tr('Motif', 'Reason')}</span>
          <select className="zb-sheet-field__input" value={draft.reason} onChange={(event) => draft.setReason(event.target.value as DiscrepancyReason)}>
            {DiscrepancyReason.values.map((reason) => (
              <option key={reason} value={reason}>
                {discrepancyReasonLabel(l10n, reason)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="zb-sheet-field">
        <label htmlFor={`${id}-comment`} className="zb-sheet-field__label">
          {tr('Commentaire', 'Comment')}
        </label>
        <textarea
          id={`${id}-comment`}
          className={`zb-sheet-field__input zb-sheet-field__area${draft.commentMissing ? ' zb-sheet-field__input--error' : ''}`}
          rows={1}
          maxLength={DISCREPANCY_COMMENT_MAX}
          value={draft.comment.text}
          aria-invalid={draft.commentMissing}
          aria-describedby={`${id}-counter${draft.commentMissing ? ` ${id}-comment-error` : ''}`}
          onChange={(event) => draft.comment.setText(event.target.value)}
        />
        <span className="zb-sheet-field__foot">
          {draft.commentMissing ? (
            <span id={`${id}-comment-error`} className="zb-sheet-field__error">
              {tr('Commentaire obligatoire pour « Autre ».', 'A comment is required for “Other”.')}
            </span>
          ) : (
            <span />
          )}
          <span id={`${id}-counter`} className="zb-sheet-field__counter">{`${draft.comment.text.length}/${DISCREPANCY_COMMENT_MAX}`}</span>
        </span>
      </div>
    </div>
  );
});

export interface RotationCloseSheetProps {
  /**
   * The sheet reads only `busy` from it, for the button's loading state; sending goes through
   * `onSubmit`.
   */
  controller: RunDetailController;
  /**
   * The typing state is built from the rotation of the first render. A later value changes the
   * custodian shown, but not the products or remainders being checked.
   */
  rotation: RotationDetail;
  /** Sends the close; the sheet closes itself after a success and otherwise keeps what was typed. */
  onSubmit: (returnedLines: ProductLineInput[] | undefined, discrepancies: TransportDiscrepancyInput[]) => Promise<ActionOutcome>;
  /**
   * Called by the sheet only after a successful close, and only while it is still shown.
   */
  close: () => void;
}

/**
 * What the truck brings back and what it lost on the way, before the
 * rotation closes: the returns per product in reservation mode, and the
 * transport discrepancies, checked against what remained on board.
 */
export const RotationCloseSheet = observer(function RotationCloseSheet({ controller, rotation, onSubmit, close }: RotationCloseSheetProps) {
  const l10n = useL10n();
  const tr = useTr();
  // A function rather than a flag, so that it can be asked again after the wait for the server.
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // The initializer form builds the state once per mounted sheet. Building it on each render would
  // wipe the typed quantities at the first redraw.
  const [state] = useState(() => new _RotationCloseSheetState(rotation));
  // May be undefined; the note on discrepancies then speaks of the rotation's custodian without
  // naming one.
  const custodian = custodianLabel(l10n, rotation);

  // The guard's run covers everything from reading the state to reporting the outcome, not just
  // the request. `void` drops the promise, since the button has no use for it.
  const confirm = () =>
    void once.run(async () => {
      // Taken before any wait, so what is sent is what the sheet held when the button was pressed.
      const handover = state.handover();
      // An undefined handover means there is nothing fit to send: the sheet stays open, without
      // request or notice.
      if (handover === undefined) return;
      // `returnedLines` may be undefined, which differs from an empty list; the discrepancies are
      // always passed.
      const outcome = await onSubmit(handover.returnedLines, handover.discrepancies);
      // The user may have left during the request. Closing or reporting then would act on whatever
      // is shown instead.
      if (!stillShown()) return;
      // Only a success closes the sheet; after a refusal the user can correct the entries and
      // press again.
      if (outcome.ok) close();
      // Runs for success and failure alike, and after `close`, so a success is announced once the
      // sheet has been told to leave.
      reportOutcome(l10n, outcome, _actionDone());
    });

  // Without return fields, `state.returned?.map` draws no row and the sheet offers discrepancies
  // alone. Drafts are keyed by their own `key`, so removing one from the middle leaves the inputs
  // of the others attached to the right draft. While the state is invalid, the button receives no
  // handler, and the products in `exceeding` tell why, for example 7 returned and 4 broken out of
  // a remainder of 10.
  return (
    <QuantitySheetFrame
      title={tr('Clôturer la rotation ?', 'Close the rotation?')}
      subtitle={
        state.withReturned
          ? tr(
              'Indiquez ce qui revient au hub (0 par défaut). Le reste demeure à bord du camion.',
              'Enter what goes back to the hub (0 by default). The rest stays on board the truck.',
            )
          : tr(
              "Ce qui n'est ni perdu ni déclaré en écart reste à bord du camion pour la prochaine rotation.",
              'Whatever is neither lost nor reported as a discrepancy stays on board for the next rotation.',
            )
      }
      testId="close-sheet"
    >
      {state.returned?.map((field, index) => {
        // The return fields and the products are parallel lists: field n belongs to product n.
        // Reordering or filtering one alone would put quantities under the wrong product.
        const product = state.products[index]!;
        // The index in the key keeps it unique even if a variant appears twice. `onChanged` has
        // nothing to do, because the field handed over as `controller` belongs to the state and is
        // read from there.
        return (
          <QtyInputRow
            key={`${product.productVariantId}#${index}`}
            label={product.designation}
            subLabel={`${tr('Reliquat : ', 'Remainder: ')}${deliveryQty(l10n, product.remaining, product.unit)}`}
            controller={field}
            onChanged={() => undefined}
          />
        );
      })}
      <h3 className="zb-sheet-heading">{tr('Écarts de transport', 'Transport discrepancies')}</h3>
      <p className="zb-sheet-note">
        {custodian === undefined
          ? tr(
              'Casse, manquant ou vol : valorisés au prix public et imputés au gardien de la rotation.',
              "Breakage, shortage or theft: valued at the public price and charged to the rotation's custodian.",
            )
          : tr(
              `Casse, manquant ou vol : valorisés au prix public et imputés à la garde (${custodian}).`,
              `Breakage, shortage or theft: valued at the public price and charged to the custodian (${custodian}).`,
            )}
      </p>
      {state.drafts.map((draft) => (
        <_DiscrepancyRow key={draft.key} draft={draft} products={state.products} onRemove={() => state.removeDraft(draft)} />
      ))}
      {state.exceeding.map((product, index) => (
        <p key={`${product.productVariantId}#${index}`} className="zb-sheet-error">
          {tr(
            `${product.designation} : rendu et écarts dépassent le reliquat (${deliveryQty(l10n, product.remaining, product.unit)}).`,
            `${product.designation}: returned and discrepancies exceed the remainder (${deliveryQty(l10n, product.remaining, product.unit)}).`,
          )}
        </p>
      ))}
      <button type="button" className="zb-rp-text-button zb-rp-text-button--start" disabled={!state.canAdd} onClick={() => state.addDraft()}>
        <IonIcon icon={addOutline} aria-hidden="true" />
        {tr('Ajouter un écart', 'Add a discrepancy')}
      </button>
      <div className="zb-sheet-button">
        <PrimaryButton label={tr('Clôturer la rotation', 'Close the rotation')} loading={controller.busy} onPressed={state.valid ? confirm : undefined} />
      </div>
    </QuantitySheetFrame>
  );
});
