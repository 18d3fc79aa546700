import { isJsonObject, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';

/** Three non-empty base64url parts joined by dots: the shape of a JSON Web Token. */
export const _jwtRe = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** The realms an enrolment path may name before its token. */
export const REALM_WORDS: ReadonlySet<string> = new Set(['staff', 'client', 'quincaillerie', 'supplier']);

/** This edition's own realm. */
export const OWN_REALM = 'quincaillerie';

const ENROLL_SEGMENT = 'enroll';

export interface EnrollLinkFields {
  /** Never empty; sent to the server as it is. */
  readonly token: string;
  /** In lower case; undefined when nothing names one. */
  readonly realm?: string;
}

/** A parsed address, or undefined when the text is none. */
function parseUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The decoded path segments, as a URI library gives them ("/a/b/" has a last, empty segment). */
function pathSegments(uri: URL): string[] {
  const path = uri.pathname;
  if (path === '' || path === '/') return [];
  const raw = (path.startsWith('/') ? path.slice(1) : path).split('/');
  return raw.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

function lowerOrNone(realm: string | undefined): string | undefined {
  return realm === undefined || realm === '' ? undefined : realm.toLowerCase();
}

function decodeBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  try {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** What the segments after the first "enroll" say: a realm word, then the token. */
interface AfterEnroll {
  /** Undefined when no token came from the path. */
  token?: string;
  realm?: string;
}

function readAfterEnroll(following: readonly string[], tokenMayBeEmpty: boolean): AfterEnroll {
  if (following.length >= 2 && REALM_WORDS.has(following[0].toLowerCase())) {
    return { realm: following[0].toLowerCase(), token: following[1] };
  }
  const first = following[0];
  if (first === undefined || (!tokenMayBeEmpty && first === '')) return {};
  return { token: first };
}

/**
 * An enrolment link or a bare enrolment token: the token to send to the
 * server and the realm that the link names. Parsing never fails: anything
 * that is not an enrolment link gives undefined.
 */
export class EnrollLink extends RecordClass<EnrollLinkFields>() {
  constructor(fields: EnrollLinkFields) {
    super(fields);
    Object.freeze(this);
  }

  /**
   * A link delivered by the platform: /enroll/<realm>/<token>, /enroll/<token>,
   * or an "enroll" path or host with the token in the query. The token's form
   * is not checked here: the server decides.
   */
  static tryParse(uri: string): EnrollLink | undefined {
    const read = EnrollLink._readPlatformLink(uri);
    if (!read || read.token === undefined || read.token === '') return undefined;
    const realm = read.queryRealm !== undefined && read.queryRealm !== '' ? read.queryRealm : read.pathRealm;
    return new EnrollLink({ token: read.token, realm: lowerOrNone(realm) });
  }

  /**
   * Every realm a platform link names, in its path, its query and its token,
   * in lower case: a link meant for another app of the platform names one of
   * theirs somewhere.
   */
  static namedRealms(uri: string): string[] {
    const read = EnrollLink._readPlatformLink(uri);
    if (!read) return [];
    const realms = [read.pathRealm, read.queryRealm, read.token === undefined ? undefined : EnrollLink.realmFromToken(read.token)];
    return realms.map(lowerOrNone).filter((realm): realm is string => realm !== undefined);
  }

  private static _readPlatformLink(uri: string): { token?: string; pathRealm?: string; queryRealm?: string } | undefined {
    const parsed = parseUri(uri);
    if (!parsed) return undefined;
    const queryToken = parsed.searchParams.get('token') ?? undefined;
    const queryRealm = parsed.searchParams.get('realm') ?? undefined;
    const segments = pathSegments(parsed);
    const at = segments.indexOf(ENROLL_SEGMENT);
    if (at >= 0) {
      const fromPath = readAfterEnroll(segments.slice(at + 1), true);
      // A path that named its realm has decided the token, even an empty one.
      const pathDecided = fromPath.realm !== undefined || (fromPath.token !== undefined && fromPath.token !== '');
      return { token: pathDecided ? fromPath.token : queryToken, pathRealm: fromPath.realm, queryRealm };
    }
    if (parsed.hostname.toLowerCase() === ENROLL_SEGMENT) return { token: queryToken, queryRealm };
    return undefined;
  }

  /**
   * What the user pasted: an address with an "enroll" segment whose token has
   * the form of a JSON Web Token, or such a token on its own.
   */
  static tryParseText(text: string): EnrollLink | undefined {
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    const parsed = parseUri(trimmed);
    const segments = parsed ? pathSegments(parsed) : [];
    const at = segments.indexOf(ENROLL_SEGMENT);
    if (parsed && at >= 0) {
      const fromPath = readAfterEnroll(segments.slice(at + 1), true);
      const token = fromPath.token ?? parsed.searchParams.get('token') ?? '';
      // A link that does not hold a token is not read again as a bare token.
      if (token === '' || !_jwtRe.test(token)) return undefined;
      const queryRealm = parsed.searchParams.get('realm');
      const realm = queryRealm ?? fromPath.realm ?? EnrollLink.realmFromToken(token);
      return new EnrollLink({ token, realm: lowerOrNone(realm) });
    }
    if (_jwtRe.test(trimmed)) return new EnrollLink({ token: trimmed, realm: lowerOrNone(EnrollLink.realmFromToken(trimmed)) });
    return undefined;
  }

  /**
   * Whether the token's "exp" (whole seconds since the epoch) has passed. A
   * token that does not say, or says it in another form, counts as valid: the
   * server has the last word. A moment too far away for a date is never past.
   */
  static isExpired(token: string, now: number = Date.now()): boolean {
    const exp = EnrollLink._payload(token)?.exp;
    if (typeof exp !== 'number' || !Number.isInteger(exp)) return false;
    return now > exp * 1000;
  }

  /** The token's "realm" claim when it is a non-empty text. */
  static realmFromToken(token: string): string | undefined {
    const realm = EnrollLink._payload(token)?.realm;
    return typeof realm === 'string' && realm !== '' ? realm : undefined;
  }

  /** The token's claims; the signature is the server's business and is not checked. */
  static _payload(token: string): JsonObject | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const bytes = decodeBase64Url(parts[1]);
    if (!bytes) return undefined;
    try {
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return isJsonObject(json) ? json : undefined;
    } catch {
      return undefined;
    }
  }
}
