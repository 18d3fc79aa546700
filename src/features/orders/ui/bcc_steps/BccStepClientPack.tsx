/*
 * Shows who the order is for, the sales rep and the packs, all read from one controller. The first
 * two are display only; changes on this step happen in the packs section, which receives the same
 * controller as its host. Unknown values fall back to a neutral text or are left out, so the step
 * can be drawn before the profile is there.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { idCardOutline, storefrontOutline } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { WizardReadOnlyField } from '../../../../shared/widgets/wizard/WizardReadOnlyField';
import type { QuincaillierSelfProfile } from '../../../quincaillier_home';
import type { BccWizardController } from '../../controller/BccWizardController';
import { BccPacksSection } from './BccPacksSection';
import { BccStepIssues } from './BccStepIssues';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

/** The store's code and "Zone <name>", as far as each exists, joined by a bullet. */
export function _clientDetail(profile: QuincaillierSelfProfile | undefined): string | undefined {
  // The zone is tested before it is put in the text, as a missing name would otherwise read "Zone
  // undefined". The filter drops undefined parts alone; an empty string would stay.
  const parts = [profile?.code, profile?.zoneName === undefined ? undefined : `Zone ${profile.zoneName}`].filter(
    (part): part is string => part !== undefined,
  );
  // A code "Q12" and a zone "Nord" give "Q12  •  Zone Nord"; with one of them missing, the other
  // stands without a bullet. Undefined, not an empty text, tells the card to leave the line out.
  return parts.length > 0 ? parts.join('  •  ') : undefined;
}

/** For whom the order is made: the store, or "Vous" while its record is unknown. */
export const _ClientCard = function ClientCard({ profile }: { profile: QuincaillierSelfProfile | undefined }) {
  const tr = useTr();
  // An empty name counts as unknown, just like a missing profile.
  const name = profile !== undefined && profile.name !== '' ? profile.name : tr('Vous', 'You');
  const detail = _clientDetail(profile);
  return (
    <section className="zb-bcc-client" aria-label={tr('Client', 'Customer')} data-testid="bcc-client-card">
      <span className="zb-bcc-client__badge" aria-hidden="true">
        <IonIcon icon={storefrontOutline} />
      </span>
      <span className="zb-bcc-client__texts">
        <span className="zb-bcc-client__label">{tr('Client', 'Customer')}</span>
        <span className="zb-bcc-client__name">{name}</span>
        {detail !== undefined ? <span className="zb-bcc-client__detail">{detail}</span> : null}
      </span>
    </section>
  );
};

/** The first step: for whom the order is made, its sales rep, and the order's packs. */
export const BccStepClientPack = observer(function BccStepClientPack({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  return (
    <div className="zb-wz-step">
      <BccStepIssues controller={controller} step={0} />
      <_ClientCard profile={controller.profile} />
      <WizardReadOnlyField label={tr('Commercial', 'Sales rep')} value={controller.commercial?.name ?? '—'} icon={idCardOutline} />
      <BccPacksSection host={controller} />
    </div>
  );
});
