/*
 * Checks the pure rules of the itinerary page without drawing anything: the overload percentage,
 * the notice after an automatic itinerary and the test for a missing start point. The tables feed
 * raw JSON through the real model readers where a record is needed, so they also depend on how
 * those readers fill in absent keys.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { BuildSummary } from '../model/planningRecords';
import { RotationDetail } from '../model/RotationDetail';
import { _Overload, autoSummaryNotice, needsFirstOrder, overloadMessage } from './itineraryRules';

const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');

describe('_Overload', () => {
  // The first row gives (800 + 400) / 1000, so 120. The second gives 3234 / 3000 = 107.8, which
  // rounds to 108. A capacity of 0 or less, or none, skips the division and answers 100, whatever
  // the load.
  it.each([
    { why: 'load and added over capacity', details: { capacityKg: 1000, loadKg: 800, addedKg: 400 }, percent: 120 },
    { why: 'rounded to the nearest', details: { capacityKg: 3000, loadKg: 2000, addedKg: 1234 }, percent: 108 },
    { why: 'no capacity counts as full', details: { capacityKg: 0, loadKg: 800, addedKg: 400 }, percent: 100 },
    { why: 'a negative capacity counts as full', details: { capacityKg: -5, loadKg: 800 }, percent: 100 },
    { why: 'absent figures count 0', details: { capacityKg: 1000, addedKg: 1500 }, percent: 150 },
    { why: 'figures that are not numbers count 0', details: { capacityKg: 1000, loadKg: '900', addedKg: null }, percent: 0 },
    { why: 'no details at all', details: undefined, percent: 100 },
  ])('$why', ({ details, percent }) => {
    expect(_Overload.fromDetails(details).percent).toBe(percent);
  });

  it('asks with the percentage', () => {
    expect(overloadMessage(fr, new _Overload(120))).toBe('La charge passerait à 120 % de la capacité du véhicule. Ajouter quand même ?');
    expect(overloadMessage(en, new _Overload(120))).toBe('The load would reach 120% of the vehicle capacity. Add anyway?');
  });
});

describe('autoSummaryNotice', () => {
  // Cases may leave figures out: { added: 0 } works only because fromData supplies the rest, the
  // list of orders without GPS included.
  const summary = (json: Record<string, unknown>) => BuildSummary.fromData(json);
  // The rows cover none, one and several, since each has its own wording. "No stops added" is
  // stated even when other parts follow, while the other counts are left out at 0.
  it.each([
    {
      json: { added: 3, reordered: 0, skippedNoCapacity: 1, ordersWithoutGps: ['so1', 'so2'] },
      french: '3 arrêts ajoutés · 1 commande laissée au panier (capacité) · 2 commandes sans position, placées en fin',
      english: '3 stops added · 1 order left in the basket (capacity) · 2 orders without a position, placed last',
    },
    { json: { added: 0 }, french: 'Aucun arrêt ajouté', english: 'No stops added' },
    {
      json: { added: 1, reordered: 1, skippedNoCapacity: 2, ordersWithoutGps: ['so1'] },
      french: '1 arrêt ajouté · 1 arrêt réordonné · 2 commandes laissées au panier (capacité) · 1 commande sans position, placée en fin',
      english: '1 stop added · 1 stop reordered · 2 orders left in the basket (capacity) · 1 order without a position, placed last',
    },
    { json: { added: 0, reordered: 5 }, french: 'Aucun arrêt ajouté · 5 arrêts réordonnés', english: 'No stops added · 5 stops reordered' },
  ])('$french', ({ json, french, english }) => {
    // Both languages are compared in one assertion, so a failure shows the two texts together.
    expect([autoSummaryNotice(fr, summary(json)), autoSummaryNotice(en, summary(json))]).toEqual([french, english]);
  });
});

describe('needsFirstOrder', () => {
  const rotation = (json: Record<string, unknown>) => RotationDetail.fromJson({ id: 'r1', ...json });
  // Any single clue to the start is enough for false. A hub counts only when it has coordinates,
  // which is why the first row still needs an order.
  it.each([
    { why: 'nothing places the start', json: { hub: { zoneHubId: 'h1', hasCoordinates: false } }, needs: true },
    { why: 'no hub at all', json: {}, needs: true },
    { why: 'a loading point', json: { loadingPoint: { latitude: 4, longitude: 9 } }, needs: false },
    { why: 'a hub with coordinates', json: { hub: { zoneHubId: 'h1', hasCoordinates: true } }, needs: false },
    { why: 'a loading address', json: { loadingAddress: { cityId: 'c1', districtId: 'd1' } }, needs: false },
    { why: 'stops to start after', json: { stops: [{ id: 's1' }] }, needs: false },
  ])('$why', ({ json, needs }) => {
    expect(needsFirstOrder(rotation(json))).toBe(needs);
  });
});
