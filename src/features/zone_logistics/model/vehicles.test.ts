/*
 * Checks how JSON answers become the vehicle, hub, address and point records, and what those
 * records write back. Most cases are tables of raw JSON beside the expected reading, with missing,
 * null and oddly typed values next to the normal ones. The toInput cases fix the shape sent back,
 * where ids are text and blank fields are left out.
 */
import { describe, expect, it } from 'vitest';
import { LoadingAddress, LoadingPoint, RotationHub, TourVehicle } from './vehicles';

describe('TourVehicle', () => {
  // A group that is present decides alone: INTERNAL beats kind TRANSPORTER. With the group missing
  // or null, the kind decides instead.
  it.each([
    [{ group: 'EXTERNAL', kind: 'VEHICLE' }, true],
    [{ group: 'INTERNAL', kind: 'TRANSPORTER' }, false],
    [{ kind: 'TRANSPORTER' }, true],
    [{ group: null, kind: 'TRANSPORTER' }, true],
    [{}, false],
  ])('%j is external: %s', (json, expected) => {
    expect(TourVehicle.fromJson(json).isExternal).toBe(expected);
  });

  // An assignment outside the known values reads as undefined, while a null kind still yields
  // VEHICLE.
  it.each([
    [{ kind: 'TRUCK', assignment: 'POOL' }, 'VEHICLE', 'POOL'],
    [{ kind: 'TRANSPORTER', assignment: 'OTHER' }, 'TRANSPORTER', undefined],
    [{ kind: null }, 'VEHICLE', undefined],
  ])('%j reads kind %s, assignment %s', (json, kind, assignment) => {
    expect(TourVehicle.fromJson(json)).toMatchObject({ kind, assignment });
  });

  it.each([
    [{ label: 'Camion 3', plate: 'LT 123 AB' }, 'Camion 3 · LT 123 AB'],
    [{ label: '', plate: 'LT 123 AB' }, 'LT 123 AB'],
    [{}, ''],
  ])('display label of %j', (json, expected) => {
    expect(TourVehicle.fromJson(json).displayLabel).toBe(expected);
  });

  // The numeric id 7 is written as the text '7', and the label is not sent.
  it('writes its kind and id as input', () => {
    expect(TourVehicle.fromJson({ kind: 'TRANSPORTER', id: 7, label: 'x' }).toInput()).toEqual({ kind: 'TRANSPORTER', id: '7' });
  });
});

describe('RotationHub', () => {
  it.each([
    [{ zoneHubId: null, id: 'H1' }, 'H1'],
    [{ zoneHubId: 'Z1', id: 'H1' }, 'Z1'],
    [{}, ''],
  ])('%j has zoneHubId %s', (json, expected) => {
    expect(RotationHub.fromJson(json).zoneHubId).toBe(expected);
  });
});

describe('LoadingAddress', () => {
  // A landmark of three spaces is dropped as blank, and cityName stays out because the server gets
  // ids only.
  it('writes only the ids and a non-blank landmark', () => {
    const address = LoadingAddress.fromJson({ cityId: 'C1', districtId: 'D1', landmark: '   ', cityName: 'Douala' });
    expect(address.toInput()).toEqual({ cityId: 'C1', districtId: 'D1' });
    expect(LoadingAddress.fromJson({ regionId: 'R', cityId: 'C', districtId: 'D', landmark: ' Carrefour ' }).toInput()).toEqual({
      regionId: 'R',
      cityId: 'C',
      districtId: 'D',
      landmark: 'Carrefour',
    });
  });

  it('labels district, city and landmark', () => {
    expect(LoadingAddress.fromJson({ districtName: 'Akwa', cityName: 'Douala', landmark: '' }).displayLabel).toBe('Akwa · Douala');
  });
});

describe('LoadingPoint', () => {
  // A longitude sent as the text '11.52' counts as a coordinate, but a bare string is no JSON
  // object and gives no point.
  it.each([
    [{ latitude: 3.86, longitude: '11.52' }, true],
    [{ latitude: 3.86, longitude: null }, false],
    ['3.86,11.52', false],
  ])('%j exists: %s', (value, exists) => {
    expect(LoadingPoint.tryFrom(value) !== undefined).toBe(exists);
  });

  it('is estimated only from the hub district', () => {
    expect(LoadingPoint.tryFrom({ latitude: 1, longitude: 2, source: 'HUB_DISTRICT' })?.isEstimated).toBe(true);
    expect(LoadingPoint.tryFrom({ latitude: 1, longitude: 2, source: 'HUB' })?.isEstimated).toBe(false);
  });
});
