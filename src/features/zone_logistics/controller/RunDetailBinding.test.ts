/*
 * Runs the run detail binding against the real registry and a fake API stack. One test binds the
 * same tour under two page owners, then releases one of them to see that the other keeps its
 * controller. The other test checks how the raw navigation argument becomes the controller's tour
 * id. The session has to be registered before a controller is looked up, because the binding's
 * factory finds it at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { apiStack } from '../../../core/network/testing/apiStack';
import { ok } from '../../../core/network/testing/FakeHttp';
import { SessionService } from '../../../core/services/SessionService';
import { AroCalendarRepository } from '../../aro_calendar';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { RunDetailBinding } from './RunDetailBinding';
import { RunDetailController } from './RunDetailController';

let stack: ReturnType<typeof apiStack>;

beforeEach(() => {
  stack = apiStack(() => ok({}));
  registry().put(ApiClient, stack.api, { permanent: true });
  registry().put(SessionService, stack.session, { permanent: true });
});

describe('RunDetailBinding', () => {
  it('gives each opening its own controller, released with its page only', () => {
    // Registered before the bindings run: finding this same object in first.repository shows that
    // they keep a repository already in place.
    const own = new ZoneLogisticsRepository(stack.api);
    registry().put(ZoneLogisticsRepository, own);
    registry().bindFor('p1', () => new RunDetailBinding('t1').dependencies());
    registry().bindFor('p2', () => new RunDetailBinding('t1').dependencies());
    const first = registry().findFor(RunDetailController, ['p1']);
    // Both owners hold a controller by now, so getting p2's shows that the earlier owner in the
    // list wins.
    const second = registry().findFor(RunDetailController, ['p2', 'p1']);
    expect(second).not.toBe(first);
    expect([first.tourId, second.tourId, first.repository]).toEqual(['t1', 't1', own]);
    expect(registry().isRegistered(AroCalendarRepository)).toBe(true);
    registry().releaseOwner('p2');
    expect(registry().isRegistered(RunDetailController, 'p2')).toBe(false);
    expect(registry().findFor(RunDetailController, ['p1'])).toBe(first);
  });

  it.each<[unknown, string]>([
    [42, '42'],
    [undefined, ''],
  ])('takes the argument %j as the tour %j', (argument, tourId) => {
    registry().bindFor('p1', () => new RunDetailBinding(argument).dependencies());
    expect(registry().findFor(RunDetailController, ['p1']).tourId).toBe(tourId);
  });
});
