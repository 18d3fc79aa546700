// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { setActiveL10n } from '../../../l10n/Language';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { accepted, builderStack, buttonNamed, choose, click, refusal, settle, tourJson } from '../testing/builderStack';
import { _RotationSheet } from './RotationSheet';

/**
 * One DOM root serves the whole suite; opened() renders the sheet into it and the queries read
 * from its container.
 */
const dom = domRoot();
// The active language is shared module state, so French is put back after each test; the expected
// texts below are French.
afterEach(() => setActiveL10n(new AppLocalizationsFr()));

/**
 * One hub for each way the sheet treats the address: h1 has coordinates and needs none, h2 is
 * placed from its district and may take one, h3 has no position and must have one.
 */
const HUBS = [
  { id: 'h1', name: 'Hub Bassa', hasCoordinates: true },
  { id: 'h2', name: 'Hub Bonabéri', hasCoordinates: false, coordinatesSource: 'DISTRICT' },
  { id: 'h3', name: 'Dépôt Logbaba', hasCoordinates: false },
];
/**
 * Both entries have id '7' on purpose: only a key that includes the kind, 'VEHICLE:7' or
 * 'TRANSPORTER:7', can tell them apart.
 */
const VEHICLES = [
  { kind: 'VEHICLE', id: '7', label: 'Camion 3', plate: 'LT 123 AB', capacityKg: 5000 },
  { kind: 'TRANSPORTER', id: '7', group: 'EXTERNAL', label: 'TransCam', capacityKg: 3500 },
];
/**
 * Keyed by the path for the regions, by region id for cities and by city id for districts, which
 * lets lists() look up children by their parent's id.
 */
const GEO: Record<string, unknown[]> = {
  '/geo/regions': [{ id: 'LT', name: 'Littoral' }, { id: 'CE', name: 'Centre' }],
  'LT': [{ id: 'dla', name: 'Douala' }],
  'CE': [{ id: 'yde', name: 'Yaoundé' }],
  'dla': [{ id: 'akwa', name: 'Akwa' }, { id: 'bali', name: 'Bali' }],
  'yde': [{ id: 'bastos', name: 'Bastos' }],
};

/**
 * Answers the list requests and gives undefined for anything else, so that opened() can fall
 * through to its next answer. An unknown parent id yields an empty list, not an error.
 */
function lists(request: SeenRequest): Reply | undefined {
  if (request.path.endsWith('/ravitaillement-hubs')) return ok(HUBS);
  if (request.path.endsWith('/vehicles')) return ok(VEHICLES);
  if (request.path === '/geo/regions') return ok(GEO['/geo/regions']);
  if (request.path === '/geo/cities') return ok(GEO[String(request.query.regionId)] ?? []);
  if (request.path === '/geo/districts') return ok(GEO[String(request.query.cityId)] ?? []);
  return undefined;
}

/**
 * Mounts the sheet on a builder stack and waits for its lists. With a rotationId it edits that
 * rotation of the tour; without one it creates a new rotation.
 */
async function opened(options: { rotationId?: string; tour?: Record<string, unknown>; answer?: (request: SeenRequest) => Reply | Promise<Reply> } = {}) {
  const harness = await builderStack(options.tour ?? tourJson());
  // The test's own answer comes first, then the lists, then a plain acceptance. An override that
  // returns undefined therefore changes nothing for that request.
  harness.state.answer = (request) => options.answer?.(request) ?? lists(request) ?? accepted(request);
  const close = vi.fn();
  const rotation = options.rotationId ? harness.controller.tour!.rotationById(options.rotationId) : undefined;
  harness.render(dom, <_RotationSheet controller={harness.controller} rotation={rotation} close={close} />);
  await settle();
  // Queried afresh on each call, because a region, city or district select is mounted anew when
  // its value or list length changes. The result is null while the field is not on screen.
  const field = (name: string) => dom.container.querySelector(`[data-testid="rotation-${name}"]`) as HTMLSelectElement | null;
  // Reads the label the user sees, which may differ from the stored choice when the list lacks
  // that choice.
  const shownValue = (name: string) => {
    const select = field(name)!;
    return select.options[select.selectedIndex]?.textContent ?? '';
  };
  const save = async () => {
    click(buttonNamed(dom.container, 'Enregistrer'));
    await settle();
  };
  // Keeps the saves and leaves out the list requests, so an empty result means nothing was
  // written.
  const written = () => harness.sent().filter((r) => r.path.includes('/rotations'));
  return { ...harness, close, field, shownValue, save, written, text: () => dom.container.textContent ?? '' };
}

describe('the rotation sheet', () => {
  it('editing a placed hub shows it chosen without address and saves the choices, then closes', async () => {
    const sheet = await opened({ rotationId: 'r1' });
    expect(dom.container.querySelector('h2')!.textContent).toBe('Modifier la rotation R1');
    // Hub Bassa has coordinates, so no address field is shown and the region select is absent.
    expect([sheet.shownValue('hub'), sheet.field('region')]).toEqual(['Hub Bassa', null]);
    choose(sheet.field('vehicle'), 'TRANSPORTER:7');
    expect(sheet.shownValue('vehicle')).toBe('Externe · Transporteur · TransCam · 3,5 t');
    await sheet.save();
    // The untouched hub is sent again, and loadingAddress goes out as an explicit null, not as a
    // missing key.
    expect(sheet.written().map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/zone-logistics/rotations/r1', { hubZoneHubId: 'h1', loadingAddress: null, vehicle: { kind: 'TRANSPORTER', id: '7' } }],
    ]);
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(AppNotify.current?.message).toBe('Rotation modifiée.');
  });

  // A choice missing from its list shows as 'Aucun…', but saving must not clear it.
  it('a hub and vehicle the lists cannot show are sent again when untouched', async () => {
    const tour = tourJson();
    (tour.rotations as Record<string, unknown>[])[0]!.vehicle = { kind: 'VEHICLE', id: 'v-old', label: 'Ancien camion' };
    // The 500 answer empties the hub list. The closing "!" only satisfies the type; at run time
    // undefined still passes the other requests on to the normal answers.
    const sheet = await opened({ rotationId: 'r1', tour, answer: (r) => (r.path.endsWith('/ravitaillement-hubs') ? { status: 500, data: {} } : undefined)! });
    expect([sheet.shownValue('hub'), sheet.shownValue('vehicle')]).toEqual(['Aucun hub', 'Aucun véhicule']);
    await sheet.save();
    expect(sheet.written()[0]!.body).toEqual({ hubZoneHubId: 'h1', loadingAddress: null, vehicle: { kind: 'VEHICLE', id: 'v-old' } });
  });

  // No hub chosen does not by itself bring up the address, so saving succeeds with three nulls.
  it('a new rotation without hub is created with neither hub nor address', async () => {
    const sheet = await opened();
    expect([dom.container.querySelector('h2')!.textContent, sheet.field('region')]).toEqual(['Nouvelle rotation', null]);
    await sheet.save();
    expect(sheet.written().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/zone-logistics/tours/t1/rotations', { hubZoneHubId: null, loadingAddress: null, vehicle: null }],
    ]);
    expect(AppNotify.current?.message).toBe('Rotation créée.');
  });

  it('a hub without position asks for the address; an incomplete one is refused before any request', async () => {
    const sheet = await opened();
    choose(sheet.field('hub'), 'h3');
    expect(sheet.text()).toContain("Ce hub n'a pas de position : indiquez l'adresse de chargement.");
    // The tour's region is chosen already and its cities are in.
    expect(sheet.shownValue('region')).toBe('Littoral');
    // The city can be picked without touching the region, and this pick is what requests the
    // districts.
    choose(sheet.field('city'), 'dla');
    await settle();
    expect(sheet.field('district')!.disabled).toBe(false);
    // The city is set but the district is not, so the save stops at the error line with no request
    // sent and the sheet still open.
    await sheet.save();
    expect(sheet.text()).toContain('Indiquez la ville et le quartier de chargement.');
    expect([sheet.written(), sheet.close.mock.calls.length]).toEqual([[], 0]);
    // Picking a district clears the error at once, before the next save.
    choose(sheet.field('district'), 'akwa');
    expect(sheet.text()).not.toContain('Indiquez la ville');
    // The choices are select elements, so the landmark is the only input in the sheet.
    const landmark = dom.container.querySelector('input') as HTMLInputElement;
    act(() => {
      landmark.value = '  Face station Total ';
      landmark.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await sheet.save();
    // The landmark's outer spaces are gone, and the region is sent along with the city and
    // district.
    expect(sheet.written()[0]!.body).toEqual({
      hubZoneHubId: 'h3',
      loadingAddress: { regionId: 'LT', cityId: 'dla', districtId: 'akwa', landmark: 'Face station Total' },
      vehicle: null,
    });
  });

  it('a hub placed from its district offers the address on request; a placed hub hides it again', async () => {
    const sheet = await opened();
    choose(sheet.field('hub'), 'h2');
    expect(sheet.text()).toContain("Ce hub n'a pas de GPS : le départ sera estimé depuis son quartier.");
    expect(sheet.field('region')).toBeNull();
    // Asking for the address is remembered in the sheet's state. Hub h1 hides the section below,
    // yet going back to no hub shows it again, unlike in a new sheet where nobody asked.
    click(buttonNamed(dom.container, "Indiquer l'adresse de chargement"));
    expect(sheet.field('region')).not.toBeNull();
    choose(sheet.field('hub'), 'h1');
    expect(sheet.field('region')).toBeNull();
    choose(sheet.field('hub'), '');
    expect(sheet.field('region')).not.toBeNull();
  });

  it('changing the region empties city and district at once and drops a late answer for the region left', async () => {
    // Assigned once the CE cities request arrives, so the test decides when that answer lands.
    let releaseCentre!: () => void;
    const sheet = await opened({
      answer: (r) =>
        r.path === '/geo/cities' && r.query.regionId === 'CE'
          ? new Promise<Reply>((resolve) => (releaseCentre = () => resolve(ok(GEO.CE))))
          : undefined!,
    });
    choose(sheet.field('hub'), 'h3');
    choose(sheet.field('city'), 'dla');
    await settle();
    choose(sheet.field('district'), 'bali');
    choose(sheet.field('region'), 'CE');
    // Both selects are disabled before any answer comes, since their lists were emptied by the
    // pick itself.
    expect([sheet.field('city')!.disabled, sheet.field('district')!.disabled]).toEqual([true, true]);
    // LT is asked and answered while CE still hangs. CE is released afterwards and must not
    // replace Douala with Yaoundé.
    choose(sheet.field('region'), 'LT');
    await settle();
    releaseCentre();
    await settle();
    // The filter drops the blank placeholder option, which has no text.
    expect([...sheet.field('city')!.options].map((o) => o.textContent).filter(Boolean)).toEqual(['Douala']);
  });

  // Two late outcomes are tried because both could do harm: a failure counts as an empty list, and
  // an older list would lose 'Bali'.
  it.each<[string, Reply]>([
    ['fails', { status: 503, data: {} }],
    ['answers an older list', ok([{ id: 'akwa', name: 'Akwa' }])],
  ])('a city picked again: its first districts request, which %s late, leaves the newest list', async (_case, late) => {
    let releaseFirst!: () => void;
    let asked = 0;
    const sheet = await opened({
      answer: (r) => {
        // Only the first districts request for 'dla' is held back. The second makes asked 2 and
        // falls through to the full list.
        if (r.path !== '/geo/districts' || r.query.cityId !== 'dla' || ++asked > 1) return undefined!;
        return new Promise<Reply>((resolve) => (releaseFirst = () => resolve(late)));
      },
    });
    choose(sheet.field('hub'), 'h3');
    choose(sheet.field('city'), 'dla');
    // Leaving the region and coming back clears the city, so picking 'dla' again is a real change
    // that sends a second request for the same id.
    choose(sheet.field('region'), 'CE');
    choose(sheet.field('region'), 'LT');
    await settle();
    choose(sheet.field('city'), 'dla');
    await settle();
    releaseFirst();
    await settle();
    // The city id is the same in both requests, so comparing ids could not tell them apart; only
    // the order of asking can.
    expect([...sheet.field('district')!.options].map((o) => o.textContent).filter(Boolean)).toEqual(['Akwa', 'Bali']);
    expect(sheet.field('district')!.disabled).toBe(false);
  });

  it('a refused save shows the error text and keeps the sheet with its choices', async () => {
    // Only the PATCH is refused, so the lists load as usual.
    const sheet = await opened({ rotationId: 'r1', answer: (r) => (r.method === 'PATCH' ? refusal('ROTATION_LOCKED') : undefined)! });
    choose(sheet.field('vehicle'), 'VEHICLE:7');
    await sheet.save();
    expect(AppNotify.current?.message).toBe("La rotation a démarré : elle n'est plus modifiable.");
    // The sheet stays open with the new vehicle still chosen, ready for another try. The label
    // also shows 5000 kg as '5 t'.
    expect([sheet.close.mock.calls.length, sheet.shownValue('vehicle')]).toEqual([0, 'Interne · Véhicule de secteur · Camion 3 · LT 123 AB · 5 t']);
  });

  it('a list whose answer cannot be read counts as empty and the spinner ends', async () => {
    // A numeric kind makes the vehicles answer unreadable, and the whole list is then given up.
    const sheet = await opened({ answer: (r) => (r.path.endsWith('/vehicles') ? ok([{ kind: 7, id: 'x' }]) : undefined)! });
    expect(dom.container.querySelector('ion-spinner')).toBeNull();
    expect([...sheet.field('vehicle')!.options].map((o) => o.textContent)).toEqual(['Aucun véhicule']);
    expect(sheet.shownValue('hub')).toBe('Aucun hub');
  });
});
