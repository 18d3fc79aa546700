/*
 * Draws the net-benefit estimate of an order and the button that requests it. The controller holds
 * all the state: a click calls its estimateBenefit, and the observer section redraws when the
 * estimate or the busy flag it read changes. The card is drawn only while an estimate exists,
 * whereas the button stays in place with or without one. The net figure and the totals come from
 * the estimate; the only sum done here splits the resale total into its paid and free parts.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calculatorOutline } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { Formatters } from '../../../../shared/utils/Formatters';
import type { BccWizardController } from '../../controller/BccWizardController';
import type { OrderPackSummary } from '../../model/selfOrderPack';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

/**
 * The amount is formatted as given, with no sign added. A subtraction is shown by the label alone,
 * as in '− Purchase cost', so callers pass a positive number.
 */
export function _BenefitRow({ label, amount, emphasised = false }: { label: string; amount: number; emphasised?: boolean }) {
  return (
    <div className={`zb-bcc-benefit-row${emphasised ? ' zb-bcc-benefit-row--strong' : ''}`} data-testid="bcc-benefit-row">
      <span className="zb-bcc-benefit-row__label">{label}</span>
      <span className="zb-bcc-benefit-row__amount">{Formatters.fcfa(amount)}</span>
    </div>
  );
}

/**
 * Offered and bonus quantities are shown side by side and not summed: 4 offered and 2 bonus read
 * '4 + 2', followed by the value of the free items. It takes plain values from the pack and leaves
 * the observing to the section that draws it.
 */
export const _PackBenefitRow = function PackBenefitRow({ pack }: { pack: OrderPackSummary }) {
  const tr = useTr();
  return (
    <div className="zb-bcc-pack-benefit" data-testid="bcc-pack-benefit">
      <span className="zb-bcc-pack-benefit__texts">
        <span className="zb-bcc-pack-benefit__name">{`${pack.name} · ${pack.tierLabel}`}</span>
        <span className="zb-bcc-pack-benefit__free">{`${pack.offeredQuantity} + ${pack.bonusQuantity} · ${Formatters.fcfa(pack.gratuityAmount)}`}</span>
      </span>
      <span className="zb-bcc-pack-benefit__margin">{`${tr('Marge ', 'Margin ')}${Formatters.percent(pack.marginPercent)}`}</span>
    </div>
  );
};

/**
 * The net benefit the server estimates for the order, and the button that
 * asks for it. The card goes as soon as the lines or the packs change.
 */
export const BccBenefitSection = observer(function BccBenefitSection({ controller }: { controller: BccWizardController }) {
  // The hook runs before any condition, as React needs the same hook order on each render.
  const tr = useTr();
  // Reading these properties during the render is what subscribes the observer to them. Undefined
  // means there is no estimate to show, and the whole card is left out; an estimate of zero still
  // draws it.
  const estimate = controller.benefitEstimate;
  // While true, this disables the button, so a second click cannot start another request, and
  // swaps the calculator icon for the ring. When false, aria-busy becomes undefined, which makes
  // React drop the attribute.
  const estimating = controller.estimating;
  // The rows must add up for the reader. With a total resale of 1000 that includes free items
  // worth 150, the first row shows 1000 − 150 = 850, the second 150 and the third 1000 again.
  // Showing totalResale in the first row would count the free items twice. The pack breakdown and
  // its divider appear only when the estimate lists at least one pack.
  return (
    <div className="zb-bcc-benefit">
      {estimate !== undefined ? (
        <section className="zb-bcc-benefit__card" aria-label={tr('Bénéfice net estimé', 'Estimated net benefit')} data-testid="bcc-benefit-card">
          <p className="zb-bcc-benefit__heading">{tr('Bénéfice net estimé', 'Estimated net benefit')}</p>
          <p className="zb-bcc-benefit__net">{Formatters.fcfa(estimate.netBenefit)}</p>
          <hr className="zb-bcc-benefit__divider" />
          <_BenefitRow label={tr('Revente produits', 'Products resale')} amount={estimate.totalResale - estimate.totalGratuityValue} />
          <_BenefitRow label={tr('+ Gratuités (revente)', '+ Free items (resale)')} amount={estimate.totalGratuityValue} />
          <_BenefitRow label={tr('= Valeur de revente totale', '= Total resale value')} amount={estimate.totalResale} emphasised />
          <_BenefitRow label={tr("− Coût d'achat", '− Purchase cost')} amount={estimate.totalPurchase} />
          {estimate.packs.length > 0 ? (
            <>
              <hr className="zb-bcc-benefit__divider" />
              <p className="zb-bcc-benefit__packs-title">{tr('Détail par pack', 'Breakdown by pack')}</p>
              {estimate.packs.map((pack, index) => (
                <_PackBenefitRow key={index} pack={pack} />
              ))}
            </>
          ) : null}
          <p className="zb-bcc-benefit__note">{tr('Estimation indicative, aux prix du jour.', "Indicative estimate, at today's prices.")}</p>
        </section>
      ) : null}
      <button
        type="button"
        className="zb-bcc-benefit__button"
        disabled={!controller.canEstimate || estimating}
        aria-busy={estimating || undefined}
        onClick={() => void controller.estimateBenefit()}
      >
        {estimating ? <span className="zb-bcc-benefit__ring" aria-hidden="true" /> : <IonIcon icon={calculatorOutline} aria-hidden="true" />}
        {tr('Calculer mon bénéfice net', 'Calculate my net benefit')}
      </button>
    </div>
  );
});
