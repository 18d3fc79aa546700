/*
 * Checks how the fund collections binding fills the registry: controllers are held per opening,
 * while the repositories are shared between openings. Each test starts with the API client and the
 * session registered, since the factories look them up when they build something. The second test
 * skips the binding and calls the repository helper directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { apiStack } from '../../../core/network/testing/apiStack';
import { ok } from '../../../core/network/testing/FakeHttp';
import { SessionService } from '../../../core/services/SessionService';
import { FundCollectionsRepository } from '../data/FundCollectionsRepository';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { FundCollectionsBinding, ensureFundCollectionsRepository } from './FundCollectionsBinding';
import { FundCollectionsController } from './FundCollectionsController';

let stack: ReturnType<typeof apiStack>;

beforeEach(() => {
  stack = apiStack(() => ok({}));
  registry().put(ApiClient, stack.api);
  registry().put(SessionService, stack.session);
});

describe('FundCollectionsBinding', () => {
  it('gives each opening its own controller; closing one leaves the other', () => {
    registry().bindFor('p1', () => new FundCollectionsBinding().dependencies());
    registry().bindFor('p2', () => new FundCollectionsBinding().dependencies());
    const first = registry().findFor(FundCollectionsController, ['p1']);
    // Both openings are searched, p2 first: if p2 had no controller of its own, the lookup could
    // end on p1's and the next check would fail.
    const second = registry().findFor(FundCollectionsController, ['p2', 'p1']);
    expect(second).not.toBe(first);
    expect(first.repository).toBe(registry().find(FundCollectionsRepository));
    expect(first.zoneLogisticsRepository).toBe(registry().find(ZoneLogisticsRepository));
    // Releasing p2 drops its controller alone; p1 must still resolve to the very instance found
    // before, not to a rebuilt one.
    registry().releaseOwner('p2');
    expect(registry().isRegistered(FundCollectionsController, 'p2')).toBe(false);
    expect(registry().findFor(FundCollectionsController, ['p1'])).toBe(first);
  });

  it('keeps the repositories already registered', () => {
    const own = new FundCollectionsRepository(stack.api);
    const zone = new ZoneLogisticsRepository(stack.api);
    registry().put(FundCollectionsRepository, own);
    registry().put(ZoneLogisticsRepository, zone);
    // Replacing a registered repository here would leave earlier holders and later lookups with
    // different instances.
    ensureFundCollectionsRepository();
    expect(registry().find(FundCollectionsRepository)).toBe(own);
    expect(registry().find(ZoneLogisticsRepository)).toBe(zone);
  });
});
