import { Formatters } from '../../utils/Formatters';
import { COUNTRY_DIGITS } from './PhoneGroupInputFormatter';

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The national form: the digits, without the country's "237" when more digits follow it. */
export function nationalOf(text: string): string {
  const digits = digitsOf(text);
  return digits.length > COUNTRY_DIGITS.length && digits.startsWith(COUNTRY_DIGITS) ? digits.slice(COUNTRY_DIGITS.length) : digits;
}

/** "+237" and the digits of `text`; callers pass a national form. */
export function e164Of(text: string): string {
  return `+${COUNTRY_DIGITS}${digitsOf(text)}`;
}

/** The national digits in groups, as the phone field shows them. */
export function displayOf(text: string): string {
  return Formatters.phoneGroups(nationalOf(text));
}
