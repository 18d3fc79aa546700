import { platform } from '../../core/platform/Platform';
import { Validators } from './Validators';

/** Digits, spaces and + - . ( ): nothing a dialler link could be turned into something else with. */
const PHONE_TEXT = /^[0-9 +\-.()]+$/;
/**
 * Characters that would let an address add headers, a body or more
 * recipients to the e-mail link, or reach another part of it ("%" could spell
 * any of them once decoded).
 */
const MAILTO_UNSAFE = /[?&#/%,;]/;

/** "tel:" and the phone text unchanged, or none when the text holds anything but digits, spaces and + - . ( ). */
export function telLink(phone: string | undefined): string | undefined {
  if (phone === undefined || !PHONE_TEXT.test(phone) || !/\d/.test(phone)) return undefined;
  return `tel:${phone}`;
}

/** "mailto:" and the address, or none when it is not a plain e-mail address. */
export function mailtoLink(email: string | undefined): string | undefined {
  if (email === undefined || !Validators.isValidEmail(email)) return undefined;
  const address = email.trim();
  return MAILTO_UNSAFE.test(address) ? undefined : `mailto:${address}`;
}

/** A WhatsApp chat with the number made of the phone's digits only; none without a digit. */
export function whatsappLink(phone: string | undefined, origin = 'https://wa.me'): string | undefined {
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits === '' ? undefined : `${origin}/${digits}`;
}

/** Only these schemes ever leave the app from the store's pages. */
const LAUNCHABLE = /^(tel:|mailto:|https:)/;

/** Hands a link to the system; its answer, and a link it cannot open, are ignored. */
export async function launchContactLink(link: string): Promise<void> {
  if (!LAUNCHABLE.test(link)) return;
  try {
    await platform().urlLauncher.open(link);
  } catch {
    // Nothing on this phone opens it: the page stays as it is.
  }
}
