/*
 * Checks sums, differences and rounding done on the decimal text of numbers instead of their
 * binary values. Expected results are compared exactly, with no tolerance, since avoiding binary
 * residue is the point.
 */
import { describe, expect, it } from 'vitest';
import { decimalDifference, decimalSum, roundHalfAwayDecimal } from './decimalMath';

describe('decimal arithmetic on the shortest decimal form', () => {
  it.each<[number, number, number]>([
    [10000.3, 4000.1, 6000.2],
    [0.3, 0.1, 0.2],
    [10000, 4000, 6000],
    [4000, 10000, -6000],
    [1e21, 1, 1e21],
    [1.5e-7, 1e-7, 5e-8],
    [-2.5, 0.25, -2.75],
  ])('%s − %s is %s', (a, b, expected) => {
    // 1e21 minus 1 is exact as a bigint, but the nearest double to that result is 1e21 again.
    expect(decimalDifference(a, b)).toBe(expected);
  });

  it.each<[number, number, number]>([
    [0.1, 0.2, 0.3],
    [250, 48.13, 298.13],
    [4000.1, 6000.2, 10000.3],
  ])('%s + %s is %s', (a, b, expected) => {
    expect(decimalSum(a, b)).toBe(expected);
  });

  it.each<[number, number, number]>([
    [1.005, 2, 1.01],
    [4.145, 2, 4.15],
    [48.125, 2, 48.13],
    [-48.125, 2, -48.13],
    [-0.004, 2, 0],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [12500.4, 0, 12500],
    [1.994999, 2, 1.99],
    [7, 2, 7],
    [1e21, 2, 1e21],
    [1.25e-7, 2, 0],
  ])('%s rounded to %s places is %s', (value, places, expected) => {
    // 1.005 is 1005 units at scale 3; dividing by 10 keeps 100 with remainder 5, a half, so it
    // becomes 101, or 1.01. toBe also tells 0 from -0.
    expect(roundHalfAwayDecimal(value, places)).toBe(expected);
  });

  it('refuses a value that is no finite number', () => {
    expect(() => roundHalfAwayDecimal(Number.NaN, 2)).toThrow(RangeError);
  });
});
