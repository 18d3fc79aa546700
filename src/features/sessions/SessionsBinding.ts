/*
 * Registers what the sessions page needs, with factories that look up their own dependencies when
 * they run.
 */
import type { Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { SessionService } from '../../core/services/SessionService';
import { SessionsController } from './SessionsController';
import { SessionsRepository } from './SessionsRepository';

/** "/sessions": the sessions client when none is registered, then the page's controller. */
export const SessionsBinding: Binding = {
  dependencies(): void {
    const r = registry();
    // An existing repository registration is left alone. The controller's factory looks this
    // repository up, so it has to be registered before that factory runs.
    if (!r.isRegistered(SessionsRepository)) r.lazyPut(SessionsRepository, () => new SessionsRepository(r.find(ApiClient)), { fenix: true });
    r.lazyPut(SessionsController, () => new SessionsController(r.find(SessionsRepository), r.find(SessionService)));
  },
};
