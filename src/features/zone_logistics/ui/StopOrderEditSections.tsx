/*
 * Draws the parts of the order edit page where entries are made: the line steppers, the added
 * products, the reason, and the preview with its solutions. The entries live in the controller and
 * not in the components, so each part reads its value from there and writes every change back.
 * Changing them makes an earlier preview stale, which swaps its card for a hint until the preview
 * is run again. The parts that read the controller are observers and redraw when it changes, while
 * the product sheet and the preview card work only from the values passed to them.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, addCircleOutline, checkmarkCircle, eyeOutline, remove, warning } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useL10n, useTr } from '../../../l10n/Language';
import { useStillShown } from '../../../shared/utils/pageShown';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import type { SimplePackBase } from '../../orders';
import type { StopOrderEditController } from '../controller/StopOrderEditController';
import type { CapacitySolutions, StopOrderEditPreview, StopOrderLine } from '../model/stopOrderEditRecords';
import { deliveryQty } from '../widgets/deliveryQty';
import './StopOrderEdit.css';

/** A small round button that steps a quantity by one. */
function _StepButton({ icon, label, disabled, onPress }: { icon: string; label: string; disabled: boolean; onPress: () => void }) {
  // The button shows only an icon, so the label is its sole name for screen readers and its
  // tooltip.
  return (
    <button type="button" className="zb-soe-step" aria-label={label} title={label} disabled={disabled} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** One line outside packs, with a step down and a step up; at 0 it is taken out of the order. */
export const _LineEditor = observer(function LineEditor({ controller, line }: { controller: StopOrderEditController; line: StopOrderLine }) {
  const l10n = useL10n();
  const tr = useTr();
  // An entered quantity wins over the order's own. The fallback must be ?? and not ||: after a
  // line of 1 is lowered, the entry is 0, and || would bring back the 1 and the line could never
  // be shown as removed.
  const quantity = controller.quantities.get(line.salesDocumentLineId) ?? line.quantity;
  // Both flags are needed: a blocked order freezes all its lines, and an open order may still hold
  // a line that can't change.
  const changeable = controller.editable && line.editable;
  // Zero keeps the row on screen with its name struck through, so a step up can bring the line
  // back from 0 to 1.
  const removed = quantity === 0;
  return (
    <li className="zb-soe-line" data-testid="stop-order-line">
      <div className="zb-soe-line__texts">
        <span className={removed ? 'zb-soe-line__name zb-soe-line__name--removed' : 'zb-soe-line__name'}>{line.designation}</span>
        {removed ? (
          <span className="zb-soe-line__removed">{tr('Retiré de la commande', 'Removed from the order')}</span>
        ) : (
          <span className="zb-soe-line__qty">{deliveryQty(l10n, quantity, line.unit)}</span>
        )}
      </div>
      <_StepButton
        icon={remove}
        label={tr('Retirer une unité', 'Remove one unit')}
        disabled={!changeable || quantity <= 0}
        onPress={() => controller.setQuantity(line.salesDocumentLineId, Math.max(0, quantity - 1))}
      />
      <_StepButton icon={add} label={tr('Ajouter une unité', 'Add one unit')} disabled={!changeable} onPress={() => controller.setQuantity(line.salesDocumentLineId, quantity + 1)} />
    </li>
  );
});

/** The products that may still be added, for a tap; closing otherwise adds nothing. */
const _ProductPickSheet = function ProductPickSheet({ products, close }: { products: readonly SimplePackBase[]; close: (picked?: SimplePackBase) => void }) {
  // The list is a plain prop, fixed when the sheet opens. A tap on a row closes the sheet with
  // that product, and the caller does the adding.
  const tr = useTr();
  // Gives the title an id unique in the document, so that aria-labelledby points to this sheet's
  // own heading.
  const id = useId();
  return (
    <section className="zb-soe-sheet" aria-labelledby={`${id}-title`} data-testid="stop-order-products-sheet">
      <h2 id={`${id}-title`} className="zb-soe-sheet__title">
        {tr('Ajouter un produit', 'Add a product')}
      </h2>
      {products.length === 0 ? (
        <p className="zb-soe-hint">{tr('Aucun autre produit à ajouter.', 'No other product to add.')}</p>
      ) : (
        <ul className="zb-soe-sheet__list">
          {products.map((product) => (
            <li key={product.variantId}>
              <button type="button" className="zb-soe-sheet__row" onClick={() => close(product)}>
                <span className="zb-soe-sheet__name">{product.designation}</span>
                {product.code !== '' && <span className="zb-soe-sheet__code">{product.code}</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
};

/** The products added to the order, in the order first added, and the way to add one. */
export const AddedProductsSection = observer(function AddedProductsSection({ controller }: { controller: StopOrderEditController }) {
  const tr = useTr();
  const stillShown = useStillShown();
  // Copies the entries into an array of id and quantity pairs that can be mapped. Reading them
  // here, during the render, is what makes the section redraw when one is added or stepped.
  const added = [...controller.addedQuantities];
  // Only the id and the quantity are kept for an added product, so its name is looked up among the
  // products on offer. If the options don't list it, the id is shown rather than a blank.
  const nameOf = (variantId: string) => controller.options?.simplePackBases.find((base) => base.variantId === variantId)?.designation ?? variantId;
  // Opens the sheet and waits for its answer. Nothing is written to the controller until a product
  // comes back, so dismissing the sheet leaves the order as it was.
  const pick = async () => {
    // Read at the tap, so the sheet offers what can be added at that moment; a product already in
    // the added list is not among them.
    const products = controller.addableProducts;
    const picked = await navigator().bottomSheet<SimplePackBase>((close) => <_ProductPickSheet products={products} close={close} />, {
      breakpoints: [0, 0.5, 1],
      initialBreakpoint: 0.5,
    });
    // The page may have been left while the sheet was open, so that is checked after the wait. A
    // picked product starts at 1, and stepping it down to 0 removes its row instead of striking it
    // through, since it was never part of the saved order.
    if (picked !== undefined && stillShown()) controller.setAddedQuantity(picked.variantId, 1);
  };
  return (
    <section className="zb-soe-section" data-testid="stop-order-added">
      {added.length > 0 && (
        <>
          <h2 className="zb-soe-heading">{tr('Produits ajoutés', 'Added products')}</h2>
          <ul className="zb-soe-lines">
            {added.map(([variantId, quantity]) => (
              <li key={variantId} className="zb-soe-line" data-testid="stop-order-added-line">
                <span className="zb-soe-line__texts zb-soe-line__name">{nameOf(variantId)}</span>
                <_StepButton
                  icon={remove}
                  label={tr('Retirer une unité', 'Remove one unit')}
                  disabled={false}
                  onPress={() => controller.setAddedQuantity(variantId, Math.max(0, quantity - 1))}
                />
                <strong className="zb-soe-line__count">{Formatters.quantity(quantity)}</strong>
                <_StepButton icon={add} label={tr('Ajouter une unité', 'Add one unit')} disabled={false} onPress={() => controller.setAddedQuantity(variantId, quantity + 1)} />
              </li>
            ))}
          </ul>
        </>
      )}
      <button type="button" className="zb-soe-text-button" disabled={!controller.editable} onClick={() => void pick()}>
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
        {tr('Ajouter un produit', 'Add a product')}
      </button>
    </section>
  );
});

/** The reason of the change, two lines at most; every keystroke reaches the save bar through the controller. */
export const _ReasonField = observer(function ReasonField({ controller }: { controller: StopOrderEditController }) {
  const tr = useTr();
  // Ties the label to the text area, and stays unique when two edit pages are on screen together.
  const id = useId();
  // The text belongs to the controller, so it outlives a reload of the order and is there for the
  // save to send.
  const field = controller.reasonController;
  return (
    <div className="zb-soe-reason">
      <label className="zb-soe-reason__label" htmlFor={id}>
        {tr('Motif de la modification', 'Reason for the change')}
      </label>
      <textarea
        id={id}
        className="zb-soe-reason__area"
        rows={2}
        enterKeyHint="enter"
        placeholder={tr('Ex. le client réduit sa commande', 'E.g. the customer reduces the order')}
        value={field.text}
        onChange={(event) => {
          // The element is held in a variable because the text and both ends of the selection are
          // read from it together.
          const input = event.target;
          // The text and the selection are written in one call, so the controller never holds a
          // caret that belongs to an older text. The area shows field.text, so a keystroke not
          // passed on here would be undone by React.
          field.setValue({ text: input.value, selectionStart: input.selectionStart, selectionEnd: input.selectionEnd });
        }}
      />
    </div>
  );
});

/** What the server says of a current preview: the totals, the lines that move, the vehicle's verdict. */
export const _PreviewCard = function PreviewCard({ preview }: { preview: StopOrderEditPreview }) {
  const tr = useTr();
  // Both flags are the server's answer for the quantities that were previewed; nothing about room
  // or stock is worked out here.
  const { fits, requiresReload } = preview.capacity;
  // The order of the tests matters: fits is asked first, so requiresReload counts only when the
  // change doesn't fit. With fits false and requiresReload true the reload warning is shown, and
  // with both false the one about the vehicle's room.
  const verdict = fits
    ? { icon: checkmarkCircle, tone: 'success', text: tr('La commande tient dans la rotation.', 'The order fits in the rotation.') }
    : requiresReload
      ? { icon: warning, tone: 'warning', text: tr('Le stock à bord ne suffit pas : un rechargement est nécessaire.', 'The stock on board is not enough: a reload is needed.') }
      : { icon: warning, tone: 'warning', text: tr('La commande modifiée ne tient plus dans le véhicule.', 'The changed order no longer fits in the vehicle.') };
  return (
    <section className="zb-soe-preview" data-testid="stop-order-preview-card">
      <h3 className="zb-soe-preview__title">{tr('Aperçu de la modification', 'Change preview')}</h3>
      <p className="zb-soe-preview__total">{`${tr('Total : ', 'Total: ')}${Formatters.fcfa(preview.totalBefore)} → ${Formatters.fcfa(preview.totalAfter)}`}</p>
      {preview.changed.length > 0 && (
        <ul className="zb-soe-preview__lines">
          {preview.changed.map((line, index) => (
            <li key={index} className="zb-soe-preview__line">
              <span>{line.isGratuity ? `${line.designation} · ${tr('Offert', 'Free')}` : line.designation}</span>
              <strong>{`${Formatters.quantity(line.quantityBefore)} → ${Formatters.quantity(line.quantityAfter)}`}</strong>
            </li>
          ))}
        </ul>
      )}
      <p className={`zb-soe-verdict zb-soe-verdict--${verdict.tone}`} data-testid="stop-order-verdict">
        <IonIcon icon={verdict.icon} aria-hidden="true" />
        {verdict.text}
      </p>
    </section>
  );
};

/** What may make the change fit: other orders to withdraw, a reload, or the order rescheduled from the tour. */
export const _Solutions = observer(function Solutions({
  controller,
  solutions,
  allowReload,
}: {
  /**
   * Holds which orders are ticked for withdrawal and receives each tick. The next preview sends
   * them along, so ticking alone withdraws nothing.
   */
  controller: StopOrderEditController;
  /**
   * Decides which choices appear. With no order to remove and only reschedule set, the block comes
   * down to two hints: reschedule, or lower the quantities.
   */
  solutions: CapacitySolutions;
  /**
   * The switch shows this value, but its change goes to the controller, which must pass it back
   * for the switch to move.
   */
  allowReload: boolean;
}) {
  const tr = useTr();
  // Links the section to its heading for screen readers.
  const id = useId();
  return (
    <section className="zb-soe-solutions" data-testid="stop-order-solutions" aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`} className="zb-soe-solutions__title">
        Solutions
      </h3>
      {solutions.removeOrder.length > 0 && (
        <>
          <p className="zb-soe-hint">{tr('Retirer une autre commande de la rotation (elle revient au panier) :', 'Remove another order from the rotation (it goes back to the basket):')}</p>
          <ul className="zb-soe-solutions__orders">
            {solutions.removeOrder.map((order) => (
              <li key={order.stopId}>
                <label className="zb-soe-check">
                  <input type="checkbox" checked={controller.withdrawnStopIds.has(order.stopId)} onChange={() => controller.toggleWithdraw(order.stopId)} />
                  <span className="zb-soe-check__title">{order.clientName === undefined ? order.code : `${order.code} · ${order.clientName}`}</span>
                  {order.sufficient && <strong className="zb-soe-check__enough">{tr('suffit', 'enough')}</strong>}
                </label>
              </li>
            ))}
          </ul>
        </>
      )}
      {solutions.reload && (
        <label className="zb-soe-switch">
          <span className="zb-soe-hint">{tr('Prévoir un rechargement', 'Plan a reload')}</span>
          <input type="checkbox" role="switch" checked={allowReload} onChange={(event) => controller.setAllowReload(event.target.checked)} />
        </label>
      )}
      {solutions.reschedule && (
        <p className="zb-soe-hint">{tr('Ou reportez cette commande depuis la tournée (retrait motivé).', 'Or reschedule this order from the tour (withdrawal with a reason).')}</p>
      )}
      <p className="zb-soe-hint">{tr("Ou réduisez les quantités, puis relancez l'aperçu.", 'Or lower the quantities, then run the preview again.')}</p>
    </section>
  );
});

/** The preview's button, its failure, the card or a hint, and the solutions to show. */
export const StopOrderPreviewSection = observer(function StopOrderPreviewSection({ controller }: { controller: StopOrderEditController }) {
  const tr = useTr();
  // Undefined while no preview has failed. The hook is called in any case, to keep the order of
  // hooks the same.
  const errorText = useErrorText(controller.previewError);
  // Stays defined after the entries change, so whether it exists and whether it is current are two
  // separate questions: none yet asks the user to run one, a stale one to run it again.
  const preview = controller.preview;
  const current = controller.previewCurrent;
  // A current preview's own solutions come first, and otherwise the ones the controller holds,
  // such as those sent with a refused save. For example, a preview that fits has none, and if the
  // save is then refused for capacity, the block shows the refusal's solutions below the card.
  // When neither has any, the block is left out.
  const shown = current && preview?.capacity.solutions !== undefined ? preview.capacity.solutions : controller.solutions;
  return (
    <section className="zb-soe-section" data-testid="stop-order-preview">
      <button
        type="button"
        className="zb-soe-outlined"
        disabled={controller.previewing || controller.request.isEmpty}
        onClick={() => void controller.runPreview()}
      >
        {controller.previewing ? <IonSpinner name="crescent" className="zb-soe-spinner" aria-hidden="true" /> : <IonIcon icon={eyeOutline} aria-hidden="true" />}
        {tr("Voir l'aperçu", 'Preview')}
      </button>
      <ErrorBanner message={errorText} />
      {preview === undefined ? (
        <p className="zb-soe-hint">{tr("Lancez l'aperçu pour vérifier les montants et la place dans le véhicule.", 'Run the preview to check amounts and room in the vehicle.')}</p>
      ) : current ? (
        <_PreviewCard preview={preview} />
      ) : (
        <p className="zb-soe-hint" data-testid="stop-order-stale">
          {tr("La saisie a changé : relancez l'aperçu avant d'enregistrer.", 'Your changes moved on: run the preview again before saving.')}
        </p>
      )}
      {shown !== undefined && <_Solutions controller={controller} solutions={shown} allowReload={controller.allowReload} />}
    </section>
  );
});
