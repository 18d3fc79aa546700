import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { AroCalendarRepository } from './AroCalendarRepository';

/** Registers the repository over the shared API client when none is (re-created after a release), and gives it. */
export function ensureAroCalendarRepository(): AroCalendarRepository {
  const r = registry();
  if (!r.isRegistered(AroCalendarRepository)) {
    r.lazyPut(AroCalendarRepository, () => new AroCalendarRepository(r.find(ApiClient)), { fenix: true });
  }
  return r.find(AroCalendarRepository);
}
