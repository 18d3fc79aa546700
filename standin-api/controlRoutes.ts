import type { FastifyInstance } from 'fastify';
import { currentAppConfig } from './appConfigRoutes';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import type { Faults, PathMatch } from './faults';
import { enrollmentPath, enrollmentToken } from './enrollment';
import { findAccountByAnyIdentifier } from './identifiers';
import type { AppConfigJson } from './seed';
import { nonEmptyText, objectSchema } from './schemas';

/**
 * Which requests a rule applies to, shared by failures and delays. Only the path is required;
 * ruleBase fills in the rest.
 */
interface RuleTarget {
  method?: string;
  path: string;
  match?: PathMatch;
  count?: number;
}

/**
 * A failure needs a status unless drop is true. The schema cannot see that link between the two
 * fields, so the handler checks it.
 */
interface FailBody extends RuleTarget {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  drop?: boolean;
}

interface DelayBody extends RuleTarget {
  ms: number;
}

interface LifetimesBody {
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
}

const target = {
  method: { type: 'string', minLength: 1 },
  match: { type: 'string', enum: ['exact', 'prefix'] },
  count: { type: 'integer', minimum: 1 },
};
/**
 * The leading slash is required because rules are compared with request paths, which start with
 * one.
 */
const path = { type: 'string', pattern: '^/' };
const seconds = { type: 'integer', minimum: 1 };
const flag = { type: 'boolean' };

/**
 * Turns the request body into the stored form. A null method means any method, and a null
 * remaining means no limit. For example { method: "get", path: "/x" } with a default count of 1
 * becomes GET, "/x", exact, 1 remaining.
 */
function ruleBase(body: RuleTarget, defaultCount: number | null) {
  return {
    method: body.method === undefined ? null : body.method.toUpperCase(),
    path: body.path,
    match: body.match ?? 'exact',
    remaining: body.count ?? defaultCount,
  };
}

/**
 * Test controls, served only in test mode: reset, armed failures and delays,
 * the last one-time code, token lifetimes and the app configuration.
 */
export function registerControlRoutes(control: FastifyInstance, ctx: StandinContext, faults: Faults): void {
  // ctx.reset replaces the state as a whole, which also drops module state made with
  // statePerReset. The armed rules live outside that state, so without faults.clear they would
  // outlast the reset.
  control.post('/reset', async () => {
    ctx.reset();
    faults.clear();
    return okBody(null, 'Stand-in reset to its seed.');
  });

  control.post<{ Body: FailBody }>('/fail', {
    schema: {
      body: objectSchema({ path }, {
        ...target,
        status: { type: 'integer', minimum: 200, maximum: 599 },
        body: {},
        headers: { type: 'object', additionalProperties: { type: 'string' } },
        drop: flag,
      }, true),
    },
  }, async (request) => {
    const body = request.body;
    const drop = body.drop === true;
    // A body with neither status nor drop would arm a rule with nothing to answer. The error takes
    // the form of a schema refusal, with the field name as key.
    if (!drop && body.status === undefined) {
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Give a status, or drop: true.',
        errors: { status: ['Required unless drop is true.'] },
      });
    }
    // Names are lower-cased so that lookups need not care about case. If two names differ only by
    // case, the later one wins.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(body.headers ?? {})) headers[name.toLowerCase()] = value;
    // A failure fires once unless a count is given. The status 0 can occur only together with
    // drop, where no answer is sent.
    const rule = { ...ruleBase(body, 1), drop, status: body.status ?? 0, body: body.body, headers };
    faults.addFail(rule);
    return okBody(rule);
  });

  control.post<{ Body: DelayBody }>('/delay', {
    schema: { body: objectSchema({ path, ms: { type: 'integer', minimum: 0, maximum: 120_000 } }, target, true) },
  }, async (request) => {
    // Unlike a failure, a delay without a count holds every matching request until a reset.
    const rule = { ...ruleBase(request.body, null), ms: request.body.ms };
    faults.addDelay(rule);
    return okBody(rule);
  });

  control.get<{ Querystring: { identifier: string } }>('/otp/last', {
    schema: { querystring: objectSchema({ identifier: nonEmptyText }) },
  }, async (request) => {
    // An unknown identifier and an account without a code end in the same 404. Codes are stored by
    // account id, so any identifier of the account leads to the same one.
    const account = findAccountByAnyIdentifier(ctx.state.data.accounts, request.query.identifier);
    const sent = account ? ctx.state.lastCodes.get(account.id) : undefined;
    if (!account || !sent) {
      throw new ApiError({ status: 404, code: 'NOT_FOUND', message: `No code sent to ${request.query.identifier}.` });
    }
    return okBody({
      identifier: account.phone,
      purpose: sent.purpose,
      code: sent.code,
      challengeId: sent.challengeId,
      sentAt: new Date(sent.sentAt).toISOString(),
      expiresAt: new Date(sent.expiresAt).toISOString(),
    });
  });

  control.get<{ Querystring: { identifier: string } }>('/enrollment', {
    schema: { querystring: objectSchema({ identifier: nonEmptyText }) },
  }, async (request) => {
    const account = findAccountByAnyIdentifier(ctx.state.data.accounts, request.query.identifier);
    const invitation = account ? ctx.state.invitations.get(account.id) : undefined;
    if (!account || !invitation) {
      throw new ApiError({ status: 404, code: 'NOT_FOUND', message: `No invitation for ${request.query.identifier}.` });
    }
    // The token is worked out on request rather than read from the invitation; status and code
    // come from the stored invitation.
    const token = enrollmentToken(ctx, account);
    return okBody({ identifier: account.phone, status: invitation.status, token, path: enrollmentPath(token), code: invitation.code });
  });

  control.post<{ Body: LifetimesBody }>('/token-lifetimes', {
    schema: { body: objectSchema({}, { accessTokenTtlSeconds: seconds, refreshTokenTtlSeconds: seconds }, true) },
  }, async (request) => {
    // Fields left out keep their current value, so an empty body just reads the settings. The
    // change is made on the live state and lasts until the next reset.
    const settings = ctx.state.settings;
    settings.accessTokenTtlSeconds = request.body.accessTokenTtlSeconds ?? settings.accessTokenTtlSeconds;
    settings.refreshTokenTtlSeconds = request.body.refreshTokenTtlSeconds ?? settings.refreshTokenTtlSeconds;
    return okBody({ ...settings });
  });

  const textField = { type: 'string' };
  control.post<{ Body: Partial<AppConfigJson> }>('/app-config', {
    schema: {
      body: objectSchema({}, {
        minSupported: textField,
        latest: textField,
        updateRequired: flag,
        updateAvailable: flag,
        forced: flag,
        storeUrl: textField,
        message: textField,
        ticketChantierRequired: flag,
        technicianSelfOnboardingEnabled: flag,
        signatureChannels: textField,
        ticketPrintWidthMm: { type: 'integer' },
        kycExpiredDocumentBlocksValidation: flag,
        idExtractionEnabled: flag,
      }, true),
    },
  }, async (request) => {
    // Overrides add up over calls: sending message and then latest leaves both in force. The
    // answer is the whole configuration after merging, not just the fields sent.
    Object.assign(ctx.state.appConfigOverrides, request.body);
    return okBody(currentAppConfig(ctx));
  });
}
