/*
 * Lists what is ordered outside packs and lets the user add, change or remove those lines. The
 * lines live in the controller; this step holds none of them itself. Adding goes through two
 * sheets, first the catalog and then the quantity, while a change opens the quantity sheet alone,
 * and a line is written to the controller once a sheet has given a result. Pack remainders are
 * shown above the lines without any action on them.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, basketOutline, close } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { Formatters, wizardQty } from '../../../../shared/utils/Formatters';
import { WizardInfoCard } from '../../../../shared/widgets/wizard/WizardInfoCard';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
import { showCatalogPicker, type CatalogItem } from '../../../quotes';
import type { BccWizardController } from '../../controller/BccWizardController';
import type { OrderLineDraft } from '../../model/OrderLineDraft';
import { BccBenefitSection } from './BccBenefitSection';
import { BccRemainderRow } from './BccPackCards';
import { BccStepIssues } from './BccStepIssues';
import { showOrderQtySheet } from './showOrderQtySheet';
import { usePageShown } from '../../../../shared/utils/pageShown';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

/** One product line: a tap changes its quantity, the cross removes it. */
export function BccLineRow({ line, onEdit, onRemove }: { line: OrderLineDraft; onEdit: () => void; onRemove: () => void }) {
  // The row is made of two buttons side by side, since a button may not contain another. A press
  // on the cross therefore doesn't also open the quantity sheet.
  const tr = useTr();
  // The label is the cross's tooltip and also starts its accessible name, where the designation
  // follows so that a screen reader can tell the rows apart.
  const removeLabel = tr('Supprimer', 'Delete');
  return (
    <div className="zb-wz-line-row" data-testid="bcc-line-row">
      <button type="button" className="zb-wz-line-row__main" onClick={onEdit}>
        <span className="zb-wz-line-row__texts">
          <span className="zb-wz-line-row__title">{line.designation}</span>
          <span className="zb-wz-line-row__subtitle">{`${wizardQty(line.quantity)} × ${Formatters.fcfa(line.unitPrice)}`}</span>
        </span>
        <span className="zb-wz-line-row__amount">{Formatters.fcfa(line.quantity * line.unitPrice)}</span>
      </button>
      <button type="button" className="zb-wz-icon-button" title={removeLabel} aria-label={`${removeLabel} ${line.designation}`} onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The fourth step: the pack remainders, the products outside packs, their total and the benefit estimate. */
export const BccStepArticles = observer(function BccStepArticles({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const isShown = usePageShown();
  const remainders = controller.packRemainders;
  // The empty message needs both lists to be empty: with remainders and no lines, no message and
  // no row is drawn here.
  const lines = controller.lineDrafts;

  const addProduct = async () => {
    // The picker hands its choice to the callback, not through its promise, so the variable is
    // read after the await. It stays undefined if nothing was picked.
    let picked: CatalogItem | undefined;
    await showCatalogPicker({ onPick: (item) => (picked = item) });
    // The page may have been left while the picker was open; the quantity sheet must not then open
    // over another page.
    if (picked === undefined || !isShown()) return;
    const item: CatalogItem = picked;
    const line = await showOrderQtySheet(item.label, item.productVariantId, item.unitPrice, { wholeOnly: true });
    // An undefined result means no quantity was given, and the order stays as it was.
    if (line !== undefined) controller.addLine(line);
  };

  const editQty = async (index: number) => {
    // The line is read at the time of the press, and an index with no line behind it ends the
    // edit.
    const line = controller.lineDrafts[index];
    if (line === undefined) return;
    const changed = await showOrderQtySheet(line.designation, line.productVariantId, line.unitPrice, { initialQty: line.quantity, wholeOnly: true });
    // The new line takes the place of the old one. The index dates from before the sheet opened,
    // so the lines must keep their positions while it is up.
    if (changed !== undefined) controller.replaceLine(index, changed);
  };

  // Steps are numbered from zero for the issues, so the fourth step passes 3. The total below
  // appears when it is above zero.
  return (
    <div className="zb-wz-step">
      <BccStepIssues controller={controller} step={3} />
      <WizardSectionTitle title={tr('Articles hors pack', 'Items outside packs')} />
      {remainders.map((remainder, index) => (
        <BccRemainderRow key={`r${index}`} remainder={remainder} />
      ))}
      {lines.length === 0 && remainders.length === 0 ? (
        <WizardInfoCard icon={basketOutline} text={tr('Aucun produit — ajoutez-en un.', 'No products yet — add one.')} />
      ) : (
        lines.map((line, index) => (
          <BccLineRow key={`l${index}`} line={line} onEdit={() => void editQty(index)} onRemove={() => controller.removeLine(index)} />
        ))
      )}
      <button type="button" className="zb-wz-outlined-button" onClick={() => void addProduct()}>
        <IonIcon icon={add} aria-hidden="true" />
        {tr('Ajouter un produit', 'Add a product')}
      </button>
      {controller.looseTotal > 0 ? (
        <div className="zb-wz-total" data-testid="bcc-loose-total">
          <span className="zb-wz-total__label">{tr('Total hors pack (estimé)', 'Total outside packs (estimated)')}</span>
          <span className="zb-wz-total__amount">{Formatters.fcfa(controller.looseTotal)}</span>
        </div>
      ) : null}
      <BccBenefitSection controller={controller} />
    </div>
  );
});
