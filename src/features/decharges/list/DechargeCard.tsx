/*
 * Draws one slip as a card that can be tapped, and maps a slip's status to a theme colour. The
 * card turns the slip's raw values into text for the current language, then leaves out the parts
 * that have no value. What a tap does is up to the parent, through onTap.
 */
import { observer } from 'mobx-react-lite';
import { useL10n, useTr } from '../../../l10n/Language';
import type { ArgbColor } from '../../../shared/theme/ArgbColor';
import { useZelbarineColors, type ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { Formatters } from '../../../shared/utils/Formatters';
import { ListCard } from '../../../shared/widgets/ListCard';
import { StatusPill, StatusPillTone } from '../../../shared/widgets/StatusPill';
import type { Decharge } from '../model/Decharge';
import { DechargeStatus, DechargeStatusL10n } from '../model/dechargeEnums';
import { ticketCountText } from '../model/ticketCountText';
import './DechargeCard.css';

/** The colour a status is shown in. */
export function dechargeStatusColor(colors: ZelbarineColors, status: DechargeStatus): ArgbColor {
  switch (status) {
    case DechargeStatus.inProgress:
      return colors.info;
    case DechargeStatus.toPay:
      return colors.warning;
    case DechargeStatus.paid:
      return colors.success;
    // Takes in the unknown status, which is what a slip gets when the server sends a value outside
    // the known ones, such as ARCHIVED.
    default:
      return colors.textMuted;
  }
}

export interface DechargeCardProps {
  decharge: Decharge;
  onTap: () => void;
}

/** One slip of the list: its number and category, tickets and creation day; its amount and status. */
export const DechargeCard = observer(function DechargeCard({ decharge, onTap }: DechargeCardProps) {
  const tr = useTr();
  const l10n = useL10n();
  const colors = useZelbarineColors();
  // An English locale gets the English name when there is one and otherwise falls back to
  // customerCategoryName. Undefined means no category, and the pill is then left out.
  const category = decharge.customerCategoryLabel(l10n.localeName);
  // Without a creation day the second line is the ticket count alone: the separating dot is added
  // only together with a date, as in "3 tickets · 07/03/2025".
  const created = decharge.createdAt ? Formatters.shortDate(decharge.createdAt, l10n.localeName) : undefined;
  return (
    <ListCard className="zb-decharge-card" onClick={onTap} testId="decharge-card">
      <span className="zb-decharge-card__left">
        <span className="zb-decharge-card__first">
          <span className="zb-decharge-card__number">{decharge.dechargeNo}</span>
          {category !== undefined ? <StatusPill label={category} tone={StatusPillTone.neutral} /> : null}
        </span>
        <span className="zb-decharge-card__second">
          {ticketCountText(tr, decharge.nbTickets)}
          {created ? ` · ${created}` : ''}
        </span>
      </span>
      <span className="zb-decharge-card__right">
        <span className="zb-decharge-card__amount">{Formatters.fcfa(decharge.amount)}</span>
        <StatusPill label={DechargeStatusL10n.label(l10n, decharge.status)} color={dechargeStatusColor(colors, decharge.status)} />
      </span>
    </ListCard>
  );
});
