/*
 * Checks how the binding wires the tour builder into the registry: repositories are shared, while
 * each opening, known by its owner name, holds a controller of its own. The cases register
 * bindings, look controllers up by owner and release an owner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/di';
import { apiStack } from '../../../core/network/testing/apiStack';
import { ok } from '../../../core/network/testing/FakeHttp';
import { ApiClient } from '../../../core/network/ApiClient';
import { GeoRepository, ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { TourBuilderBinding } from './TourBuilderBinding';
import { TourBuilderController } from './TourBuilderController';

let stack: ReturnType<typeof apiStack>;

beforeEach(() => {
  stack = apiStack(() => ok({}));
  // Registered only when absent, so a client already in the registry is kept.
  if (!registry().isRegistered(ApiClient)) registry().put(ApiClient, stack.api);
});

describe('TourBuilderBinding', () => {
  it('keeps a registered repository and builds a fresh controller for the argument', () => {
    const own = new ZoneLogisticsRepository(stack.api);
    registry().put(ZoneLogisticsRepository, own);
    registry().bindFor('p1', () => new TourBuilderBinding('t1').dependencies());
    const first = registry().findFor(TourBuilderController, ['p1']);
    expect([first.tourId, first.repository]).toEqual(['t1', own]);
    expect(first.geoRepository).toBe(registry().find(GeoRepository));
    // The argument is a number here, and the controller must receive it as the text "42".
    registry().bindFor('p2', () => new TourBuilderBinding(42).dependencies());
    // Both owners hold a controller, and p2, named first, is the one that answers.
    const second = registry().findFor(TourBuilderController, ['p2', 'p1']);
    expect(second).not.toBe(first);
    expect(second.tourId).toBe('42');
    // The first opening keeps its own controller until its page leaves.
    expect(registry().findFor(TourBuilderController, ['p1'])).toBe(first);
    // Releasing p2 must drop its controller only; p1 still finds the same instance.
    registry().releaseOwner('p2');
    expect(registry().isRegistered(TourBuilderController, 'p2')).toBe(false);
    expect(registry().findFor(TourBuilderController, ['p1'])).toBe(first);
  });

  it('opens without an argument on the tour ""', () => {
    new TourBuilderBinding().dependencies();
    expect(registry().find(TourBuilderController).tourId).toBe('');
  });
});
