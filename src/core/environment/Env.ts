const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/** An absolute URL, or undefined for a text that is not one (a relative path included). */
function parseAbsolute(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The scheme of the links that open this app on a phone (zelbarinepay://...). */
export const APP_LINK_SCHEME = 'zelbarinepay';
/** The web host of the production invitation links. */
export const PRODUCTION_LINK_HOST = 'app.zelbarine.cm';

/**
 * The hosts of a comma- or space-separated setting, in lower case. Only bare
 * host names (with an optional port) count: an entry with a scheme, a path or
 * anything else a host cannot hold is dropped rather than guessed at.
 */
export function parseLinkHosts(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(/[\s,]+/)
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/.test(entry));
}

/** The built-in settings of a build: where the API is, how media addresses follow it, and which links open the app. */
export class Environment {
  /**
   * @param apiBaseUrl the REST API's base. A same-origin path ("/api") in the
   *   browser build, where the dev and preview servers proxy it to the stand-in;
   *   the production address (https://<host>/api) in a deployed build.
   * @param devBuild whether this is a development build: only those rewrite
   *   media addresses; a production build hands every address on as it came.
   * @param linkHosts the web hosts whose https links may open the app (the
   *   production host unless a deployment says otherwise).
   * @param linkScheme the app's own link scheme.
   */
  constructor(
    readonly apiBaseUrl: string,
    readonly devBuild: boolean = import.meta.env.DEV,
    readonly linkHosts: readonly string[] = [PRODUCTION_LINK_HOST],
    readonly linkScheme: string = APP_LINK_SCHEME,
  ) {}

  /**
   * A media address that a server on a developer's machine signed for its own
   * loopback host, moved to the API's host (scheme, port, path and query kept)
   * so the phone can reach it. Development builds only. Every other text comes back unchanged: an empty
   * or unparsable one, one on another host, and any address when the API itself
   * has no host (a same-origin base) or is on a loopback host.
   */
  rewriteDevAssetHost(url: string): string {
    if (!this.devBuild || url === '') return url;
    const base = parseAbsolute(this.apiBaseUrl);
    if (!base || base.hostname === '' || isLoopback(base.hostname)) return url;
    const target = parseAbsolute(url);
    if (!target || !isLoopback(target.hostname)) return url;
    target.hostname = base.hostname;
    return target.toString();
  }
}

function configuredApiBase(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE_URL;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : '/api';
}

function configuredLinkHosts(): string[] {
  const configured: unknown = import.meta.env.VITE_LINK_HOSTS;
  const hosts = parseLinkHosts(typeof configured === 'string' ? configured : undefined);
  return hosts.length > 0 ? hosts : [PRODUCTION_LINK_HOST];
}

/**
 * This build's settings; the API host (VITE_API_BASE_URL) and the hosts of
 * the invitation links (VITE_LINK_HOSTS, comma-separated) are deployment settings.
 */
export const Env = new Environment(configuredApiBase(), import.meta.env.DEV, configuredLinkHosts());
