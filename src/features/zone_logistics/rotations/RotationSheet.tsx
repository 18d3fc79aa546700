/*
 * Shows the bottom sheet that creates or edits a rotation: a loading hub, a loading address where
 * the hub calls for one, and a vehicle. On opening it loads its lists behind a spinner, then puts
 * them into one state object; later region and city picks reload the lists below them. The rules
 * imported from rotationSheetRules decide what is shown and turn the state into the request input.
 * Saving goes through the builder controller, and the sheet closes only on success. Answers that
 * arrive after the sheet has gone are dropped.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { activeL10n, trFor, useL10n, useTr } from '../../../l10n/Language';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import { FieldLabel } from '../../../shared/widgets/FieldLabel';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { BuildSpinner } from '../builder/confirmBuildAction';
import type { TourBuilderController } from '../builder/TourBuilderController';
import type { GeoRef } from '../model/planningRecords';
import type { RotationDetail } from '../model/RotationDetail';
import {
  _saveInput,
  _vehicleLabel,
  addressShown,
  initialSheetState,
  selectedHub,
  showsGpsNote,
  vehicleKey,
  type RotationSheetState,
} from './rotationSheetRules';
import './TourRotations.css';

/** A list that cannot be read counts as empty: the sheet must not spin for ever. */
async function listOrEmpty<T>(request: () => Promise<T[]>): Promise<T[]> {
  // The await is needed here: returning the bare promise would let its rejection pass by this
  // catch and reach the caller.
  try {
    return await request();
  } catch {
    return [];
  }
}

function Select(props: {
  label: string;
  value: string;
  disabled?: boolean;
  onChange: (value: string) => void;
  children: ReactNode;
  testId: string;
}) {
  // Ties the label to its select, with an id that stays unique although several of these fields
  // are on screen.
  const id = useId();
  return (
    <div className="zb-text-field zb-rot-sheet__field">
      <FieldLabel text={props.label} htmlFor={id} />
      <div className="zb-text-field__box">
        <select
          id={id}
          className="zb-text-field__input zb-rot-select"
          data-testid={props.testId}
          value={props.value}
          disabled={props.disabled}
          onChange={(event) => props.onChange(event.target.value)}
        >
          {props.children}
        </select>
      </div>
    </div>
  );
}

/** A region, city or district choice; it cannot open while its list is empty. */
function _geoField(label: string, items: readonly GeoRef[], value: string | undefined, pick: (id: string) => void, testId: string) {
  // The chosen id may be missing from the list, for instance when that list failed to load. The
  // field then shows blank while the state keeps the id.
  const known = value !== undefined && items.some((item) => item.id === value);
  // The key holds the list length and the value, so a change of either mounts a new select:
  // 'Ville-0-' becomes 'Ville-1-' when one city arrives. An unknown value selects the hidden blank
  // option, so the first item does not look chosen.
  return (
    <Select key={`${label}-${items.length}-${value ?? ''}`} label={label} value={known ? value : ''} disabled={items.length === 0} onChange={pick} testId={testId}>
      {!known && <option value="" disabled hidden />}
      {items.map((item) => (
        <option key={item.id} value={item.id}>
          {item.name}
        </option>
      ))}
    </Select>
  );
}

export const _RotationSheet = observer(function RotationSheet(props: {
  controller: TourBuilderController;
  rotation?: RotationDetail;
  close: () => void;
}) {
  const { controller, rotation, close } = props;
  const tr = useTr();
  const l10n = useL10n();
  // The initialiser runs once, so later changes to the tour do not overwrite what the user has
  // chosen.
  const [state, setState] = useState<RotationSheetState>(() => initialSheetState(controller.tour, rotation));
  // The landmark lives in its own controller outside the state, and _save merges its text in.
  const [landmark] = useState(() => new TextFieldController(rotation?.loadingAddress?.landmark ?? ''));
  // A ref, not state, so that async work begun in an earlier render still sees that the sheet has
  // closed.
  const open = useRef(true);
  // Each pick asks its list again: only the newest answer of each list is put in (a list that fails counts as empty).
  const [cityLists] = useState(() => new NewestAnswer());
  // Kept apart from the city counter, because a region pick must outdate pending districts while a
  // city pick must leave pending cities alone.
  const [districtLists] = useState(() => new NewestAnswer());
  // Merges into the current state, not the one captured by the caller, so a late answer cannot
  // undo picks made while it was on its way.
  const update = (change: Partial<RotationSheetState>) => setState((current) => ({ ...current, ...change }));

  useEffect(() => {
    // React may run an effect again after its cleanup, as strict mode does in development; without
    // this line the ref would stay false and the lists would be dropped.
    open.current = true;
    const start = initialSheetState(controller.tour, rotation);
    void (async () => {
      // These three do not depend on one another, so they load side by side. listOrEmpty turns a
      // failure into [], so one failed list does not lose the other two.
      const [hubs, vehicles, regions] = await Promise.all([
        listOrEmpty(() => controller.loadHubs()),
        listOrEmpty(() => controller.loadVehicles()),
        listOrEmpty(() => controller.regions()),
      ]);
      // Cities are needed at once when the starting state already has a region, so that the city
      // can be chosen without picking the region again.
      const cities = start.selectedRegionId !== undefined ? await listOrEmpty(() => controller.cities(start.selectedRegionId!)) : [];
      const cityId = start.selectedCityId;
      // Both undefined and '' mean no city, and then no request is sent.
      const districts = cityId !== undefined && cityId !== '' ? await listOrEmpty(() => controller.districts(cityId)) : [];
      // Everything goes in with one update, so the fields never appear half filled. No ticket is
      // needed, as the fields stay off screen while listsLoading is set and no pick can compete.
      if (open.current) update({ hubs, vehicles, regions, cities, districts, listsLoading: false });
    })();
    return () => {
      open.current = false;
    };
    // The lists are fetched once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickRegion = (id: string) => {
    // The city and district belong to the region being left, so they and their lists are cleared
    // before the new cities are asked for. Otherwise a save in between could mix two regions.
    update({ addressError: false, selectedRegionId: id, selectedCityId: undefined, selectedDistrictId: undefined, cities: [], districts: [] });
    // A districts answer still on its way belongs to the city just cleared and must not fill the
    // emptied list.
    districtLists.outdate();
    if (id === '') {
      // No new request follows here, so the pending one has to be outdated explicitly.
      cityLists.outdate();
      return;
    }
    // Beginning a ticket outdates the earlier one. After picking LT, CE and LT again, only the
    // third answer is put in, whatever order they arrive in.
    const ticket = cityLists.begin();
    void listOrEmpty(() => controller.cities(id)).then((cities) => {
      // Two separate checks: the sheet may have closed, or a newer pick may have replaced this
      // request.
      if (open.current && ticket.current) update({ cities });
    });
  };

  const _pickCity = (id: string) => {
    // The cities stay as they are, since the region has not changed; only the district and its
    // list start over.
    update({ addressError: false, selectedCityId: id, selectedDistrictId: undefined, districts: [] });
    if (id === '') {
      districtLists.outdate();
      return;
    }
    // Picking the same city twice gives two tickets, so a late failure of the first request cannot
    // empty the list the second one brought.
    const ticket = districtLists.begin();
    void listOrEmpty(() => controller.districts(id)).then((districts) => {
      if (open.current && ticket.current) update({ districts });
    });
  };

  const _save = async () => {
    // The rotation's present vehicle is passed along so that an untouched choice missing from the
    // loaded list can still be sent again.
    const outcome = _saveInput({ ...state, landmark: landmark.text }, rotation?.vehicle);
    // An incomplete address ends here, before any request. The error line stays until the next
    // region, city or district pick clears it.
    if ('addressError' in outcome) {
      update({ addressError: true });
      return;
    }
    const ok = rotation !== undefined ? await controller.updateRotation(rotation.id, outcome.input) : await controller.createRotation(outcome.input);
    // If the sheet was dismissed while the save was running, close must not be called for it
    // again, and no message is shown.
    if (!open.current) return;
    if (ok) {
      close();
      // The language is looked up after the wait, because tr belongs to the render in which the
      // save began.
      AppNotify.success(trFor(activeL10n())(rotation !== undefined ? 'Rotation modifiée.' : 'Rotation créée.', rotation !== undefined ? 'Rotation updated.' : 'Rotation created.'));
    } else {
      // The sheet and its choices stay, so the user can correct them and save again.
      showActionResult(activeL10n(), controller.error, '');
    }
  };

  const label = rotation !== undefined ? rotation.rotation.apiValue : '';
  const hub = selectedHub(state);
  const shown = addressShown(state);
  // A stored key that matches no loaded vehicle shows as 'No vehicle' while the state keeps it, so
  // the display alone does not clear the choice.
  const vehicleKnown = state.vehicles.some((vehicle) => vehicleKey(vehicle) === state.selectedVehicleKey);
  return (
    <div className="zb-rot-sheet" data-testid="rotation-sheet">
      <h2 className="zb-rot-sheet__title">{rotation !== undefined ? tr(`Modifier la rotation ${label}`, `Edit rotation ${label}`) : tr('Nouvelle rotation', 'New rotation')}</h2>
      {state.listsLoading ? (
        <div className="zb-rot-sheet__loading">
          <IonSpinner name="crescent" aria-label={tr('Chargement', 'Loading')} />
        </div>
      ) : (
        <>
          <Select
            label={tr('Hub de chargement', 'Loading hub')}
            value={hub !== undefined ? hub.id : ''}
            onChange={(id) => update({ selectedHubId: id })}
            testId="rotation-hub"
          >
            <option value="">{tr('Aucun hub', 'No hub')}</option>
            {state.hubs.map((item) => (
              <option key={item.id} value={item.id}>
                {item.displayName}
              </option>
            ))}
          </Select>
          {showsGpsNote(state) && (
            <div className="zb-rot-sheet__note">
              <p>{tr("Ce hub n'a pas de GPS : le départ sera estimé depuis son quartier.", 'This hub has no GPS: the start will be estimated from its district.')}</p>
              <button type="button" className="zb-rot-text-button" onClick={() => update({ useAddress: true })}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                {tr("Indiquer l'adresse de chargement", 'Enter the loading address')}
              </button>
            </div>
          )}
          {shown && (
            <section className="zb-rot-sheet__address" data-testid="rotation-address">
              {hub !== undefined && (
                <p className="zb-rot-sheet__warning">
                  {tr("Ce hub n'a pas de position : indiquez l'adresse de chargement.", 'This hub has no position: enter the loading address.')}
                </p>
              )}
              <h3 className="zb-rot-sheet__heading">{tr('Adresse de chargement', 'Loading address')}</h3>
              {_geoField(tr('Région', 'Region'), state.regions, state.selectedRegionId, _pickRegion, 'rotation-region')}
              {_geoField(tr('Ville', 'City'), state.cities, state.selectedCityId, _pickCity, 'rotation-city')}
              {_geoField(tr('Quartier', 'District'), state.districts, state.selectedDistrictId, (id) => update({ addressError: false, selectedDistrictId: id }), 'rotation-district')}
              <ZelbarineTextField label={tr('Repère (facultatif)', 'Landmark (optional)')} controller={landmark} />
              {state.addressError && (
                <p className="zb-rot-sheet__error" role="alert">
                  {tr('Indiquez la ville et le quartier de chargement.', 'Enter the loading city and district.')}
                </p>
              )}
            </section>
          )}
          <Select
            label={tr('Véhicule', 'Vehicle')}
            value={vehicleKnown ? state.selectedVehicleKey : ''}
            onChange={(key) => update({ selectedVehicleKey: key })}
            testId="rotation-vehicle"
          >
            <option value="">{tr('Aucun véhicule', 'No vehicle')}</option>
            {state.vehicles.map((vehicle) => (
              <option key={vehicleKey(vehicle)} value={vehicleKey(vehicle)}>
                {_vehicleLabel(l10n, vehicle)}
              </option>
            ))}
          </Select>
          <button type="button" className="zb-rot-filled" disabled={controller.busy} onClick={() => void _save()}>
            {controller.busy ? <BuildSpinner /> : tr('Enregistrer', 'Save')}
          </button>
        </>
      )}
    </div>
  );
});

/** Creates a rotation, or changes one; completes when the sheet closes. */
export async function openRotationSheet(controller: TourBuilderController, rotation?: RotationDetail): Promise<void> {
  // The sheet gets a close function without arguments, so nothing it passes can become the result
  // of the bottom sheet.
  await navigator().bottomSheet((close) => <_RotationSheet controller={controller} rotation={rotation} close={() => close()} />);
}
