/*
 * Draws the packs of an order as read-only cards, along with rows for products left outside the
 * packs. A PackBlockView goes into the card, which hands its lines to the line rows and the whole
 * view to the margin summary. Nothing here keeps state: whether a card is removed, and what its
 * buttons do, is decided by the parent through props. Line amounts are computed here as unit price
 * times quantity, while margins are shown as the view gives them.
 */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { Formatters, wizardQty } from '../../../../shared/utils/Formatters';
import type { PackBlockLine, PackBlockView } from '../../model/PackBlockView';
import type { PackRemainder } from '../../model/selfOrderPack';
import './BccPackCards.css';

export interface BccPackBadgeProps {
  label: string;
  /** On-primary text on the primary colour. */
  solid?: boolean;
  /** Success text on the soft success colour (when not solid). */
  success?: boolean;
}

/** A small rounded label of a pack card. */
export function BccPackBadge({ label, solid = false, success = false }: BccPackBadgeProps) {
  // Solid wins when both flags are set, so success has an effect only on a badge that is not
  // solid.
  const look = solid ? 'solid' : success ? 'success' : 'plain';
  return <span className={`zb-pack-badge zb-pack-badge--${look}`}>{label}</span>;
}

/** One product of a pack: its free or bonus mark, quantity × unit price, and its amount. */
export function BccPackLineRow({ line }: { line: PackBlockLine }) {
  // The amount is worked out on the spot: 6 units at 52000 give 312000.
  const tr = useTr();
  // A role other than OFFERT or BONUS gives undefined, and the line is drawn without a badge.
  // 'Bonus' skips the translator because the word is the same in both languages.
  const mark = line.role === 'OFFERT' ? tr('Offert', 'Free') : line.role === 'BONUS' ? 'Bonus' : undefined;
  return (
    <div className="zb-pack-line" data-testid="pack-line">
      <p className="zb-pack-line__designation">{line.designation}</p>
      <div className="zb-pack-line__figures">
        {mark !== undefined ? <BccPackBadge label={mark} success /> : null}
        <span className="zb-pack-line__quantity">{`${wizardQty(line.quantity)} × ${Formatters.fcfa(line.unitPrice)}`}</span>
        <span className="zb-pack-line__amount">{Formatters.fcfa(line.unitPrice * line.quantity)}</span>
      </div>
    </div>
  );
}

/** A product the server adds outside the packs; it cannot be edited. */
export function BccRemainderRow({ remainder }: { remainder: PackRemainder }) {
  const tr = useTr();
  // The variant code is preferred as the shorter name; an empty string counts as no code and falls
  // back to the designation.
  const name = remainder.variantCode !== '' ? remainder.variantCode : remainder.designation;
  return (
    <div className="zb-pack-remainder" data-testid="pack-remainder">
      <div className="zb-pack-remainder__texts">
        <p className="zb-pack-remainder__title">{`${name} · ${tr('Reliquat hors pack', 'Remainder outside the pack').toLowerCase()}`}</p>
        <p className="zb-pack-remainder__detail">
          {`${wizardQty(remainder.quantity)} × ${Formatters.fcfa(remainder.unitPrice)}${tr(' · issu du pack simple', ' · from the simple pack')}`}
        </p>
      </div>
      <span className="zb-pack-remainder__amount">{Formatters.fcfa(remainder.unitPrice * remainder.quantity)}</span>
      <IonIcon className="zb-pack-remainder__lock" icon={lockClosedOutline} aria-hidden="true" />
    </div>
  );
}

/** The margin of a pack card: per tier, locked at one tier, or what is known without tiers. */
export const _MarginSummary = function MarginSummary({ view }: { view: PackBlockView }) {
  const tr = useTr();
  let lines: string[];
  // The branches go from the most to the least that is known, and each sets lines, so at least one
  // line of text is drawn. Tiers are tested before the pack's products, so a view with tiers but
  // no products still shows its margins.
  if (view.tiers.length >= 2) {
    lines = view.tiers.map((tier) => `${tier.label} · ${tr('Marge ', 'Margin ')}${Formatters.percent(tier.marginPercent)}`);
  } else if (view.tiers.length === 1) {
    // A single tier leaves no choice, so its margin is shown as locked and the tier's name is left
    // to the card's badge.
    lines = [`${tr('Verrouillé · marge ', 'Locked · margin ')}${Formatters.percent(view.tiers[0].marginPercent)}`];
  } else if (view.lines.length === 0) {
    // Reached with neither tiers nor products, for example for an added pack whose preview failed.
    lines = [tr('Composition indisponible', 'Composition unavailable')];
  } else {
    // Without tiers no margin is known, so the number of products stands in for it. One product
    // needs the singular: 1 gives '1 line', 3 gives '3 lines'.
    const count = view.lines.length;
    lines = [count === 1 ? tr('1 ligne', '1 line') : `${count}${tr(' lignes', ' lines')}`];
  }
  return (
    <div className="zb-pack-margin">
      {lines.map((text, i) => (
        <p key={i} className="zb-pack-margin__line">
          {text}
        </p>
      ))}
    </div>
  );
};

export interface BccPackBlockCardProps {
  view: PackBlockView;
  /**
   * Leave this out for a card that cannot be removed: the button is then not drawn. It is also
   * hidden while the card is marked removed.
   */
  onRemove?: () => void;
  /**
   * Used only while removed is true; without it the card still says that it will be removed but
   * offers no way back.
   */
  onUndoRemove?: () => void;
  /**
   * A mark for a removal still to come, not a deletion: the card stays on screen so that it can be
   * undone.
   */
  removed?: boolean;
}

/** One pack of an order: its name, tiers, products and margin, and its removal actions when it has them. */
export function BccPackBlockCard({ view, onRemove, onUndoRemove, removed = false }: BccPackBlockCardProps) {
  const tr = useTr();
  // Checked first so that a pack that is neither simple nor tiered does not get an empty badge
  // row.
  const hasBadges = view.isSimple || view.tiers.length > 0;
  // The removed flag switches three things together: the card's class, the product lines, which
  // disappear, and the footer, which trades the lock, margin and remove button for the notice and
  // its undo.
  return (
    <section className={removed ? 'zb-pack-card zb-pack-card--removed' : 'zb-pack-card'} data-testid="pack-card" aria-label={view.title}>
      <h4 className="zb-pack-card__title">{view.title}</h4>
      {hasBadges ? (
        <div className="zb-pack-card__badges">
          {view.isSimple ? <BccPackBadge label="Simple" /> : null}
          {view.tiers.length > 0 ? <BccPackBadge label={view.tierLabels} solid /> : null}
        </div>
      ) : null}
      {!removed ? (
        <div className="zb-pack-card__lines">
          {view.lines.map((line, i) => (
            <BccPackLineRow key={i} line={line} />
          ))}
        </div>
      ) : null}
      <hr className="zb-pack-card__divider" />
      {removed ? (
        <div className="zb-pack-card__footer">
          <span className="zb-pack-card__removed">{tr('Sera retiré', 'Will be removed')}</span>
          {onUndoRemove ? (
            <button type="button" className="zb-pack-card__action" onClick={onUndoRemove}>
              {tr('Annuler le retrait', 'Undo removal')}
            </button>
          ) : null}
        </div>
      ) : (
        <div className="zb-pack-card__footer">
          <IonIcon className="zb-pack-card__lock" icon={lockClosedOutline} aria-hidden="true" />
          <_MarginSummary view={view} />
          {onRemove ? (
            <button type="button" className="zb-pack-card__action zb-pack-card__action--danger" onClick={onRemove}>
              {tr('Retirer', 'Remove')}
            </button>
          ) : null}
        </div>
      )}
    </section>
  );
}
