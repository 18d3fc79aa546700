const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of the API's base, resolved against the page (a same-origin "/api" is the page's own host); none when it does not parse. */
export function apiHostOf(apiBaseUrl: string, pageHref: string | undefined): string | undefined {
  try {
    return new URL(apiBaseUrl, pageHref).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The signed address of an attachment as it may leave the app, or none. It
 * comes from the server, so only a web page may open: https anywhere, and
 * plain http only on a loopback host or on the API's own host (a developer's
 * machine). Scripts, data, files, other apps' links and relative addresses
 * are never handed to the system.
 */
export function attachmentUrlToOpen(text: string, apiHost: string | undefined): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:') return undefined;
  const host = url.hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || (apiHost !== undefined && apiHost !== '' && host === apiHost) ? url.href : undefined;
}
