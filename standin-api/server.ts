import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { registerAppConfigRoutes, currentAppConfig } from './appConfigRoutes';
import { registerAuthRoutes } from './authRoutes';
import { StandinContext, type Printer } from './context';
import { registerControlRoutes } from './controlRoutes';
import { Enrollment, registerEnrollmentRoutes } from './enrollment';
import { ApiError, codeForStatus, errorBody } from './envelope';
import { answerClientError, answerFrameworkError, installErrorHandling } from './errorHandling';
import { Faults, installFaults } from './faults';
import { newJwtSecret } from './jwt';
import { DEFAULT_LOCK_DURATIONS_SECONDS, Lockout } from './lockout';
import { OtpService } from './otp';
import { registerPasswordRoutes } from './passwordRoutes';
import { registerSessionRoutes } from './sessionRoutes';
import { requireSignedInCallers } from './sessions';
import { isOwnDocument, registerDocumentRoutes } from './documentRoutes';
import { registerSalesOrderControlRoutes, registerSalesOrderRoutes } from './salesOrderRoutes';
import { registerStoreRoutes } from './storeRoutes';
import { registerPurchaseOrderRoutes } from './purchaseOrderRoutes';
import { registerHomeRoutes } from './homeRoutes';
import { registerNotificationControlRoutes, registerNotificationRoutes } from './notificationRoutes';
import { registerDechargeControlRoutes, registerDechargeRoutes } from './dechargeRoutes';
import { registerStockControlRoutes, registerStockRoutes } from './stockRoutes';
import { registerSalesDocumentControlRoutes, registerSalesDocumentRoutes } from './salesDocumentRoutes';
import { registerSalesOrderWizardRoutes } from './salesOrderWizardRoutes';
import { registerChantierMediaControlRoutes, registerChantierMediaRoutes } from './chantierMediaRoutes';
import { registerSupportControlRoutes, registerSupportRoutes } from './supportRoutes';
import { registerFundCollectionsControlRoutes, registerFundCollectionsRoutes } from './fundCollectionsRoutes';
import { registerZoneLogisticsOrderEditRoutes } from './zoneLogisticsOrderEditRoutes';
import { registerZoneLogisticsPlanningRoutes } from './zoneLogisticsPlanningRoutes';
import { registerZoneLogisticsControlRoutes, registerZoneLogisticsRoutes } from './zoneLogisticsRoutes';
import { registerRotationCashControlRoutes, registerRotationCashRoutes } from './rotationCashRoutes';

export interface StandinOptions {
  /** Serves the test controls under "/__standin/". */
  testMode?: boolean;
  /**
   * In seconds; 900 (15 minutes) when left out.
   */
  accessTokenTtlSeconds?: number;
  /**
   * In seconds; 30 * 24 * 3600 = 2,592,000 (30 days) when left out.
   */
  refreshTokenTtlSeconds?: number;
  /** Lengths of the successive account locks. */
  lockDurationsSeconds?: readonly number[];
  /** Console printer; tests pass a silent one. */
  log?: Printer;
  /** Clock in milliseconds; tests pass one they can move. */
  now?: () => number;
}

export const API_PREFIX = '/api';
/**
 * Kept apart from the API prefix so that the fault installer can be told, by this prefix plus a
 * slash, which paths are controls.
 */
export const CONTROL_PREFIX = '/__standin';

/** The local stand-in of the REST API, not listening yet. */
export function createStandin(options: StandinOptions = {}): FastifyInstance {
  // The context and the route list are dropped here; a test that needs them calls buildStandin
  // instead.
  return buildStandin(options).app;
}

/** A route as it was registered: its method, full path and options (its body schema among them). */
export type RegisteredRoute = Pick<RouteOptions, 'method' | 'url' | 'schema' | 'config'>;

/**
 * The stand-in with the context its routes share, for tests that add a route
 * of their own, and the list of its routes (filled in as they are registered,
 * complete once the app is ready).
 */
export function buildStandin(options: StandinOptions = {}): { app: FastifyInstance; ctx: StandinContext; routes: RegisteredRoute[] } {
  const log = options.log ?? ((line: string) => console.log(line));
  const ctx = new StandinContext(
    newJwtSecret(),
    {
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
      refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    },
    options.now ?? Date.now,
    log,
  );

  // With coercion off, a quantity sent as the string "5" fails a schema of type number instead of
  // being turned into 5.
  const app = Fastify({
    logger: false,
    // Strict bodies: no type coercion, every problem reported at once, unknown keys kept (or refused where a schema says so).
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
    // What Node's parser refuses before any route (a header too large, a broken request line) still answers in the envelope.
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  // Given the root app, not a prefixed scope, because Fastify scopes inherit from their parent:
  // the control and API scopes below both get it.
  installErrorHandling(app, log);
  const routes: RegisteredRoute[] = [];
  // Has to be added before the routes, since Fastify calls it as each one is registered. The url
  // it sees already carries the scope's prefix, for example "/api/auth/sessions".
  app.addHook('onRoute', (route) => {
    routes.push({ method: route.method, url: route.url, schema: route.schema, config: route.config });
  });

  // Without test mode neither the faults nor the control routes exist, so a normal start has
  // nothing under the control prefix.
  if (options.testMode) {
    const faults = new Faults();
    // The callback builds the body of a simulated failure. It reads the app configuration at each
    // call rather than once here, so a later change of configuration shows in the answer. A 426
    // carries the store address and message as data; a 503 gets "Échec simulé (503)." and no data.
    installFaults(app, faults, `${CONTROL_PREFIX}/`, (status) => {
      const config = currentAppConfig(ctx);
      return errorBody(new ApiError({
        status,
        code: codeForStatus(status),
        message: status === 426 ? 'Mise à jour requise.' : `Échec simulé (${status}).`,
        data: status === 426 ? { storeUrl: config.storeUrl, message: config.message } : undefined,
      }));
    });
    // Each registrar below gets its own scope under the same prefix, so a hook added by one does
    // not reach the others. Only this one receives the faults object, the same instance the
    // installer above was given.
    app.register(async (control) => registerControlRoutes(control, ctx, faults), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerNotificationControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerDechargeControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerStockControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerSalesOrderControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerSalesDocumentControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerChantierMediaControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerSupportControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerZoneLogisticsControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerFundCollectionsControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
    app.register(async (control) => registerRotationCashControlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
  }

  const otp = new OtpService(ctx);
  // One instance serves both the sign-in and the password routes; separate ones would not share
  // whatever the lockout itself keeps. An empty list of durations is passed on as given, since
  // only a missing one takes the default.
  const lockout = new Lockout(ctx, options.lockDurationsSeconds ?? DEFAULT_LOCK_DURATIONS_SECONDS);
  app.register(async (api) => {
    // Receives the API scope, not the app, so a hook it adds stays off the control routes, which
    // live in sibling scopes.
    requireSignedInCallers(api, ctx);
    registerAppConfigRoutes(api, ctx);
    registerAuthRoutes(api, ctx, otp, lockout);
    registerEnrollmentRoutes(api, new Enrollment(ctx));
    registerPasswordRoutes(api, ctx, lockout);
    registerSessionRoutes(api, ctx);
    registerStoreRoutes(api, ctx);
    registerPurchaseOrderRoutes(api, ctx);
    registerDocumentRoutes(api, ctx);
    registerHomeRoutes(api, ctx);
    registerNotificationRoutes(api, ctx);
    registerDechargeRoutes(api, ctx);
    registerStockRoutes(api, ctx);
    // The ownership check comes in as an argument from the document routes, so both sets of routes
    // apply the same rule.
    registerSalesOrderRoutes(api, ctx, isOwnDocument);
    registerSalesDocumentRoutes(api, ctx);
    registerSalesOrderWizardRoutes(api, ctx);
    registerChantierMediaRoutes(api, ctx);
    registerSupportRoutes(api, ctx);
    registerZoneLogisticsRoutes(api, ctx);
    registerZoneLogisticsPlanningRoutes(api, ctx);
    registerFundCollectionsRoutes(api, ctx);
    registerRotationCashRoutes(api, ctx);
    registerZoneLogisticsOrderEditRoutes(api, ctx);
  }, { prefix: API_PREFIX });

  // At this point the scopes above are only queued, so their routes are not in the list until the
  // app is ready.
  return { app, ctx, routes };
}
