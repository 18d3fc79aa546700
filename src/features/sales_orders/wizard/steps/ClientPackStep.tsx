/*
 * Renders the step that shows an existing order's client as fixed text and hands the order's packs
 * to a shared section. The client comes from controller.editing and has no input here, while the
 * pack section receives the whole controller as its host and so works on the same wizard state as
 * the other steps.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { BccPacksSection } from '../../../orders';
import type { SalesOrderDetail } from '../../model/SalesOrderDetail';
import type { SalesOrderCreateController } from '../SalesOrderCreateController';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import '../SalesOrderWizard.css';

/** "Name · CODE", the name "—" when absent and the code only when the order has one. */
export function _clientText(order: Pick<SalesOrderDetail, 'clientName' | 'clientCode'>): string {
  // Trimming only tests for blankness: "  " becomes "—", but a name with outer spaces is printed
  // with them.
  const name = order.clientName !== undefined && order.clientName.trim() !== '' ? order.clientName : '—';
  const code = order.clientCode;
  // "Depot A" with code "C12" gives "Depot A · C12"; a blank code drops the separator too.
  return code !== undefined && code.trim() !== '' ? `${name} · ${code}` : name;
}

/** The first step: the order's client, fixed since creation, and the order's packs. It never blocks. */
export const _ClientPackStep = observer(function ClientPackStep({ controller }: { controller: SalesOrderCreateController }) {
  const tr = useTr();
  return (
    <div className="zb-wz-step">
      <section className="zb-sow-client" aria-label={tr('Client', 'Customer')} data-testid="sow-client-card">
        <IonIcon className="zb-sow-client__icon" icon={lockClosedOutline} aria-hidden="true" />
        <div className="zb-sow-client__texts">
          <p className="zb-sow-client__name">{_clientText(controller.editing)}</p>
          <p className="zb-sow-client__note">{tr("Le client n'est pas modifiable après création.", 'The client cannot be changed after creation.')}</p>
        </div>
      </section>
      <BccPacksSection host={controller} />
    </div>
  );
});
