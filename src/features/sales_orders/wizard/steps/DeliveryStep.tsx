/*
 * Builds the wizard step on which an order's delivery dates, mode, loading place, carrier and
 * address are chosen. Its components keep no state of their own: they read the shared controller
 * while rendering and send choices back through its setters, and observer renders them again when
 * the values they read change. The loading place decides between the hub list and the factory
 * type, the delivery mode decides whether an address is asked for, and flags on the controller
 * decide on the warehouse and carrier fields. Dates pass through one calendar helper, whose
 * undefined answer leaves the current value alone.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { businessOutline, busOutline, cubeOutline, locationOutline, storefrontOutline, warningOutline } from 'ionicons/icons';
import { useTr } from '../../../../l10n/Language';
import { Formatters } from '../../../../shared/utils/Formatters';
import { ZelbarineTextField } from '../../../../shared/widgets/ZelbarineTextField';
import { WizardChoiceCard } from '../../../../shared/widgets/wizard/WizardChoiceCard';
import { WizardDateField } from '../../../../shared/widgets/wizard/WizardDateField';
import { WizardDropdown } from '../../../../shared/widgets/wizard/WizardDropdown';
import { WizardInfoCard } from '../../../../shared/widgets/wizard/WizardInfoCard';
import { WizardScheduleEditor } from '../../../../shared/widgets/wizard/WizardScheduleEditor';
import { WizardSectionTitle } from '../../../../shared/widgets/wizard/WizardSectionTitle';
import { WizardSegments } from '../../../../shared/widgets/wizard/WizardSegments';
import { LoadingPlace, SalesDeliveryModeUi } from '../../model/salesEnums';
import type { ZoneHub } from '../../model/salesReferenceData';
import type { SalesOrderCreateController } from '../SalesOrderCreateController';
import { SalesDeliveryType, SalesStepIssue, SalesWizardStep } from '../salesWizardVocabulary';
import { _StepIssues, _lockedIf, _openCalendar } from './StepPieces';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import '../SalesOrderWizard.css';

type Wizard = SalesOrderCreateController;

/**
 * 24 × 60 × 60 × 1000 milliseconds, so the calendar bounds below are measured in elapsed time and
 * not in calendar days.
 */
const DAY_MS = 86_400_000;

/** A delivery date's calendar: from 24 hours ago up to 365 days on, opening at `current` (today without one). */
export function _pickDate(current: Date | undefined, now = new Date()): Promise<Date | undefined> {
  // The default for now is evaluated at each call, so a wizard left open overnight still gets
  // bounds around the present moment. The lower bound keeps yesterday selectable: opened on the
  // 10th at 15:00, the range starts on the 9th at 15:00.
  return _openCalendar(new Date(now.getTime() - DAY_MS), current ?? now, new Date(now.getTime() + 365 * DAY_MS));
}

/** "Name · kind" of a zone hub in the hub list. */
export function _hubText(tr: (fr: string, en: string) => string, hub: ZoneHub): string {
  // The partner test comes first, so a hub flagged both as client partner and as vehicle reads
  // "Client hub". A hub with neither flag falls through to the directoire depot.
  const kind = hub.isClientPartner ? tr('Hub client', 'Client hub') : hub.isVehicle ? tr('Entrepôt mobile', 'Mobile warehouse') : tr('Dépôt directoire', 'Directoire depot');
  return `${hub.name} · ${kind}`;
}

/**
 * Tells whether the date fields are to be marked as missing. Both the single date and the schedule
 * use it, so the two forms report the same issue in the same way.
 */
function deliveryDateMissing(c: Wizard): boolean {
  // Nothing is marked until showIssues is on. Issues are asked for by position, and the position
  // depends on the mode: delivery is at index 2 in EDIT_STEPS but at 0 in COMPLETION_STEPS, hence
  // the lookup instead of a fixed number.
  return c.showIssues && c.issuesFor(c.steps.indexOf(SalesWizardStep.delivery)).includes(SalesStepIssue.deliveryDate);
}

/** A drop-down's answer: its empty entry stands for no choice. */
function orNone(value: string): string | undefined {
  // The controller's optional ids use undefined for "no choice"; passing '' through would look
  // like a chosen id, for example to the address section, which tests for undefined.
  return value === '' ? undefined : value;
}

/**
 * Shared frame of the enclosed-area banner and the hub stock alert. The status role lets assistive
 * tools announce it without interrupting, and the icon is hidden from them because the text
 * carries the message.
 */
function WarningBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="zb-sow-warning" role="status" data-testid={testId}>
      <IonIcon className="zb-sow-warning__icon" icon={warningOutline} aria-hidden="true" />
      <div className="zb-sow-warning__texts">{children}</div>
    </div>
  );
}

/**
 * Reminds the user, in completion mode, of the delivery mode recorded on the store's order.
 */
const _CompletionIntro = observer(function CompletionIntro({ controller }: { controller: Wizard }) {
  const tr = useTr();
  // Taken from the order being edited and not from deliveryModeUi, which drives the choice cards
  // further down. Upper-casing makes the comparison ignore case, so "pickup" and "PICKUP" read
  // alike.
  const mode = controller.editing.deliveryMode?.toUpperCase();
  // An order without a mode counts as a pickup; a value other than PICKUP is shown as customer
  // delivery.
  const preference =
    mode === undefined || mode === 'PICKUP' ? tr('Enlèvement par le client', 'Customer pickup') : tr('Livraison du client', 'Customer delivery');
  return (
    <WizardInfoCard
      icon={storefrontOutline}
      title={`${tr('Préférence du quincaillier : ', 'Hardware store preference: ')}${preference}`}
      text={tr(
        'Packs, articles, date de livraison et livraisons partielles restent ceux du quincaillier. Vous pouvez replanifier les livraisons suivantes.',
        'Packs, items, delivery date and partial deliveries remain those of the hardware store. You can reschedule the following deliveries.',
      )}
    />
  );
});

/**
 * The box is controlled: its tick comes from clientAcceptsPartial, the same value by which the
 * step chooses between the single date and the schedule. Changing it therefore also swaps the date
 * editor below.
 */
const _PartialCheckbox = observer(function PartialCheckbox({ controller }: { controller: Wizard }) {
  const tr = useTr();
  return (
    <label className="zb-sow-check">
      <input
        type="checkbox"
        checked={controller.clientAcceptsPartial}
        onChange={(event) => controller.toggleClientAcceptsPartial(event.target.checked)}
      />
      {tr('Livraisons partielles acceptées', 'Partial deliveries accepted')}
    </label>
  );
});

/**
 * Date field for an order delivered in one go. When canPickDeliveryDate is false it gets no tap
 * handler, so the date is still displayed but this field cannot open the calendar.
 */
const _SingleDeliveryDate = observer(function SingleDeliveryDate({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const pick = async () => {
    const date = await _pickDate(controller.deliveryDate);
    // An undefined answer means no date was picked; skipping the setter keeps the earlier date
    // instead of clearing it.
    if (date !== undefined) controller.setDeliveryDate(date);
  };
  return (
    <WizardDateField
      label={tr('Date de livraison', 'Delivery date')}
      value={controller.deliveryDate}
      placeholder={tr('Choisir une date', 'Choose a date')}
      error={deliveryDateMissing(controller)}
      onTap={controller.canPickDeliveryDate ? () => void pick() : undefined}
    />
  );
});

/** The planned deliveries; a delivered entry, and the store's first one while completing, stay as they are. */
export const _ScheduleSection = observer(function ScheduleSection({ controller }: { controller: Wizard }) {
  // Entries are addressed by their zero-based position, the same index the lock test, the setter
  // and the removal use. The number shown to the user is one higher and must not be passed back to
  // the controller.
  const pick = async (index: number) => {
    // When the entry has no planned date yet, or no entry stands at that index, the calendar opens
    // at today.
    const date = await _pickDate(controller.schedule[index]?.plannedDate);
    if (date !== undefined) controller.setScheduleDate(index, date);
  };
  // Picking and removing follow separate rules. The first row is never removable, so this editor
  // cannot empty the schedule; a later row is removable until delivered. With three entries of
  // which the second is delivered, only row 3 can be removed, while isScheduleEntryLocked alone
  // decides which dates can be picked. The missing-date mark goes to the first row.
  return (
    <WizardScheduleEditor
      testId="sow-schedule"
      rows={controller.schedule.map((entry, index) => ({
        number: index + 1,
        date: entry.plannedDate,
        pickable: !controller.isScheduleEntryLocked(index),
        removable: index > 0 && !entry.isDelivered,
      }))}
      firstMissing={deliveryDateMissing(controller)}
      canAdd={controller.canAddSchedule}
      onPick={(index) => void pick(index)}
      onRemove={(index) => controller.removeScheduleEntry(index)}
      onAdd={() => controller.addScheduleEntry()}
    />
  );
});

/** What the chosen vehicle hub lacks for the lines; the order can be saved all the same. */
export const _HubStockAlert = observer(function HubStockAlert({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const coverage = controller.hubStock.coverage;
  // No coverage result and a result without shortages both show nothing, so a missing alert does
  // not prove that the stock was checked.
  if (coverage === undefined || coverage.shortages.length === 0) return null;
  return (
    <WarningBox testId="sow-hub-stock-alert">
      <p className="zb-sow-warning__title">{`${tr('Stock à bord insuffisant · ', 'Not enough stock on board · ')}${coverage.vehicleName ?? ''}`}</p>
      {coverage.shortages.map((shortage, index) => {
        // The line's product is looked up through the controller by variant id; a generic text
        // stands in when no designation is found, so the quantities are still shown.
        const name = controller.designationOf(shortage.productVariantId) ?? tr('Produit de la commande', 'Order product');
        const requested = Formatters.quantity(shortage.requested);
        const available = Formatters.quantity(shortage.available);
        // The position is enough as a key because these paragraphs hold no state or input.
        return <p key={index}>{tr(`${name} : demandé ${requested}, à bord ${available}`, `${name}: requested ${requested}, on board ${available}`)}</p>;
      })}
      <p>
        {tr(
          'Le bon peut être enregistré ; le véhicule devra être rechargé avant la livraison.',
          'The order can be saved; the vehicle will need reloading before delivery.',
        )}
      </p>
    </WarningBox>
  );
});

/**
 * Hub choice for loading from a zone hub. Without hubs a sentence replaces the list, while the
 * stock alert stays outside that condition and depends on the coverage alone.
 */
const _HubSection = observer(function HubSection({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const title = tr('Hub de chargement', 'Loading hub');
  const hubs = controller.zoneHubs;
  // The visible heading and the list's label are the same text; labelHidden avoids showing it
  // twice while the list keeps a name of its own.
  return (
    <>
      <WizardSectionTitle title={title} />
      {hubs.length === 0 ? (
        <p className="zb-sow-muted">{tr('Aucun hub disponible pour cette zone.', 'No hub available for this zone.')}</p>
      ) : (
        <WizardDropdown
          label={title}
          labelHidden
          value={controller.loadingHubId}
          options={hubs.map((hub) => ({ value: hub.id, text: _hubText(tr, hub) }))}
          onChange={(id) => controller.selectHub(orNone(id))}
        />
      )}
      <_HubStockAlert controller={controller} />
    </>
  );
});

const _DeliveryTypeSelector = observer(function DeliveryTypeSelector({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const label = tr('Type de livraison', 'Delivery type');
  // The segments carry the constants, so the controller receives 'CLIENT' or 'ENTREPOT' whatever
  // the display language.
  const segments = [
    { value: SalesDeliveryType.client, text: tr('Chez le client', 'At the client') },
    { value: SalesDeliveryType.entrepot, text: tr('En entrepôt', 'At warehouse') },
  ];
  return (
    <>
      <WizardSectionTitle title={label} />
      <WizardSegments
        label={label}
        segments={segments}
        selected={controller.deliveryType}
        kind="toggle"
        // The chosen segment tapped again leaves no type.
        onSelect={(value) => controller.setDeliveryType(controller.deliveryType === value ? undefined : value)}
      />
    </>
  );
});

/**
 * Offers the controller's physical warehouses. A save refused with DESTOCKING_WAREHOUSE_REQUIRED
 * is mapped to the delivery step by stepOfErrorCode, which is where this field lets the user
 * answer it.
 */
const _DestockingWarehouseField = observer(function DestockingWarehouseField({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const title = tr('Entrepôt de déstockage', 'Destocking warehouse');
  const warehouses = controller.physicalWarehouses;
  return (
    <>
      <WizardSectionTitle title={title} />
      {warehouses.length === 0 ? (
        <p className="zb-sow-muted">{tr('Aucun entrepôt disponible.', 'No warehouse available.')}</p>
      ) : (
        <WizardDropdown
          label={title}
          labelHidden
          placeholder={tr('Choisir un entrepôt', 'Choose a warehouse')}
          value={controller.destockingWarehouseId}
          options={warehouses.map((warehouse) => ({ value: warehouse.id, text: warehouse.label }))}
          onChange={(id) => controller.setDestockingWarehouse(orNone(id))}
        />
      )}
    </>
  );
});

/**
 * Carrier for factory loading, chosen among mobile warehouses and kept in transporterWarehouseId.
 * The list is shown even when there are none, since leaving the carrier open is a valid answer
 * here.
 */
const _FactoryCarrier = observer(function FactoryCarrier({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const title = tr('Transporteur', 'Carrier');
  return (
    <>
      <WizardSectionTitle title={title} />
      <WizardDropdown
        label={title}
        labelHidden
        noneText={tr('Aucun (défini à la validation)', 'None (set at validation)')}
        value={controller.transporterWarehouseId}
        options={controller.mobileWarehouses.map((warehouse) => ({ value: warehouse.id, text: warehouse.label }))}
        onChange={(id) => controller.setTransporterWarehouse(orNone(id))}
      />
      <p className="zb-sow-muted zb-sow-muted--small">
        {tr('Optionnel à la création — sinon défini à la validation.', 'Optional at creation — otherwise set at validation.')}
      </p>
    </>
  );
});

/**
 * Carrier for hub loading. It looks like the factory field but works on trucks and
 * destockingVehicleId, so the ids of the two lists are not interchangeable and each must go to its
 * own setter.
 */
const _HubCarrier = observer(function HubCarrier({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const title = tr('Transporteur', 'Carrier');
  return (
    <>
      <WizardSectionTitle title={title} />
      {controller.trucks.length === 0 ? (
        <p className="zb-sow-muted">
          {tr("Aucun véhicule n'est affecté à la zone du client ni à son directoire.", "No vehicle is assigned to the client's zone or its directorate.")}
        </p>
      ) : (
        <WizardDropdown
          label={title}
          labelHidden
          noneText={tr('Aucun (défini à la validation)', 'None (set at validation)')}
          value={controller.destockingVehicleId}
          options={controller.trucks.map((truck) => ({ value: truck.id, text: truck.label }))}
          onChange={(id) => controller.selectTruck(orNone(id))}
        />
      )}
    </>
  );
});

/**
 * A saved address and a free one exclude each other on screen: the text field appears only while
 * no saved address is selected. With no saved addresses the list is left out, and an unselected
 * state leads straight to the text field.
 */
const _AddressSection = observer(function AddressSection({ controller }: { controller: Wizard }) {
  const tr = useTr();
  const addresses = controller.addresses;
  return (
    <>
      <WizardSectionTitle title={tr('Adresse de livraison', 'Delivery address')} />
      {addresses.length > 0 ? (
        <WizardDropdown
          label={tr('Adresse enregistrée', 'Saved address')}
          noneText={tr('Autre adresse', 'Other address')}
          value={controller.selectedAddressId}
          options={addresses.map((address) => ({ value: address.id, text: address.displayLabel }))}
          onChange={(id) => controller.selectAddressById(orNone(id))}
        />
      ) : null}
      {controller.selectedAddressId === undefined ? (
        <ZelbarineTextField label={tr('Autre adresse', 'Other address')} prefixIcon={locationOutline} controller={controller.addressController} />
      ) : null}
    </>
  );
});

/**
 * The delivery step: partial deliveries with one date or a schedule, pickup
 * or delivery, the loading place with its hub, factory type, destocking
 * warehouse and carrier, and the address. In completion mode the store's
 * choices of date and partial deliveries stay as they are.
 */
export const _DeliveryStep = observer(function DeliveryStep({ controller }: { controller: Wizard }) {
  const tr = useTr();
  // Mode and loading place are read separately because they govern different parts: a pickup can
  // still show the hub list, and only customer delivery brings up the address.
  const mode = controller.deliveryModeUi;
  const place = controller.loadingPlace;
  // Completion mode is enforced in three places: the checkbox through _lockedIf, the single date
  // through canPickDeliveryDate, and the schedule entry by entry. The schedule is not wrapped as a
  // whole because its later deliveries can still be replanned, as the introduction promises.
  return (
    <div className="zb-wz-step">
      <_StepIssues controller={controller} step={SalesWizardStep.delivery} />
      {controller.isCompletion ? <_CompletionIntro controller={controller} /> : null}
      {controller.enclaveForcedPickup ? (
        <WarningBox testId="sow-enclave-banner">
          <p>
            {tr(
              'Client en quartier enclavé : le camion 24 t ne dessert pas. Mode basculé en « Enlèvement ».',
              'Client in an enclosed area: the 24 t truck cannot deliver. Mode switched to “Pickup”.',
            )}
          </p>
        </WarningBox>
      ) : null}
      {_lockedIf(controller.isCompletion, <_PartialCheckbox controller={controller} />)}
      {controller.clientAcceptsPartial ? <_ScheduleSection controller={controller} /> : <_SingleDeliveryDate controller={controller} />}
      <WizardSectionTitle title={tr('Mode de livraison', 'Delivery mode')} />
      <div className="zb-sow-choices">
        <WizardChoiceCard
          icon={storefrontOutline}
          title={tr('Enlèvement par le client', 'Customer pickup')}
          subtitle={tr('Le client vient chercher sa commande.', 'The customer collects the order.')}
          selected={mode === SalesDeliveryModeUi.pickup}
          onTap={() => controller.setDeliveryModeUi(SalesDeliveryModeUi.pickup)}
        />
        <WizardChoiceCard
          icon={busOutline}
          title={tr('Livraison du client', 'Customer delivery')}
          subtitle={tr('Zelbarine organise la livraison chez le client.', 'Zelbarine arranges delivery to the customer.')}
          selected={mode === SalesDeliveryModeUi.deliveryClient}
          onTap={() => controller.setDeliveryModeUi(SalesDeliveryModeUi.deliveryClient)}
        />
      </div>
      <WizardSectionTitle title={tr('Lieu de chargement', 'Loading place')} />
      <div className="zb-sow-choices">
        <WizardChoiceCard
          icon={cubeOutline}
          title="Hub"
          subtitle={tr('Chargement depuis un hub de zone.', 'Loading from a zone hub.')}
          selected={place === LoadingPlace.hub}
          onTap={() => controller.setLoadingPlace(LoadingPlace.hub)}
        />
        <WizardChoiceCard
          icon={businessOutline}
          title={tr('Usine', 'Plant')}
          subtitle={tr("Chargement depuis l'usine (type Client ou Entrepôt).", 'Loading from the factory (Customer or Warehouse type).')}
          selected={place === LoadingPlace.usine}
          onTap={() => controller.setLoadingPlace(LoadingPlace.usine)}
        />
      </div>
      {place === LoadingPlace.hub ? <_HubSection controller={controller} /> : null}
      {place === LoadingPlace.usine ? <_DeliveryTypeSelector controller={controller} /> : null}
      {controller.showDestockingWarehouse ? <_DestockingWarehouseField controller={controller} /> : null}
      {controller.showTransporterUsine ? <_FactoryCarrier controller={controller} /> : null}
      {controller.showTransporterHub ? <_HubCarrier controller={controller} /> : null}
      {mode === SalesDeliveryModeUi.deliveryClient ? <_AddressSection controller={controller} /> : null}
    </div>
  );
});
