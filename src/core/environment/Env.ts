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

/** The built-in settings of a build: where the API is, and how media addresses follow it. */
export class Environment {
  /**
   * @param apiBaseUrl the REST API's base. A same-origin path ("/api") in the
   *   browser build, where the dev and preview servers proxy it to the stand-in;
   *   the production address (https://<host>/api) in a deployed build.
   * @param devBuild whether this is a development build: only those rewrite
   *   media addresses; a production build hands every address on as it came.
   */
  constructor(
    readonly apiBaseUrl: string,
    readonly devBuild: boolean = import.meta.env.DEV,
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

/** This build's settings; the API host is a deployment setting (VITE_API_BASE_URL). */
export const Env = new Environment(configuredApiBase());
