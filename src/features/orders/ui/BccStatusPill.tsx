import { useTr } from '../../../l10n/Language';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { bccStatusColor, bccStatusLabel } from './bccStatusUi';
import './BccStatusPill.css';

/** A purchase order's status: its label in bold in the status colour, on that colour at 16 %. */
export function BccStatusPill({ status }: { status: string }) {
  const tr = useTr();
  const color = bccStatusColor(useZelbarineColors(), status);
  return (
    <span className="zb-bcc-status" data-testid="bcc-status" style={{ color: color.css, backgroundColor: color.withOpacity(0.16).css }}>
      {bccStatusLabel(tr, status)}
    </span>
  );
}
