/*
 * Draws the display texts of a rotation and its stops as small React pieces: a chip, a load bar
 * and two lists of icon rows. Apart from the chip, which picks its own wording, the pieces hand
 * the record and the current language to the pure functions of tourDisplay and lay out what comes
 * back. Wording, rounding and the choice of rows therefore belong there, while icons and colours
 * belong here. Nothing is stored between renders.
 */
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  busOutline,
  cubeOutline,
  gitBranchOutline,
  hourglassOutline,
  idCardOutline,
  locationOutline,
  mapOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useL10n, useTr } from '../../../l10n/Language';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import type { RotationDetail, RunStop } from '../model/RotationDetail';
import { loadGauge, routeRows, setupRows, type RouteRowKind, type SetupRowKind } from './tourDisplay';
import { ListIcon } from '../widgets/ListIcon';
import './TourDisplayPieces.css';

/** Whether the rotation's itinerary is validated, in its colour. */
export function ItineraryStateChip({ validated }: { validated: boolean }) {
  const tr = useTr();
  const colors = useZelbarineColors();
  // One colour serves the text and, at a tenth of its opacity, the background, so both follow the
  // state together.
  const color = validated ? colors.success : colors.textSecondary;
  return (
    <span className="zb-itin-chip" data-testid="itinerary-state" style={{ color: color.css, backgroundColor: color.withOpacity(0.1).css }}>
      <IonIcon icon={validated ? shieldCheckmarkOutline : hourglassOutline} aria-hidden="true" />
      {validated ? tr('Itinéraire validé', 'Itinerary validated') : tr('Itinéraire à valider', 'Itinerary to validate')}
    </span>
  );
}

/** The load against the vehicle's capacity, and the products whose weight is unknown. */
export function RotationLoadGauge({ rotation }: { rotation: RotationDetail }) {
  // The gauge's kind decides the layout: without a ratio a plain sentence is shown and no bar.
  // With one, the fill is already limited to 0 to 1, so the width stays within 0% and 100% even
  // when the text reads 125%. The line about products without weight is independent of both.
  const { gauge, missingWeight } = loadGauge(useL10n(), rotation);
  return (
    <div className="zb-load" data-testid="load-gauge">
      {gauge.kind === 'noRatio' ? (
        <p className="zb-load__plain">{gauge.text}</p>
      ) : (
        <div className={`zb-load__row${gauge.over ? ' zb-load__row--over' : ''}`}>
          <span className="zb-load__track" aria-hidden="true">
            <span className="zb-load__fill" style={{ width: `${gauge.fill * 100}%` }} />
          </span>
          <span className="zb-load__text">{gauge.text}</span>
        </div>
      )}
      {missingWeight !== undefined && <p className="zb-load__missing">{missingWeight}</p>}
    </div>
  );
}

/**
 * Typed as a full Record, so a new row kind doesn't compile until it gets an icon here.
 */
const SETUP_ICONS: Record<SetupRowKind, string> = {
  place: businessOutline,
  vehicle: busOutline,
  custodian: idCardOutline,
  distance: mapOutline,
};

/** Where the rotation loads, its vehicle, its custodian and its length. */
export function RotationSetupSummary({ rotation }: { rotation: RotationDetail }) {
  // A kind occurs at most once in the rows, which is what lets it serve as the React key.
  const rows = setupRows(useL10n(), rotation);
  return (
    <div className="zb-setup" data-testid="setup-summary">
      {rows.map((row) => (
        <div key={row.kind} className="zb-setup__row" data-kind={row.kind}>
          <IonIcon icon={SETUP_ICONS[row.kind]} aria-hidden="true" />
          <span className="zb-setup__text">{row.text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Keyed by row kind like the setup icons, with the same compile-time check that no kind is left
 * out.
 */
const ROUTE_ICONS: Record<RouteRowKind, string> = {
  locality: locationOutline,
  leg: gitBranchOutline,
  hub: businessOutline,
  goods: cubeOutline,
};

/** Where a stop lies, how far from the point before and from the hub, and what it receives. */
export function StopRouteInfo({ stop, first }: { stop: RunStop; first: boolean }) {
  const rows = routeRows(useL10n(), stop, first);
  // A stop with no locality name, distances or goods gives no rows; returning null avoids an empty
  // box in the page.
  if (rows.length === 0) return null;
  return (
    <div className="zb-route" data-testid="stop-route">
      {rows.map((row) => (
        <div key={row.kind} className="zb-route__row" data-kind={row.kind}>
          <ListIcon icon={ROUTE_ICONS[row.kind]} />
          <span>{row.text}</span>
        </div>
      ))}
    </div>
  );
}
