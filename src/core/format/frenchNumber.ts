/**
 * Numbers as the app writes them: always French symbols (a narrow no-break
 * space between thousands, a decimal comma), whatever the interface language,
 * since amounts are in FCFA for every user.
 */

const numberFormats = new Map<string, Intl.NumberFormat>();

export function frenchNumber(value: number, minDecimals: number, maxDecimals: number): string {
  const key = `${minDecimals}:${maxDecimals}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('fr-FR', {
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
      useGrouping: true,
    });
    numberFormats.set(key, format);
  }
  const text = format.format(value);
  // A negative value that rounds to zero is written as zero.
  return /^[-\u2212]0(,0+)?$/.test(text) ? text.slice(1) : text;
}

/** A quantity: "#,##0.###" with French symbols, no unit. */
export function frenchQuantity(value: number): string {
  return frenchNumber(value, 0, 3);
}
