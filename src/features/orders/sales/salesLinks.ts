import { whatsappLink } from '../../../shared/utils/contactLinks';

/** A bare host name (with an optional port): nothing a link could be turned into something else with. */
const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/;

export const DEFAULT_CHAT_HOST = 'wa.me';
export const DEFAULT_MAPS_HOST = 'www.google.com';

/** The https origin of a host setting; the default for a missing or malformed one. */
export function httpsOrigin(setting: unknown, fallback: string): string {
  const host = typeof setting === 'string' ? setting.trim().toLowerCase() : '';
  return `https://${HOST.test(host) ? host : fallback}`;
}

/**
 * Where the sales-order detail's outgoing links go: the chat service and the
 * maps service, always over https. Deployment settings VITE_CHAT_LINK_HOST and
 * VITE_MAPS_HOST (bare host names).
 */
export const SalesLinkHosts = {
  chat: httpsOrigin(import.meta.env.VITE_CHAT_LINK_HOST, DEFAULT_CHAT_HOST),
  maps: httpsOrigin(import.meta.env.VITE_MAPS_HOST, DEFAULT_MAPS_HOST),
};

/** The text with every character but 0 to 9 removed. */
export function _digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A chat with the number made of its digits only; none when it has no digit. */
export function chatLink(number: string, origin: string = SalesLinkHosts.chat): string | undefined {
  return whatsappLink(number, origin);
}

/** A coordinate as a decimal number with a point; an integral value keeps one decimal (4.0). */
function coordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Directions to a point; none unless both coordinates are finite numbers. */
export function directionsLink(latitude: number | undefined, longitude: number | undefined, origin: string = SalesLinkHosts.maps): string | undefined {
  if (latitude === undefined || longitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return `${origin}/maps/dir/?api=1&destination=${coordinate(latitude)},${coordinate(longitude)}`;
}
