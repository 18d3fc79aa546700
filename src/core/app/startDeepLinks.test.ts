/*
 * Drives the start of the deep-link service by hand: the test's frame scheduler only queues
 * callbacks, so the test decides when the next attempt runs. The first attempt finds no REST
 * client, the second one does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry, setRegistry } from '../di';
import { ApiClient } from '../network/ApiClient';
import { apiStack } from '../network/testing/apiStack';
import { setAppLinks } from '../platform/AppLinks';
import { FakeAppLinks } from '../platform/testing/FakePlatform';
import { DeepLinkService } from '../services/DeepLinkService';
import { startDeepLinks } from './startDeepLinks';

describe('startDeepLinks', () => {
  afterEach(() => {
    setAppLinks(undefined);
  });

  it('waits frame by frame for the REST client, then registers the service for good and reads the launching link once', async () => {
    const links = new FakeAppLinks();
    const launchLink = vi.spyOn(links, 'launchLink');
    setAppLinks(links);
    const registry = setRegistry(new Registry((cb) => cb()));
    const frames: Array<() => void> = [];
    startDeepLinks((callback) => frames.push(callback));
    // Nothing is registered yet, and exactly one retry is waiting.
    expect([registry.isRegistered(DeepLinkService), frames.length]).toEqual([false, 1]);

    const { api } = apiStack(() => ({ status: 200, data: { success: true } }));
    // apiStack installs a registry of its own: the client goes into the one the start looks at.
    registry.put(ApiClient, api, { permanent: true });
    setRegistry(registry);
    frames.shift()?.();
    // A repeated start must neither read the launching link again nor subscribe twice, hence the
    // counts of 1 below.
    startDeepLinks(() => undefined);
    expect(registry.delete(DeepLinkService)).toBe(false);
    // The service is started without being awaited, so the call is polled for.
    await vi.waitFor(() => expect(launchLink).toHaveBeenCalledTimes(1));
    expect(links.subscriptions).toBe(1);
  });
});
