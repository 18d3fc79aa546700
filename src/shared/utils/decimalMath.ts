// ---------------------------------------------------------------------------
// Arithmetic on amounts as the user and the server write them: a number is
// taken in its shortest decimal form (what `String` writes, the form that reads
// back to the same double), so 10000.3 − 4000.1 is 6000.2 and 1.005 rounded to
// two places is 1.01, where the binary values would give 6000.199999999999 and
// 1.00. Only finite numbers come in; the results are the doubles nearest to the
// exact decimal results.
// ---------------------------------------------------------------------------

/** A finite number as a whole number of units of 10^-scale: 12.5 is {units: 125n, scale: 1}. */
interface Scaled {
  readonly units: bigint;
  readonly scale: number;
}

function scaled(value: number): Scaled {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  // "1.5e-7", "1e+21", "-12.25": a mantissa and an optional exponent.
  const [mantissa, exponentText] = String(value).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const negative = mantissa!.startsWith('-');
  const [whole, fraction = ''] = (negative ? mantissa!.slice(1) : mantissa!).split('.');
  let units = BigInt(`${whole}${fraction}`);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: negative ? -units : units, scale };
}

function toNumber({ units, scale }: Scaled): number {
  return scale === 0 ? Number(units) : Number(`${units}e-${scale}`);
}

function aligned(a: Scaled, b: Scaled): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
}

/** a − b, worked out on the decimal forms. */
export function decimalDifference(a: number, b: number): number {
  const [x, y, scale] = aligned(scaled(a), scaled(b));
  return toNumber({ units: x - y, scale });
}

/** a + b, worked out on the decimal forms. */
export function decimalSum(a: number, b: number): number {
  const [x, y, scale] = aligned(scaled(a), scaled(b));
  return toNumber({ units: x + y, scale });
}

/** The value rounded to `places` decimals, a half going away from zero, on its decimal form. */
export function roundHalfAwayDecimal(value: number, places: number): number {
  const { units, scale } = scaled(value);
  if (scale <= places) return value;
  const divisor = 10n ** BigInt(scale - places);
  const magnitude = units < 0n ? -units : units;
  let kept = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) kept += 1n;
  const rounded = toNumber({ units: units < 0n ? -kept : kept, scale: places });
  // −0.004 rounds to zero, not to −0.
  return rounded === 0 ? 0 : rounded;
}
