import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CASH_ROTATIONS } from './rotationCashSeed';
import type { RegisteredRoute } from './server';
import { SALES_CLIENT_IDS } from './salesOrderWizardSeed';
import { TOURS, ZONES } from './zoneLogisticsSeed';
import { bearer, FIELD_ACCOUNT, FIELD_AGENT, makeStandin, OWNER, signIn, TOUR_PLANNER, type TestStandin } from './testHelpers';

/**
 * Every route the stand-in registers, found on the instance itself so that a
 * new route is crawled without being named here, against malformed path ids,
 * queries and bodies, for an anonymous caller, a store owner and the two
 * field accounts: no answer is a 5xx, every answer is in the envelope, and an
 * anonymous caller is refused with 401 before any body is looked at, except
 * on the few routes that serve callers not signed in yet.
 */

const probe = makeStandin();
await probe.app.ready();

interface Crawled {
  method: string;
  url: string;
  route: RegisteredRoute;
}

const ROUTES: Crawled[] = probe.routes
  .flatMap((route) => (Array.isArray(route.method) ? route.method : [route.method]).map((method) => ({ method: String(method), url: route.url, route })))
  .filter((entry) => entry.method !== 'HEAD');

/** The routes that serve callers who are not signed in: sign-in, enrolment, reset, configuration, signed file addresses. */
const ANONYMOUS_ROUTES = [
  'GET /api/app/config',
  'POST /api/auth/quincaillerie/mobile/login',
  'POST /api/auth/quincaillerie/mobile/verify',
  'POST /api/auth/quincaillerie/mobile/resend',
  'POST /api/auth/quincaillerie/mobile/refresh',
  'POST /api/auth/quincaillerie/mobile/logout',
  'POST /api/auth/quincaillerie/biometric/challenge',
  'POST /api/auth/quincaillerie/biometric/verify',
  'POST /api/auth/quincaillerie/enroll/verify-token',
  'POST /api/auth/quincaillerie/enroll/resend',
  'POST /api/auth/quincaillerie/enroll/complete',
  'GET /api/auth/quincaillerie/password-policy',
  'POST /api/auth/quincaillerie/password/forgot',
  'POST /api/auth/quincaillerie/password/reset',
  'GET /api/storage/files',
  'PUT /api/storage/presigned-put',
  'GET /api/support/files',
];

const isApi = (entry: Crawled) => entry.url.startsWith('/api/');
const name = (entry: Crawled) => `${entry.method} ${entry.url}`;

/** Path ids no route should trip over. */
const BAD_IDS = ['x', '__proto__', 'constructor', '%E2%82', '..%2F..%2Fstorage', 'a'.repeat(1500), '%00', '1e308'];
/** Of those, the ones the router itself refuses (an id that does not decode, an id too long): they reach no route, so no bearer check. */
const UNROUTABLE_IDS: ReadonlySet<string> = new Set(['%E2%82', 'a'.repeat(1500)]);

/** Seeded ids, so that a body also reaches the code behind the id checks. */
const SEEDED_IDS: Record<string, string[]> = {
  chantierId: ['ch-bonapriso-0007'],
  tourId: [TOURS.draft, TOURS.running],
  rotationId: ['rot-akwa-r1', CASH_ROTATIONS.closed],
  collectionId: ['fcr-0001'],
  stopId: ['stop-rot-akwa-r1-1'],
  salesDocumentId: ['so-bv-2612-0401'],
  productVariantId: ['pv-col-car-25kg'],
  clientId: [SALES_CLIENT_IDS.bonaberi],
  zoneId: [ZONES.akwa.id],
};
/** Seeded ids of a plain ":id", by the path segment before it. */
const SEEDED_BY_SEGMENT: Record<string, string[]> = {
  orders: ['cmd-2025-0142', 'po-2026-0141', 'so-2026-0398'],
  'purchase-orders': ['po-2026-0141'],
  requests: ['sup-2025-0007'],
  support: ['sup-2025-0007'],
  'inventory-sessions': ['inv-akwa-2025-05'],
  decharges: ['dch-2025-0007'],
  notifications: ['ntf-akwa-024'],
  sessions: ['ses-seed-01'],
};

/** Every way of filling the route's parameters with seeded ids (one way, with "x", when it has none known). */
function seededPaths(url: string): string[] {
  const segments = url.split('/');
  let paths = [''];
  segments.forEach((segment, i) => {
    if (i === 0) return;
    const options = segment.startsWith(':')
      ? (segment === ':id' ? SEEDED_BY_SEGMENT[segments[i - 1]!] : SEEDED_IDS[segment.slice(1)]) ?? ['x']
      : [segment];
    paths = paths.flatMap((path) => options.map((option) => `${path}/${option}`));
  });
  return paths;
}

function withIds(url: string, id: string): string {
  return url.replace(/:[A-Za-z]+/g, id);
}

interface Body {
  label: string;
  payload?: string | Buffer;
  contentType?: string;
}

const json = (label: string, value: unknown): Body => ({ label, payload: JSON.stringify(value), contentType: 'application/json' });
const raw = (label: string, payload: string, contentType: string): Body => ({ label, payload, contentType });

/** Values a field should never be trusted to hold. */
const ODD_VALUES: Array<[string, unknown]> = [
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['an empty text', ''],
  ['null', null],
  ['a list', []],
  ['an object', {}],
  ['true', true],
  ['a huge text', 'x'.repeat(20_000)],
  ['"__proto__"', '__proto__'],
];

/** Keys tried on a route whose body has no schema. */
const GUESSED_KEYS = ['code', 'source', 'reason', 'amount', 'quantity', 'method', 'salesDocumentIds', 'orderedStopIds', 'action', 'kind', 'id', 'set', 'status', 'body', 'path'];

/** A body shaped like the route's schema, every leaf holding the value (lists hold one element). */
function shaped(schema: unknown, value: unknown, depth = 0): unknown {
  const node = (schema ?? {}) as { type?: unknown; properties?: Record<string, unknown>; items?: unknown };
  if (depth < 3 && node.properties) return Object.fromEntries(Object.entries(node.properties).map(([key, child]) => [key, shaped(child, value, depth + 1)]));
  if (depth < 3 && node.type === 'array' && node.items) return [shaped(node.items, value, depth + 1)];
  return value;
}

function bodiesOf(route: RegisteredRoute): Body[] {
  const schema = (route.schema as { body?: unknown } | undefined)?.body;
  const template = schema ?? { properties: Object.fromEntries(GUESSED_KEYS.map((key) => [key, {}])) };
  const boundary = 'zbCrawl';
  return [
    { label: 'no body' },
    raw('unreadable JSON', '{"code": ', 'application/json'),
    raw('JSON null', 'null', 'application/json'),
    raw('a JSON list', '[]', 'application/json'),
    raw('a JSON text', '"texte"', 'application/json'),
    raw('a number too large for a double', '{"quantity": 1e400, "amount": -1e400}', 'application/json'),
    raw('a prototype key', '{"__proto__": {"admin": true}, "constructor": {"prototype": {"admin": true}}}', 'application/json'),
    json('an empty object', {}),
    ...ODD_VALUES.map(([label, value]) => json(`every field ${label}`, shaped(template, value))),
    raw('XML', '<code>1</code>', 'application/xml'),
    raw('plain text', 'code=1', 'text/plain'),
    raw('a URL-encoded form', 'code=1&amount=2', 'application/x-www-form-urlencoded'),
    raw('a form without boundary', `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nxyz\r\n--${boundary}--\r\n`, 'multipart/form-data'),
    raw('a form cut short', `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xffabc`, `multipart/form-data; boundary=${boundary}`),
    { label: 'raw bytes', payload: Buffer.from([0, 1, 2, 0xff, 0xfe]), contentType: 'application/octet-stream' },
  ];
}

const QUERIES = ['', '?page=-1&limit=1e308&key=..%2F..%2Favatars%2Fusr-qc-0001.jpg&kind=attachments&variantId=&search=%E2%82', '?page=1&page=2&limit=5&limit=6&key=a&key=b&sessionId=a&sessionId=b&q=x&q=y'];

/** What is wrong with an answer, if anything: a 5xx, or a body outside the envelope. */
function faultOf(response: LightMyRequestResponse): string | undefined {
  if (response.statusCode >= 500) return `${response.statusCode} ${response.body.slice(0, 200)}`;
  const type = String(response.headers['content-type'] ?? '');
  if (response.statusCode < 300 && /^(application\/pdf|image\/)/.test(type)) return undefined;
  let body: Record<string, unknown>;
  try {
    body = response.json<Record<string, unknown>>();
  } catch {
    return `${response.statusCode} not JSON: ${response.body.slice(0, 120)}`;
  }
  const shape = typeof body['success'] === 'boolean' && 'data' in body && 'message' in body && 'code' in body;
  if (!shape) return `${response.statusCode} not an envelope: ${response.body.slice(0, 120)}`;
  if (response.statusCode >= 400 && (body['success'] !== false || typeof body['code'] !== 'string' || typeof body['message'] !== 'string')) {
    return `${response.statusCode} refusal without code or message: ${response.body.slice(0, 120)}`;
  }
  return undefined;
}

type Caller = { label: string; headers: Record<string, string> };

async function callers(s: TestStandin): Promise<Caller[]> {
  const signedIn = async (label: string, account: { phone: string; password: string }) => ({ label, headers: bearer((await signIn(s, account)).accessToken) });
  return [{ label: 'anonymous', headers: {} }, await signedIn('owner', OWNER), await signedIn('sales rep', FIELD_ACCOUNT), await signedIn('planner', TOUR_PLANNER), await signedIn('field agent', FIELD_AGENT)];
}

function send(s: TestStandin, method: string, url: string, headers: Record<string, string>, body: Body): Promise<LightMyRequestResponse> {
  return s.app.inject({
    method: method as 'GET',
    url,
    headers: body.contentType === undefined ? headers : { ...headers, 'content-type': body.contentType },
    payload: body.payload,
  });
}

describe('the routes as the stand-in lists them', () => {
  it('are all found, the control routes with them', () => {
    expect(ROUTES.filter(isApi).length).toBeGreaterThanOrEqual(117);
    expect(ROUTES.some((entry) => entry.url.startsWith('/__standin/'))).toBe(true);
  });

  it('serve anonymous callers on the sign-in, enrolment, reset, configuration and file routes only', () => {
    const anonymous = ROUTES.filter((entry) => isApi(entry) && entry.route.config?.anonymous === true).map(name).sort();
    expect(anonymous).toEqual([...ANONYMOUS_ROUTES].sort());
  });
});

describe.each(ROUTES)('$method $url', (entry) => {
  it('answers malformed ids, queries and bodies in the envelope, never with a 5xx', async () => {
    const s = makeStandin();
    const faults: string[] = [];
    const bodies = bodiesOf(entry.route);
    const paths = seededPaths(entry.url);
    const signedInOnly = isApi(entry) && entry.route.config?.anonymous !== true;
    for (const [index, path] of paths.entries()) {
      // Each seeded path starts from the seed, with fresh sessions.
      if (index > 0) s.ctx.reset();
      for (const caller of await callers(s)) {
        const tries: Array<{ url: string; label: string; body: Body; routed: boolean }> = [
          ...bodies.map((body) => ({ url: path, label: body.label, body, routed: true })),
          ...QUERIES.map((query) => ({ url: path + query, label: `query ${query}`, body: { label: 'no body' }, routed: true })),
          ...(index === 0 && entry.url.includes('/:')
            ? BAD_IDS.map((id) => ({ url: withIds(entry.url, id), label: `id ${id.slice(0, 20)}`, body: json('empty', {}), routed: !UNROUTABLE_IDS.has(id) }))
            : []),
        ];
        for (const { url, label, body, routed } of tries) {
          const response = await send(s, entry.method, url, caller.headers, body);
          const fault = faultOf(response);
          if (fault) faults.push(`${caller.label}, ${label}: ${fault}`);
          // The bearer comes before anything else: an anonymous caller learns nothing of the body.
          if (signedInOnly && routed && caller.label === 'anonymous' && response.statusCode !== 401) faults.push(`anonymous, ${label}: ${response.statusCode}, not 401`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
