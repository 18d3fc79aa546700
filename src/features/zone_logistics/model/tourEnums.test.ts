/*
 * Pins how the tour model turns raw server values into enumeration members and calendar days. One
 * group of cases covers readers that fall back to a default member, another those that give
 * undefined, and both rest on exact, case-sensitive matching. The day cases separate parseApiDay,
 * which builds a local Date, from apiDay, which only cuts text.
 */
import { describe, expect, it } from 'vitest';
import {
  CancelReasonCode,
  CustodianKind,
  LocalityKind,
  PaymentMethod,
  RotationStatus,
  RunTimelineKind,
  StockMode,
  TourStatus,
  VehicleAssignment,
} from './tourEnums';
import { apiDay, parseApiDay } from './tourReaders';

describe('fromApi readers', () => {
  // Matching neither trims nor changes case: 'propose' happens to give the right member only
  // because PROPOSE is also the fallback, while ' BROUILLON' loses its meaning to the leading
  // space.
  it.each([
    ['propose', 'PROPOSE'],
    ['EN_COURS', 'EN_COURS'],
    [undefined, 'PROPOSE'],
    ['ARCHIVEE', 'PROPOSE'],
    [' BROUILLON', 'PROPOSE'],
    ['BROUILLON', 'BROUILLON'],
  ])('TourStatus.fromApi(%j) is %s', (text, expected) => {
    expect(TourStatus.fromApi(text)).toBe(expected);
  });

  // The member is named prechargee but its wire value is PRE_CHARGEE, so the text without the
  // underscore matches nothing and becomes PLANIFIEE.
  it.each([
    ['PRECHARGEE', 'PLANIFIEE'],
    ['PRE_CHARGEE', 'PRE_CHARGEE'],
  ])('RotationStatus.fromApi(%s) is %s', (text, expected) => {
    expect(RotationStatus.fromApi(text)).toBe(expected);
  });

  it('falls back to the member each enumeration names', () => {
    // RUN_STARTED is declared second, so this also shows that the fallback is not simply the first
    // member.
    expect(RunTimelineKind.fromApi(null)).toBe(RunTimelineKind.runStarted);
  });
});

describe('tryFromApi readers', () => {
  // The readers run while this table is built, before the cases start, so a reader that throws
  // breaks the loading of the file instead of failing one case.
  it.each([
    ['StockMode of a number', StockMode.tryFromApi(1), undefined],
    ['StockMode of RESERVATION', StockMode.tryFromApi('RESERVATION'), 'RESERVATION'],
    ['VehicleAssignment of pool', VehicleAssignment.tryFromApi('pool'), undefined],
    ['VehicleAssignment of POOL', VehicleAssignment.tryFromApi('POOL'), 'POOL'],
    ['CustodianKind of true', CustodianKind.tryFromApi(true), undefined],
    ['LocalityKind of QUARTIER', LocalityKind.tryFromApi('QUARTIER'), 'QUARTIER'],
    ['PaymentMethod of MOBILE_MONEY', PaymentMethod.tryFromApi('MOBILE_MONEY'), undefined],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('members', () => {
  it('keeps declaration order and names members for diagnostics', () => {
    expect(CancelReasonCode.values).toEqual([
      'CLIENT_CANCELLED',
      'STOCK_INSUFFICIENT',
      'CREDIT_ISSUE',
      'DATA_ENTRY_ERROR',
      'OTHER',
    ]);
    expect(TourStatus.describe(TourStatus.enCours)).toBe('TourStatus.enCours');
  });
});

describe('parseApiDay', () => {
  // The time and offset are cut off before parsing, so 23:30+01:00 stays on 7 March. Expected
  // months count from zero: month 13 is passed on as index 12, which rolls over to January 2026.
  it.each([
    ['2025-03-07', [2025, 2, 7]],
    ['2025-03-07T23:30:00+01:00', [2025, 2, 7]],
    ['2025-03-07T00:00:00Z', [2025, 2, 7]],
    ['2025-02-30', [2025, 2, 2]],
    ['2025-13-01', [2026, 0, 1]],
  ])('%s is a local day', (text, [year, month, day]) => {
    expect(parseApiDay(text)).toEqual(new Date(year!, month!, day!));
  });

  // '2025-3-7' is too short at eight characters, and '07/03/2025' has ten but does not split into
  // three parts. The doubled dash leaves '2025--03-0', which splits into four.
  it.each([['07/03/2025'], ['2025-3-7'], [''], [null], [undefined], ['2025-0a-07'], ['2025-03-07'.replace('-', '--')]])(
    '%j is no day',
    (value) => {
      expect(parseApiDay(value)).toBeUndefined();
    },
  );
});

describe('apiDay', () => {
  // Only length is checked, not the shape of a day: 20250307 has eight digits and gives nothing,
  // while ten digits or ten letters pass through.
  it.each([
    ['2025-03-07T08:00:00Z', '2025-03-07'],
    ['2025-3-7', undefined],
    ['', undefined],
    [null, undefined],
    [20250307, undefined],
    [2025030712, '2025030712'],
    ['abcdefghijkl', 'abcdefghij'],
  ])('%j gives %j', (value, expected) => {
    expect(apiDay(value)).toBe(expected);
  });
});
