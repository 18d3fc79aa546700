/*
 * Feeds small JSON literals to the planning records and checks how odd or partial input is read,
 * then checks the request bodies and the labels and colours of the tour statuses. The tables hold
 * an input and its expected result per row, and one shared body runs the factory and compares.
 * Nothing is mocked and no test passes state to another, so rows can be added or moved freely.
 * Where toMatchObject is used, only the keys a row names are compared.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { BuildSummary, GeoRef, LoadingHub, OrderCandidate, RotationInput, WithdrawRequest, ZoneCell } from './planningRecords';
import { tourStatusLabel, tourStatusStyle } from './tourLabels';
import { TourStatus, type TourStatus as Status } from './tourEnums';
import { TourVehicle } from './vehicles';

describe('OrderCandidate', () => {
  // Only the exact text FUTURE marks a later day, so "future" reads as false. An order stays
  // admissible unless the value is the boolean false: the first row leaves it out, the third sends
  // the text "false", and both give true.
  it.each([
    [{ timing: 'FUTURE', deliveryDate: '2025-03-09T00:00:00Z' }, true, true, '2025-03-09'],
    [{ timing: 'future', admissible: false }, false, false, undefined],
    [{ admissible: 'false' }, false, true, undefined],
  ])('%j', (json, isFuture, admissible, deliveryDate) => {
    expect(OrderCandidate.fromJson(json)).toMatchObject({ isFuture, admissible, deliveryDate, code: '' });
  });
});

describe('LoadingHub', () => {
  // An explicit boolean wins over the coordinates, as the first row shows. With anything else
  // there, such as the text "true", both latitude and longitude must be present.
  it.each([
    [{ hasCoordinates: false, latitude: 1, longitude: 2 }, false],
    [{ latitude: 1, longitude: 2 }, true],
    [{ latitude: null, longitude: 2 }, false],
    [{ hasCoordinates: 'true', latitude: 1, longitude: 2 }, true],
  ])('%j has coordinates: %s', (json, expected) => {
    expect(LoadingHub.fromJson(json).hasCoordinates).toBe(expected);
  });

  it('takes the id, else the zone hub id, and shows a dash for a blank name', () => {
    expect(LoadingHub.fromJson({ id: null, zoneHubId: 'ZH1', name: '  ' })).toMatchObject({ id: 'ZH1', displayName: '—' });
    expect(LoadingHub.fromJson({ id: 4, name: 'Dépôt Bonabéri' })).toMatchObject({ id: '4', displayName: 'Dépôt Bonabéri' });
  });
});

describe('ZoneCell', () => {
  it('lists the ARO-eligible members in order', () => {
    const cell = ZoneCell.fromJson({
      rovCount: 2,
      members: [
        { employeeId: 'e1', name: 'Awa', aroEligible: true },
        { employeeId: 'e2', name: 'Bruno', aroEligible: 'true' },
        'x',
        { employeeId: 'e3', name: 'Chantal', posteName: 'ARO', aroEligible: true },
      ],
    });
    // Four entries go in and the text "x" is dropped, leaving three. Bruno stays a member, but his
    // eligibility is the text "true", which is no flag, so the next check leaves him out.
    expect(cell.members).toHaveLength(3);
    expect(cell.aroEligibleMembers.map((m) => m.name)).toEqual(['Awa', 'Chantal']);
  });

  it('fails outside the failure family on a text count', () => {
    expect(() => ZoneCell.fromJson({ rovCount: '2' })).toThrow(TypeError);
  });
});

describe('BuildSummary', () => {
  // The nested summary wins over the outer object, giving 3 and not 9, while a summary that is a
  // text is passed over. A list is no object, so its counts fall to 0. 4.6 is cut to 4, not
  // rounded to 5, and the order entry 7 becomes "7".
  it.each([
    ['a summary object', { added: 9, summary: { added: 3 } }, { added: 3, skippedEnclaved: 0, reordered: 0, ordersWithoutGps: [] }],
    ['the data itself', { added: 2, ordersWithoutGps: ['BV-7', 7] }, { added: 2, ordersWithoutGps: ['BV-7', '7'] }],
    ['a list', [1], { added: 0, skippedNoCapacity: 0, skippedAlreadyRouted: 0 }],
    ['a summary text', { summary: 'x', reordered: 4.6 }, { reordered: 4 }],
  ])('reads %s', (_, data, expected) => {
    expect(BuildSummary.fromData(data)).toMatchObject(expected);
  });

  it('fails outside the failure family on a text count', () => {
    expect(() => BuildSummary.fromData({ added: '3' })).toThrow(TypeError);
  });
});

describe('GeoRef', () => {
  it('takes the name, else the label, and compares by id', () => {
    expect(GeoRef.fromJson({ id: 'R1', name: null, label: 'Littoral' }).name).toBe('Littoral');
    expect(GeoRef.fromJson({ id: 'R1', name: 'A' }).equals(GeoRef.fromJson({ id: 'R1', name: 'B' }))).toBe(true);
  });
});

describe('request bodies', () => {
  it.each([
    [
      'a cancellation without a code',
      new WithdrawRequest({ action: 'CANCEL', reason: '  Client absent ' }),
      { action: 'CANCEL', reason: 'Client absent' },
    ],
    [
      'a cancellation with a code',
      new WithdrawRequest({ action: 'CANCEL', reason: 'x', cancelReasonCode: 'STOCK_INSUFFICIENT' }),
      { action: 'CANCEL', reason: 'x', cancelReasonCode: 'STOCK_INSUFFICIENT' },
    ],
    [
      'a reschedule',
      new WithdrawRequest({ action: 'RESCHEDULE', reason: 'Route coupée', newDeliveryDate: '2025-03-09' }),
      { action: 'RESCHEDULE', reason: 'Route coupée', newDeliveryDate: '2025-03-09' },
    ],
    [
      'a rotation with only a vehicle',
      new RotationInput({ vehicle: TourVehicle.fromJson({ id: 'v1', kind: 'VEHICLE' }) }),
      { hubZoneHubId: null, loadingAddress: null, vehicle: { kind: 'VEHICLE', id: 'v1' } },
    ],
    ['a rotation with a hub', new RotationInput({ hubZoneHubId: 'h1' }), { hubZoneHubId: 'h1', loadingAddress: null, vehicle: null }],
  ])('%s', (_, body, json) => {
    // toEqual ignores keys that are undefined but not keys that are null, so the rotation rows do
    // prove that the cleared fields are sent as null.
    expect(body.toJson()).toEqual(json);
  });
});

describe('tour status labels and colours', () => {
  const fr = new AppLocalizationsFr();
  const en = new AppLocalizationsEn();
  const c = ZelbarineColors.light;
  it.each<[Status, string, string, unknown, unknown]>([
    ['BROUILLON', 'Brouillon', 'Draft', c.textSecondary, c.surfaceMuted],
    ['PROPOSE', 'Proposé', 'Proposed', c.textSecondary, c.surfaceMuted],
    ['VALIDE', 'Validé', 'Validated', c.primary, c.primaryFaint],
    ['EN_COURS', 'En cours', 'In progress', c.onPrimary, c.primary],
    ['CLOTUREE', 'Clôturé', 'Closed', c.success, c.successSoft],
  ])('%s', (status, french, english, foreground, background) => {
    expect([tourStatusLabel(fr, status), tourStatusLabel(en, status)]).toEqual([french, english]);
    expect(tourStatusStyle(c, status)).toEqual({ foreground, background });
  });

  it('covers every status', () => {
    // The table above has one row for each of the five statuses. A sixth status fails here, a
    // reminder to give it a label, a style and a row.
    expect(TourStatus.values).toHaveLength(5);
  });
});
