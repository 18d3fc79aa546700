/*
 * Draws the packs of an order from a host object that owns all the state. Kept packs come first,
 * then the added ones, then the preview's progress, its failure with a retry, the add button and
 * the margin. A press calls the host or opens the add sheet with it, and the section redraws when
 * the observable values it read change. Two host flags gate the actions: a frozen order gets no
 * way to remove or add, while a running preview blocks the actions that touch the added requests.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, cloudOfflineOutline, cubeOutline, lockClosedOutline, refresh } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { Formatters } from '../../../../shared/utils/Formatters';
import { WizardInfoCard } from '../../../../shared/widgets/wizard/WizardInfoCard';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
import type { PackOrderingHost } from '../../controller/PackOrderingHost';
import { PackBlockView } from '../../model/PackBlockView';
import type { PackPlan } from '../../model/selfOrderPack';
import { BccPackBlockCard } from './BccPackCards';
import { showAddPackSheet } from './showAddPackSheet';
import { usePageShown } from '../../../../shared/utils/pageShown';
// The section is drawn outside the order wizards too: it brings the wizard's button look it uses.
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccPackSheets.css';

/** What the added packs bring: their purchase, their free goods and the margin of the whole. */
export const _PacksMarginCard = function PacksMarginCard({ plan, keptPresent }: { plan: PackPlan; keptPresent: boolean }) {
  // Amounts and percent are shown as the plan gives them; nothing is computed here. The flag
  // changes the title alone: with a kept pack still in the order, the figures are announced as
  // those of the added packs, not of all packs.
  const tr = useTr();
  return (
    <section className="zb-packs-margin" data-testid="packs-margin-card">
      <div className="zb-packs-margin__texts">
        <h4 className="zb-packs-margin__title">
          {keptPresent ? tr('Marge des packs ajoutés', 'Margin of added packs') : tr('Marge globale des packs', 'Overall pack margin')}
        </h4>
        <p className="zb-packs-margin__detail">
          {`${tr('Achat ', 'Purchase ')}${Formatters.fcfa(plan.purchaseAmount)}`}
          <br />
          {`${tr('Gratuités ', 'Free items ')}${Formatters.fcfa(plan.gratuityAmount)}`}
        </p>
      </div>
      <span className="zb-packs-margin__percent">{Formatters.percent(plan.marginPercent)}</span>
    </section>
  );
};

/**
 * The packs of an order being edited: those already in it, those added with
 * the server's composition, and the way to add one. Everything comes from
 * the host; while a preview runs, nothing that would change the request list
 * under it can be pressed (marking a kept pack starts no preview and stays possible).
 */
export const BccPacksSection = observer(function BccPacksSection({ host }: { host: PackOrderingHost }) {
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const tr = useTr();
  const isShown = usePageShown();
  const kept = host.keptPacks;
  // An added pack is known by its position. The same index finds its instances in the plan and
  // names the request to remove, so this list must be drawn in the host's order, without sorting
  // or filtering.
  const added = host.packRequests;
  const frozen = host.packsFrozen;
  // Loading takes away the remove action of added packs and disables the retry and add buttons,
  // because a request removed or added meanwhile would shift the positions the preview is being
  // computed for.
  const loading = host.packPlanLoading;
  // The plan may be undefined; the added cards are then drawn with an empty list of instances, and
  // the margin card is left out.
  const plan = host.packPlan;
  // A frozen order without packs has nothing to show and nothing to offer. An order that is not
  // frozen goes on, to show the empty card and, where allowed, the add button.
  if (frozen && kept.length === 0 && added.length === 0) return null;

  // Kept packs marked as removed stay listed so that the mark can be undone, but they are not
  // counted: three kept with one removed, plus two added, gives "Packs · 4". A count of zero
  // leaves the bare title, even if removed cards are still drawn below it.
  const count = kept.filter((group) => !group.removed).length + added.length;
  const keptPresent = kept.some((group) => !group.removed);
  return (
    <div className="zb-packs-section" data-testid="packs-section">
      <WizardSectionTitle title={count === 0 ? 'Packs' : `Packs · ${count}`} />
      {host.isEditing && kept.length > 0 ? (
        <WizardInfoCard
          icon={lockClosedOutline}
          text={
            frozen
              ? tr('Bon hors brouillon : ses packs sont figés et ne peuvent plus être retirés.', 'Order no longer a draft: its packs are frozen and can no longer be removed.')
              : tr(
                  'Les packs ne se modifient pas : retirez-en un, puis ajoutez-le à nouveau avec un autre palier ou une autre quantité.',
                  'Packs cannot be edited: remove one, then add it again with another tier or quantity.',
                )
          }
        />
      ) : null}
      {kept.length === 0 && added.length === 0 ? (
        <WizardInfoCard
          icon={cubeOutline}
          title={tr('Aucun pack dans cette commande.', 'No pack in this order.')}
          text={
            !host.canAddPack || frozen
              ? tr('Aucun pack disponible pour le moment.', 'No pack available at the moment.')
              : tr('Un pack ajoute des produits offerts et bonus, et impose le paiement comptant.', 'A pack adds free and bonus products, and requires cash payment.')
          }
        />
      ) : null}
      {kept.map((group) => {
        // One toggle serves for both removing and undoing, as the host flips the mark. Undefined
        // on a frozen order leaves the card without either action.
        const toggle = frozen ? undefined : () => host.toggleKeptPackRemoval(group.packId);
        return <BccPackBlockCard key={`k${group.packId}`} view={PackBlockView.fromKept(group)} removed={group.removed} onRemove={toggle} onUndoRemove={toggle} />;
      })}
      {added.map((entry, index) => (
        <BccPackBlockCard
          key={`a${index}`}
          view={PackBlockView.fromPlan(entry, plan?.instancesFor(index) ?? [])}
          onRemove={loading || frozen ? undefined : () => void host.removePackRequest(index)}
        />
      ))}
      {loading ? <div className="zb-packs-section__progress" role="progressbar" aria-label={tr('Calcul des packs', 'Computing the packs')} /> : null}
      {host.packPlanError !== undefined ? (
        <div className="zb-packs-section__unavailable" data-testid="packs-preview-unavailable">
          <WizardInfoCard
            icon={cloudOfflineOutline}
            text={tr(
              'Aperçu des packs indisponible. La commande peut quand même être envoyée : Zelbarine compose les packs.',
              'Pack preview unavailable. The order can still be sent: Zelbarine composes the packs.',
            )}
          />
          <button type="button" className="zb-packs-section__retry" disabled={loading} onClick={() => void host.refreshPackPlan()}>
            <IonIcon icon={refresh} aria-hidden="true" />
            {tr('Réessayer', 'Retry')}
          </button>
        </div>
      ) : null}
      {host.canAddPack && !frozen ? (
        <button type="button" className="zb-wz-outlined-button" disabled={loading} onClick={() => void showAddPackSheet(host, { isShown })}>
          <IonIcon icon={add} aria-hidden="true" />
          {tr('Ajouter un pack', 'Add a pack')}
        </button>
      ) : null}
      {plan !== undefined && plan.instances.length > 0 ? <_PacksMarginCard plan={plan} keptPresent={keptPresent} /> : null}
    </div>
  );
});
