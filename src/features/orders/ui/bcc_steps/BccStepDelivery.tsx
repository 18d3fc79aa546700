/*
 * Lets the user choose between pickup and delivery, then the address and the date or dates.
 * Choices go straight to the controller, which can refuse a mode; the refusal is then explained in
 * a sheet and acknowledged. The mode decides whether the address is asked for, and the
 * partial-delivery switch decides between a single date and the schedule editor. Errors on the
 * address and the date stay hidden until the controller says issues are to be shown.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { banOutline, busOutline, checkmarkCircle, locationOutline, storefrontOutline } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { WizardDateField } from '../../../../shared/widgets/wizard/WizardDateField';
import { WizardDropdown } from '../../../../shared/widgets/wizard/WizardDropdown';
import { WizardInfoCard } from '../../../../shared/widgets/wizard/WizardInfoCard';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
import { BccStepIssue, type BccWizardController } from '../../controller/BccWizardController';
import { DeliverySituation, SelfBccDeliveryMode } from '../../model/SelfBccDeliveryMode';
import { BccStepIssues } from './BccStepIssues';
import { DeliveryScheduleEditor } from './DeliveryScheduleEditor';
import { pickBccDate } from './pickBccDate';
import { showEnclaveRefusalSheet } from './showEnclaveRefusalSheet';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

export interface ModeCardProps {
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Changes the look and what assistive technology is told, but doesn't block the press.
   */
  disabled: boolean;
  /**
   * Called on each press, greyed out or not, so the caller must be ready to refuse.
   */
  onTap: () => void;
}

/** One way of getting the goods; a tap counts even when greyed out, so the step can say why. */
export function _ModeCard({ icon, title, subtitle, selected, disabled, onTap }: ModeCardProps) {
  // Empty entries are filtered out before joining: a selected, enabled card gets "zb-bcc-mode
  // zb-bcc-mode--selected", without stray spaces.
  const look = ['zb-bcc-mode', selected ? 'zb-bcc-mode--selected' : '', disabled ? 'zb-bcc-mode--disabled' : ''].filter(Boolean).join(' ');
  // The button uses aria-disabled because the native disabled attribute would swallow the click.
  // When the card is not disabled, undefined leaves the attribute out altogether. A card both
  // selected and disabled shows the check mark, not the block sign.
  return (
    <button type="button" className={look} aria-pressed={selected} aria-disabled={disabled || undefined} onClick={onTap}>
      <span className="zb-bcc-mode__top">
        <IonIcon className="zb-bcc-mode__icon" icon={icon} aria-hidden="true" />
        {selected ? (
          <IonIcon className="zb-bcc-mode__check" icon={checkmarkCircle} aria-hidden="true" />
        ) : disabled ? (
          <IonIcon className="zb-bcc-mode__block" icon={banOutline} aria-hidden="true" />
        ) : null}
      </span>
      <span className="zb-bcc-mode__title">{title}</span>
      <span className="zb-bcc-mode__subtitle">{subtitle}</span>
    </button>
  );
}

/** Asks for a mode; a refused delivery explains itself in the sheet, pickup being already kept. */
async function _select(controller: BccWizardController, mode: SelfBccDeliveryMode): Promise<void> {
  // True means the mode was taken and nothing more is needed; false is the refusal that leads to
  // the sheet.
  if (controller.selectDeliveryMode(mode)) return;
  await showEnclaveRefusalSheet();
  // Acknowledged after the wait for the sheet, so the controller keeps the refusal pending while
  // the user reads why.
  controller.acknowledgeEnclaveRefusal();
}

/**
 * Offers the stored addresses, or a message to contact the sales rep when there are none, as an
 * address can't be entered here.
 */
export const _AddressPicker = observer(function AddressPicker({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  if (controller.addresses.length === 0) {
    return (
      <WizardInfoCard
        icon={locationOutline}
        text={tr('Aucune adresse de livraison enregistrée — contactez votre commercial.', 'No delivery address on file — contact your sales rep.')}
      />
    );
  }
  // The list works with ids, while the controller holds the whole address. A choice is therefore
  // looked up again by its id before it is stored, and an id that matches nothing clears the
  // address.
  const chosen = controller.deliveryAddress?.id;
  // A missing address is reported once issues are being shown, not as soon as the step opens.
  const error = controller.showIssues && chosen === undefined ? tr('Choisissez une adresse de livraison.', 'Choose a delivery address.') : undefined;
  return (
    <WizardDropdown
      label={tr('Adresse de livraison', 'Delivery address')}
      value={chosen}
      options={controller.addresses.map((address) => ({ value: address.id, text: address.label }))}
      error={error}
      onChange={(id) => controller.setDeliveryAddress(controller.addresses.find((address) => address.id === id))}
    />
  );
});

/**
 * Flips the flag that makes the step swap the single date for the schedule editor, and back.
 */
const _PartialSwitch = observer(function PartialSwitch({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  // The generated id ties the switch to its title and subtitle, and keeps these element ids unique
  // on the page.
  const id = useId();
  const on = controller.clientAcceptsPartial;
  return (
    <div className="zb-bcc-switch-row">
      <span className="zb-bcc-switch-row__texts">
        <span id={`${id}-title`} className="zb-bcc-switch-row__title">
          {tr('Livraisons partielles acceptées', 'Partial deliveries accepted')}
        </span>
        <span id={`${id}-subtitle`} className="zb-bcc-switch-row__subtitle">
          {tr('Répartissez la commande en plusieurs livraisons.', 'Split the order into several deliveries.')}
        </span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-subtitle`}
        className={`zb-bcc-switch${on ? ' zb-bcc-switch--on' : ''}`}
        onClick={() => controller.setClientAcceptsPartial(!on)}
      >
        <span className="zb-bcc-switch__thumb" aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * The one delivery date, used while partial deliveries are not accepted.
 */
const _SingleDate = observer(function SingleDate({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  // The controller judges the date, unlike the address, whose absence is checked in the picker.
  // The 2 is this step's zero-based number, the same one given to the issues list.
  const error = controller.showIssues && controller.issuesFor(2).includes(BccStepIssue.deliveryDate);
  const pick = async () => {
    const date = await pickBccDate(controller.deliveryDate);
    // Leaving the picker without a date keeps the one already held.
    if (date !== undefined) controller.setDeliveryDate(date);
  };
  return <WizardDateField label={tr('Date de livraison', 'Delivery date')} value={controller.deliveryDate} error={error} onTap={() => void pick()} />;
});

/** The third step: pickup or delivery, the address, and one date or a schedule of deliveries. */
export const BccStepDelivery = observer(function BccStepDelivery({ controller }: { controller: BccWizardController }) {
  const tr = useTr();
  const mode = controller.deliveryMode;
  // With no address on file the picker is shown even for pickup, because it then carries the
  // message about it. With two addresses, pickup hides it and delivery shows it.
  const showAddress = mode === SelfBccDeliveryMode.deliveryClient || controller.addresses.length === 0;
  return (
    <div className="zb-wz-step">
      <BccStepIssues controller={controller} step={2} />
      <WizardSectionTitle title={tr('Mode de livraison', 'Delivery mode')} />
      <div className="zb-bcc-modes">
        <_ModeCard
          icon={storefrontOutline}
          title={tr('Je transporte', 'I collect')}
          subtitle={tr("J'enlève la commande moi-même.", 'I pick up the order myself.')}
          selected={mode === SelfBccDeliveryMode.pickup}
          disabled={false}
          onTap={() => void _select(controller, SelfBccDeliveryMode.pickup)}
        />
        <_ModeCard
          icon={busOutline}
          title={tr('Vous me livrez', 'Deliver to me')}
          subtitle={tr('Zelbarine livre à mon adresse.', 'Zelbarine delivers to my address.')}
          selected={mode === SelfBccDeliveryMode.deliveryClient}
          disabled={DeliverySituation.isEnclave(controller.deliverySituation)}
          onTap={() => void _select(controller, SelfBccDeliveryMode.deliveryClient)}
        />
      </div>
      {showAddress ? <_AddressPicker controller={controller} /> : null}
      <_PartialSwitch controller={controller} />
      {controller.clientAcceptsPartial ? <DeliveryScheduleEditor controller={controller} /> : <_SingleDate controller={controller} />}
      <WizardInfoCard
        icon={busOutline}
        text={tr('Le transport est organisé par Zelbarine après validation de votre commande.', 'Transport is arranged by Zelbarine once your order is validated.')}
      />
    </div>
  );
});
