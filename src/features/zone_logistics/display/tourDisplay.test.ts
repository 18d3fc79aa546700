/*
 * Pins the exact French and English texts that tourDisplay builds, together with the figures
 * behind the load bar. Records are built through their fromJson factories, so the cases start from
 * the field names of the JSON and also depend on how the models fill in absent fields. Most tables
 * concentrate on edges: rounding thresholds, blank names, zero capacity, and values that are
 * absent rather than zero. Only the language object differs between the two expectations of a
 * case, and numbers keep the decimal comma in English too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { RotationDetail, RunStop } from '../model/RotationDetail';
import { custodianLabel, distanceLabel, durationLabel, loadGauge, routeRows, setupRows } from './tourDisplay';

/**
 * The two language objects are shared by the whole file; the functions under test take the
 * language as an argument, so no global language has to be set.
 */
const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');
/**
 * The narrow no-break space that groups thousands in the expected numbers. Written as an escape
 * because it looks like an ordinary space, which would fail the exact comparison.
 */
const NNBSP = '\u202f';

/**
 * The default id comes before the spread, so a case can replace it but needn't give one.
 */
const rotation = (json: Record<string, unknown>) => RotationDetail.fromJson({ id: 'r1', ...json });
const stop = (json: Record<string, unknown>) => RunStop.fromJson({ id: 's1', ...json });

describe('distanceLabel', () => {
  // The metre branch tests the raw value and rounds afterwards, hence "1000 m" for 999.6. Above it
  // the value goes to tenths: 1250 / 100 = 12.5 rounds to 13 and reads 1,3; 15049 gives 150, so 15
  // without a decimal.
  it.each([
    [0, '0 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1 km'],
    [1250, '1,3 km'],
    [15049, '15 km'],
    [1234567, `1${NNBSP}234,6 km`],
  ])('%s m reads "%s"', (meters, text) => {
    expect(distanceLabel(meters)).toBe(text);
  });
});

describe('durationLabel', () => {
  // Thresholds sit on half minutes: 29 s rounds to 0 and 30 s to 1. 3569 s is 59.48 minutes and
  // stays 59, while 3570 s is 59.5, becomes 60 and moves to the hour form. A negative time falls
  // under the first text.
  it.each([
    [0, "moins d'1 min", 'under 1 min'],
    [29, "moins d'1 min", 'under 1 min'],
    [-120, "moins d'1 min", 'under 1 min'],
    [30, '1 min', '1 min'],
    [3569, '59 min', '59 min'],
    [3570, '1 h 00', '1 h 00'],
    [3720, '1 h 02', '1 h 02'],
    [36000, '10 h 00', '10 h 00'],
  ])('%s s', (seconds, french, english) => {
    expect([durationLabel(fr, seconds), durationLabel(en, seconds)]).toEqual([french, english]);
  });
});

describe('custodianLabel', () => {
  // An absent or unknown kind drops only the bracketed role; an empty or absent name drops the
  // whole label.
  it.each([
    { kind: 'INTERNAL', name: 'Paul Ekane', french: 'Garde : Paul Ekane (chauffeur)', english: 'Custodian: Paul Ekane (driver)' },
    { kind: 'EXTERNAL', name: 'TransCam', french: 'Garde : TransCam (transporteur)', english: 'Custodian: TransCam (transporter)' },
    { kind: undefined, name: 'Paul Ekane', french: 'Garde : Paul Ekane', english: 'Custodian: Paul Ekane' },
    { kind: 'OTHER', name: 'Paul Ekane', french: 'Garde : Paul Ekane', english: 'Custodian: Paul Ekane' },
    { kind: 'INTERNAL', name: '', french: undefined, english: undefined },
    { kind: 'INTERNAL', name: undefined, french: undefined, english: undefined },
  ])('$kind, $name', ({ kind, name, french, english }) => {
    const r = rotation({ custodianKind: kind, custodianName: name });
    expect([custodianLabel(fr, r), custodianLabel(en, r)]).toEqual([french, english]);
  });
});

describe('loadGauge', () => {
  // Carries no capacity of its own, so the cases set capacityKg beside it to decide whether a
  // comparison is possible.
  const vehicle = { kind: 'VEHICLE', id: 'v1', label: 'Camion 3' };
  // The bar and the percentage part ways outside 0 to 1: a ratio of 1.25 fills the bar but reads
  // 125, and -0.2 leaves it empty but reads -20. When the ratio is worked out, capacityKg is the
  // divisor even if vehicleCapacityKg is given: 5000 / 4000 is 125%, not 100%.
  it.each([
    { why: 'over capacity: full bar, true percentage, accent tone', json: { loadRatio: 1.25 }, fill: 1, percent: 125, over: true },
    { why: 'exactly full stays in the normal tone', json: { loadRatio: 1 }, fill: 1, percent: 100, over: false },
    { why: 'empty', json: { loadRatio: 0 }, fill: 0, percent: 0, over: false },
    { why: 'a negative ratio draws an empty bar', json: { loadRatio: -0.2 }, fill: 0, percent: -20, over: false },
    { why: 'no ratio: load over capacity with a vehicle', json: { vehicle, capacityKg: 5000, loadKg: 2000 }, fill: 0.4, percent: 40, over: false },
    { why: 'no ratio, no load: 0', json: { vehicle, capacityKg: 5000 }, fill: 0, percent: 0, over: false },
    { why: 'the vehicle capacity alone is enough to compare', json: { vehicleCapacityKg: 5000, capacityKg: 4000, loadKg: 5000 }, fill: 1, percent: 125, over: true },
    { why: 'the server ratio wins over the figures', json: { loadRatio: 0.5, vehicle, capacityKg: 1000, loadKg: 1000 }, fill: 0.5, percent: 50, over: false },
  ])('$why', ({ json, fill, percent, over }) => {
    const { gauge } = loadGauge(fr, rotation(json));
    expect(gauge).toMatchObject({ kind: 'ratio', fill, percent, over, text: `Charge ${percent} %` });
    // The kind check is part of the compared value: a gauge without a ratio would yield false and
    // fail against the text.
    expect(loadGauge(en, rotation(json)).gauge.kind === 'ratio' && loadGauge(en, rotation(json)).gauge.text).toBe(`Load ${percent}%`);
  });

  // The first case has a capacityKg and still gives no ratio, since neither a vehicle nor a
  // vehicle capacity says what that figure belongs to. 1250 kg reads 1,3 t after rounding to
  // tenths.
  it.each([
    { why: 'neither ratio, vehicle capacity nor vehicle', json: { loadKg: 1250, capacityKg: 5000 } },
    { why: 'a vehicle whose capacity is 0', json: { loadKg: 1250, vehicle, capacityKg: 0 } },
    { why: 'a vehicle without capacity', json: { loadKg: 1250, vehicle } },
  ])('no ratio: $why', ({ json }) => {
    expect(loadGauge(fr, rotation(json)).gauge).toEqual({
      kind: 'noRatio',
      text: 'Charge : 1,3 t — choisissez un véhicule pour la comparer à sa capacité.',
    });
    expect(loadGauge(en, rotation(json)).gauge).toMatchObject({ text: 'Load: 1,3 t — choose a vehicle to compare it with its capacity.' });
  });

  it('names the products without weight, or nothing', () => {
    // The expected text holds bare designations although the JSON holds objects, so this also
    // relies on the model turning the products into text that join can use.
    const json = { loadRatio: 0.3, missingWeightProducts: [{ designation: 'Colle carrelage' }, { designation: 'Enduit 25 kg' }] };
    expect(loadGauge(fr, rotation(json)).missingWeight).toBe('Sans poids, charge sous-estimée : Colle carrelage, Enduit 25 kg');
    expect(loadGauge(en, rotation(json)).missingWeight).toBe('No weight, load underestimated: Colle carrelage, Enduit 25 kg');
    expect(loadGauge(fr, rotation({ loadRatio: 0.3 })).missingWeight).toBeUndefined();
  });
});

describe('setupRows', () => {
  // The two points share their coordinates and differ only in source, which is enough to make one
  // of them count as estimated.
  const point = { latitude: 4.05, longitude: 9.7, source: 'HUB_GPS' };
  const estimated = { latitude: 4.05, longitude: 9.7, source: 'HUB_DISTRICT' };
  // hasCoordinates stays false even in the case with a measured point: the text is decided by the
  // loading point and the address, not by this flag.
  const hub = { zoneHubId: 'h1', name: 'Hub Bonabéri', hasCoordinates: false };
  const address = { cityId: 'c1', cityName: 'Douala', districtId: 'd1', districtName: 'Akwa', landmark: 'Face pharmacie' };
  // Index 0 relies on the place row coming first whatever the record holds.
  const place = (json: Record<string, unknown>, l10n = fr) => setupRows(l10n, rotation(json))[0]!.text;

  // The order of precedence is what these cases protect. An estimated point hides the address, an
  // address is appended to the hub's name, and the warning about an unknown position needs both
  // point and address to be absent.
  it.each([
    { why: 'estimated point: the hub only, even with an address', json: { hub, loadingPoint: estimated, loadingAddress: address }, french: 'Hub Bonabéri (position estimée)', english: 'Hub Bonabéri (estimated position)' },
    { why: 'a hub without point or address', json: { hub }, french: "Hub Bonabéri — position inconnue : indiquez l'adresse de chargement", english: 'Hub Bonabéri — unknown position: enter the loading address' },
    { why: 'a hub and an address', json: { hub, loadingAddress: address }, french: 'Hub Bonabéri · Akwa · Douala · Face pharmacie', english: 'Hub Bonabéri · Akwa · Douala · Face pharmacie' },
    { why: 'a hub with a measured point', json: { hub, loadingPoint: point }, french: 'Hub Bonabéri', english: 'Hub Bonabéri' },
    { why: 'an address alone', json: { loadingAddress: address, loadingPoint: point }, french: 'Akwa · Douala · Face pharmacie', english: 'Akwa · Douala · Face pharmacie' },
    { why: 'nothing', json: {}, french: 'Point de chargement non défini', english: 'Loading point not set' },
    { why: 'a blank hub name is a dash', json: { hub: { ...hub, name: '  ' }, loadingPoint: estimated }, french: '— (position estimée)', english: '— (estimated position)' },
  ])('loading place: $why', ({ json, french, english }) => {
    expect([place(json), place(json, en)]).toEqual([french, english]);
  });

  it('vehicle, custodian and distance rows, in order, each only when it applies', () => {
    const full = rotation({
      vehicle: { kind: 'VEHICLE', id: 'v1', label: 'Camion 3', plate: 'LT 123 AB' },
      custodianName: 'Paul Ekane',
      custodianKind: 'INTERNAL',
      totalDistanceMeters: 18250,
    });
    // Kind and text are compared as an ordered list, so a row that moves, or an extra one, fails
    // as well as a wrong text. 18250 m is 182.5 hundreds, which rounds to 183 and reads 18,3 km.
    expect(setupRows(fr, full).map((row) => [row.kind, row.text])).toEqual([
      ['place', 'Point de chargement non défini'],
      ['vehicle', 'Camion 3 · LT 123 AB'],
      ['custodian', 'Garde : Paul Ekane (chauffeur)'],
      ['distance', '18,3 km au total'],
    ]);
    expect(setupRows(en, full).at(-1)!.text).toBe('18,3 km in total');
    // An empty rotation still has two rows, because place and vehicle have a "not set" text while
    // custodian and distance are left out.
    expect(setupRows(en, rotation({})).map((row) => [row.kind, row.text])).toEqual([
      ['place', 'Loading point not set'],
      ['vehicle', 'Vehicle not set'],
    ]);
    // A vehicle without label or plate still is a vehicle: its row is empty, not "not set".
    expect(setupRows(fr, rotation({ vehicle: { kind: 'VEHICLE', id: 'v9' } }))[1]!.text).toBe('');
  });
});

describe('routeRows', () => {
  // Goods are grouped by code; the labels only serve to write the sum in the singular or plural of
  // the language.
  const sac = { code: 'SAC', label: 'sac', labelPlural: 'sacs', labelEn: 'bag', labelEnPlural: 'bags' };
  const seau = { code: 'SEAU', label: 'seau', labelPlural: 'seaux', labelEn: 'bucket', labelEnPlural: 'buckets' };
  // The bag appears twice, the second time as a bonus line, with a bucket in between. That shows
  // that bonus quantities are added (10 + 2 = 12) and that the bag keeps its first place.
  const full = {
    locality: { name: 'Bonamoussadi' },
    distanceMeters: 2400,
    travelTimeSeconds: 540,
    distanceFromHubMeters: 8700,
    durationFromHubSeconds: 1500,
    lines: [
      { quantity: 10, unit: sac },
      { quantity: 1, unit: seau },
      { quantity: 2, unit: sac, isBonusLine: true },
    ],
    plannedAmountTTC: 245000,
  };

  it('a later stop: locality, leg from the stop before, from the hub, goods summed by unit in first-seen order', () => {
    expect(routeRows(fr, stop(full), false).map((row) => row.text)).toEqual([
      'Bonamoussadi',
      "Depuis l'arrêt précédent : 2,4 km · 9 min",
      'Depuis le hub : 8,7 km · 25 min',
      `12 sacs · 1 seau · 245${NNBSP}000 FCFA`,
    ]);
    expect(routeRows(en, stop(full), false).map((row) => row.text)).toEqual([
      'Bonamoussadi',
      'From the previous stop: 2,4 km · 9 min',
      'From the hub: 8,7 km · 25 min',
      `12 bags · 1 bucket · 245${NNBSP}000 FCFA`,
    ]);
  });

  it('the first stop counts from loading and never shows the hub row', () => {
    // The fixture does hold a distance from the hub, so the absence of that row comes from the
    // first flag and not from the data.
    expect(routeRows(fr, stop(full), true).map((row) => row.kind)).toEqual(['locality', 'leg', 'goods']);
    expect(routeRows(en, stop(full), true)[1]!.text).toBe('From loading: 2,4 km · 9 min');
  });

  // Expecting the complete list of texts proves absence too: an empty list means that no row of
  // any kind was produced.
  it.each([
    { why: 'no travel time: the distance alone', json: { distanceMeters: 640 }, rows: ["Depuis l'arrêt précédent : 640 m"] },
    { why: 'the order total stands in for a zero planned amount', json: { plannedAmountTTC: 0, orderTotal: 18500 }, rows: [`18${NNBSP}500 FCFA`] },
    { why: 'no lines and no amount: no goods row', json: { plannedAmountTTC: 0, locality: { name: '' } }, rows: [] },
    { why: 'a hub time without its distance shows no hub row', json: { durationFromHubSeconds: 600 }, rows: [] },
  ])('$why', ({ json, rows }) => {
    expect(routeRows(fr, stop(json), false).map((row) => row.text)).toEqual(rows);
  });
});
