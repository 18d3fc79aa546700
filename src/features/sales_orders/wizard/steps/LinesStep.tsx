/*
 * Renders the items step of the sales order wizard and exports its naming helpers, lock texts,
 * gift list and totals block. Order data comes from the SalesOrderCreateController passed as a
 * prop, and edits go back through its addLine, updateLineQuantity and removeLine. Adding a product
 * chains two awaited dialogs, the catalogue picker and then the quantity sheet, while editing
 * opens just the sheet. The components that read the controller are MobX observers, so they redraw
 * when the observable state they read changes. When headerOnly is set, the rows lose their buttons
 * and the add button is disabled.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, close, giftOutline, lockClosedOutline, pencil } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { Formatters } from '../../../../shared/utils/Formatters';
import { WizardInfoCard } from '../../../../shared/widgets/wizard/WizardInfoCard';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
import { BccRemainderRow, showOrderQtySheet } from '../../../orders';
import { usePageShown } from '../../../../shared/utils/pageShown';
import { showCatalogPicker, type CatalogItem } from '../../../quotes';
import type { SalesOrderLineInput } from '../../model/salesOrderBodies';
import type { SaleBonusLine } from '../../model/salesReferenceData';
import type { SalesOrderCreateController } from '../SalesOrderCreateController';
import { SalesWizardStep } from '../salesWizardVocabulary';
import { _StepIssues, _VatNote } from './StepPieces';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import '../SalesOrderWizard.css';

/** The words of the lock notice of an order that is no longer a draft; the general step shows them too. */
export const HEADER_ONLY_FR =
  "Bon hors brouillon : packs, articles, date de commande et condition de paiement sont figés. Vous pouvez modifier la livraison, la logistique, le mode de paiement, l'échéance, l'échéancier et les notes.";
export const HEADER_ONLY_EN =
  'Order no longer a draft: packs, items, order date and payment condition are locked. You can change delivery, logistics, payment method, due date, schedule and notes.';

/** A loose line's name: its designation, else its variant id. */
export function _lineName(line: Pick<SalesOrderLineInput, 'designation' | 'productVariantId'>): string {
  // The trim serves the blank test only, so a designation of spaces falls back to the variant id,
  // while " Sucre " comes back with its spaces kept.
  return line.designation !== undefined && line.designation.trim() !== '' ? line.designation : line.productVariantId;
}

/** A proposed free item's name: its product name, else its variant code, else its variant id. */
export function _bonusName(bonus: SaleBonusLine): string {
  // Candidates are tried in order and the first non-blank one wins: a productName of "  " with a
  // variantCode of "V-12" gives "V-12". The variant id is the last resort and is returned
  // unchecked.
  for (const name of [bonus.productName, bonus.variantCode]) if (name !== undefined && name.trim() !== '') return name;
  return bonus.variantId;
}

/** One loose line: a tap changes its quantity and the cross removes it, unless the order's lines are frozen. */
function LineRow({ line, frozen, onEdit, onRemove }: { line: SalesOrderLineInput; frozen: boolean; onEdit: () => void; onRemove: () => void }) {
  const tr = useTr();
  // The name also goes into the remove button's aria-label, so that a screen reader can tell one
  // row's cross from another's.
  const name = _lineName(line);
  const removeLabel = tr('Supprimer', 'Delete');
  // Built once and placed in either the static div or the button, so that a frozen row and an
  // editable one show the same texts. The amount is the line's own previewTotalHT and not a
  // product worked out here.
  const texts = (
    <>
      <span className="zb-wz-line-row__texts">
        <span className="zb-wz-line-row__title">{name}</span>
        <span className="zb-wz-line-row__subtitle">{`${Formatters.quantity(line.quantity)} × ${Formatters.fcfa(line.unitPriceHT)}`}</span>
      </span>
      <span className="zb-wz-line-row__amount">{Formatters.fcfa(line.previewTotalHT)}</span>
    </>
  );
  // A frozen row gets no button at all, so neither callback can be reached from it. A spacer takes
  // the place of the cross.
  return (
    <div className="zb-wz-line-row" data-testid="sow-line-row">
      {frozen ? (
        <div className="zb-wz-line-row__main zb-sow-line-row__main--static">{texts}</div>
      ) : (
        <button type="button" className="zb-wz-line-row__main" onClick={onEdit}>
          {texts}
          <IonIcon className="zb-sow-line-row__edit" icon={pencil} aria-hidden="true" />
        </button>
      )}
      {frozen ? (
        <span className="zb-sow-line-row__spacer" aria-hidden="true" />
      ) : (
        <button type="button" className="zb-wz-icon-button" title={removeLabel} aria-label={`${removeLabel} ${name}`} onClick={onRemove}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The free items the catalogue's promotions grant; the server adds them itself when the order is saved. */
export const _ProposedGifts = observer(function ProposedGifts({ controller }: { controller: SalesOrderCreateController }) {
  const tr = useTr();
  // These bonuses are display only: they get no edit or remove button and are priced at zero. The
  // same variant may appear twice in the list, which is why the row key below joins the index to
  // the variant id.
  const bonuses = controller.suggestedBonuses;
  if (bonuses.length === 0) return null;
  return (
    <section className="zb-sow-gifts" data-testid="sow-proposed-gifts">
      <h3 className="zb-sow-gifts__header">
        <IonIcon icon={giftOutline} aria-hidden="true" />
        {tr('Gratuités proposées', 'Suggested free items')}
      </h3>
      {bonuses.map((bonus, index) => (
        <div key={`${bonus.variantId}#${index}`} className="zb-sow-gifts__row">
          <span className="zb-sow-gifts__name">{_bonusName(bonus)}</span>
          <span className="zb-sow-gifts__value">{`${tr('Offert', 'Free')} · ${Formatters.quantity(bonus.quantity)} × ${Formatters.fcfa(0)}`}</span>
        </div>
      ))}
      <p className="zb-sow-gifts__note">
        {tr(
          "Promotions du catalogue : Zelbarine ajoute ces articles offerts à l'enregistrement.",
          'Catalogue promotions: Zelbarine adds these free items when the order is saved.',
        )}
      </p>
    </section>
  );
});

/** The totals before tax, with the VAT and the total after it once every line's price is known. */
export const _TotalsBlock = observer(function TotalsBlock({ controller }: { controller: SalesOrderCreateController }) {
  const tr = useTr();
  const totalHT = controller.previewTotalAllInHT;
  // This amount is already contained in totalHT. The muted row says how much of the total it makes
  // up and must not be added to it; at zero the row is left out.
  const packs = controller.packsPreviewHT;
  // Undefined hides the tax rows, the exemptions and the total after tax, whereas a VAT of 0 still
  // shows them. The total prefers erpTTC and adds up the two figures only when that is undefined:
  // 10,000 before tax with a VAT of 1,925 and no erpTTC gives 11,925.
  const vat = controller.erpVat;
  return (
    <section className="zb-sow-totals" data-testid="sow-totals">
      <div className="zb-sow-totals__row">
        <span>{tr('Total HT (aperçu)', 'Total excl. tax (preview)')}</span>
        <span>{Formatters.fcfa(totalHT)}</span>
      </div>
      {packs > 0 ? (
        <div className="zb-sow-totals__row zb-sow-totals__row--muted">
          <span>{tr('dont packs et reliquats', 'incl. packs and remainders')}</span>
          <span>{Formatters.fcfa(packs)}</span>
        </div>
      ) : null}
      {vat !== undefined ? (
        <>
          <div className="zb-sow-totals__row">
            <span>{tr('TVA', 'VAT')}</span>
            <span>{Formatters.fcfa(vat)}</span>
          </div>
          {controller.erpVatExemptions.map((reason, index) => (
            <_VatNote key={index} text={`${tr('Exonération : ', 'Exemption: ')}${reason}`} />
          ))}
          <hr className="zb-sow-totals__divider" />
          <div className="zb-sow-totals__row zb-sow-totals__row--strong">
            <span>{tr('Total TTC (aperçu)', 'Total incl. tax (preview)')}</span>
            <span>{Formatters.fcfa(controller.erpTTC ?? totalHT + vat)}</span>
          </div>
        </>
      ) : null}
    </section>
  );
});

/**
 * The items step: the products the server adds outside the packs, the loose
 * lines with their quantity and removal, the proposed free items and the
 * totals, and under them the way to add a product.
 */
export const _LinesStep = observer(function LinesStep({ controller }: { controller: SalesOrderCreateController }) {
  const tr = useTr();
  // Called as a function after an await, so that it answers for that moment and not for the render
  // that created the handler.
  const isShown = usePageShown();
  const frozen = controller.headerOnly;
  const lines = controller.lines;
  // Remainders are drawn without edit or remove handlers. They still count as content: one
  // remainder is enough to hide the empty message and show the totals, even with no loose line.
  const remainders = controller.packRemainders;

  // Nothing reaches the controller until both dialogs have given a result, so leaving either one
  // early adds no line.
  const addProduct = async () => {
    let picked: CatalogItem | undefined;
    // The picker hands its choice to onPick and not through the awaited promise, so picked stays
    // undefined when no item was chosen.
    await showCatalogPicker({ onPick: (item) => (picked = item) });
    // The quantity sheet must not open over another page, so the flow ends here if this page is no
    // longer shown once the picker closes.
    if (picked === undefined || !isShown()) return;
    const item: CatalogItem = picked;
    const draft = await showOrderQtySheet(item.label, item.productVariantId, item.unitPrice);
    if (draft !== undefined) controller.addLine(draft);
  };

  const editQuantity = async (index: number) => {
    // The line is read from the controller at the time of the tap, and an index that no longer
    // holds a line ends the edit quietly.
    const line = controller.lines[index];
    if (line === undefined) return;
    // The sheet starts from the quantity the line has now. Of the returned draft only the quantity
    // is used, so the line is not replaced by the draft.
    const draft = await showOrderQtySheet(_lineName(line), line.productVariantId, line.unitPriceHT, { initialQty: line.quantity });
    if (draft !== undefined) controller.updateLineQuantity(index, draft.quantity);
  };

  return (
    <div className="zb-sow-lines">
      <div className="zb-wz-step">
        <_StepIssues controller={controller} step={SalesWizardStep.articles} />
        {frozen ? <WizardInfoCard icon={lockClosedOutline} text={tr(HEADER_ONLY_FR, HEADER_ONLY_EN)} /> : null}
        {controller.priceLocked ? <WizardInfoCard icon={lockClosedOutline} text={tr('Prix verrouillés (vente à crédit)', 'Prices locked (credit sale)')} /> : null}
        <WizardSectionTitle title={tr('Articles hors pack', 'Items outside packs')} />
        {remainders.map((remainder, index) => (
          <BccRemainderRow key={`r${index}`} remainder={remainder} />
        ))}
        {lines.map((line, index) => (
          <LineRow
            key={`l${index}`}
            line={line}
            frozen={frozen}
            onEdit={() => void editQuantity(index)}
            onRemove={() => controller.removeLine(index)}
          />
        ))}
        {lines.length === 0 && remainders.length === 0 ? (
          <p className="zb-sow-muted zb-sow-muted--centred">{tr('Aucune ligne — ajoutez un produit.', 'No line — add a product.')}</p>
        ) : null}
        <_ProposedGifts controller={controller} />
        {lines.length > 0 || remainders.length > 0 || controller.hasPacks ? <_TotalsBlock controller={controller} /> : null}
      </div>
      <div className="zb-sow-lines__add">
        <button type="button" className="zb-wz-outlined-button" disabled={frozen} onClick={() => void addProduct()}>
          <IonIcon icon={add} aria-hidden="true" />
          {tr('Ajouter un produit', 'Add a product')}
        </button>
      </div>
    </div>
  );
});
