/*
 * Exercises the push start-up against a fake backend that records its calls, so the tests can
 * check which steps ran and in what order. The first group covers starting the backend and then
 * setting its background handler, with either step failing. The second covers putting the
 * messaging service in the registry of a stack built anew before each test, which happens only
 * once the backend reports its default app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppBranding } from '../../core/branding/AppBranding';
import { ApiClient } from '../../core/network/ApiClient';
import { apiStack } from '../../core/network/testing/apiStack';
import { setLocalNotifications } from '../../core/platform/LocalNotifications';
import { FakeLocalNotifications } from '../../core/platform/testing/FakeLocalNotifications';
import { FakePushBackend } from '../../core/platform/testing/FakePushBackend';
import { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import { SessionService } from '../../core/services/SessionService';
import { PushMessagingService } from './PushMessagingService';
import { pushBackgroundHandler, registerPushMessaging, startPushBackend } from './pushStartup';

const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', databaseUrl: '', storageBucket: '' };

let backend: FakePushBackend;

beforeEach(() => {
  backend = new FakePushBackend();
});

describe('startPushBackend', () => {
  it('starts the backend, then registers the background handler, which does nothing', async () => {
    await startPushBackend(OPTIONS, backend);
    expect(backend.calls).toEqual(['initializeApp', 'setBackgroundMessageHandler']);
    expect(backend.backgroundHandler).toBe(pushBackgroundHandler);
    await expect(pushBackgroundHandler({ data: {} })).resolves.toBeUndefined();
  });

  it('registers no handler when the backend cannot start, and does not fail', async () => {
    backend.failInit = true;
    await expect(startPushBackend(OPTIONS, backend)).resolves.toBeUndefined();
    // The catch around initializeApp returns early, so the handler step is not reached on a
    // backend without an app.
    expect(backend.calls).toEqual(['initializeApp']);
  });

  it('ignores a refused handler registration', async () => {
    backend.setBackgroundMessageHandler = () => {
      throw new Error('refused');
    };
    await expect(startPushBackend(OPTIONS, backend)).resolves.toBeUndefined();
    expect(backend.hasDefaultApp()).toBe(true);
  });
});

describe('registerPushMessaging', () => {
  let stack: ReturnType<typeof apiStack>;

  beforeEach(() => {
    stack = apiStack(() => ({ status: 200, data: { success: true, data: null } }));
    stack.registry.put(ApiClient, stack.api, { permanent: true });
    stack.registry.put(SessionService, stack.session, { permanent: true });
    stack.registry.put(AppBranding, AppBranding.quincaillier, { permanent: true });
    // An empty object is enough: the device reference is asked for only while a token is being
    // registered, which init does not do by itself.
    stack.registry.put(DeviceIdentityService, {} as DeviceIdentityService, { permanent: true });
    setLocalNotifications(new FakeLocalNotifications());
    // Vitest runs the function returned from beforeEach as the teardown, so the fake notifications
    // do not outlive the test.
    return () => setLocalNotifications(undefined);
  });

  it.each<[string, (b: FakePushBackend) => void]>([
    ['the backend did not start', () => undefined],
    ['asking the backend fails', (b) => {
      b.started = true;
      b.failHasApp = true;
    }],
  ])('registers nothing when %s', (_case, arrange) => {
    arrange(backend);
    expect(registerPushMessaging(stack.registry, backend)).toBeUndefined();
    expect(stack.registry.isRegistered(PushMessagingService)).toBe(false);
  });

  it('registers nothing on a platform without a backend', () => {
    // An explicit undefined triggers the default parameter, so pushBackend() is asked here and the
    // result rests on it finding none.
    expect(registerPushMessaging(stack.registry, undefined)).toBeUndefined();
  });

  it('registers the service for good once the backend started, and starts it', async () => {
    await backend.initializeApp(OPTIONS);
    const service = registerPushMessaging(stack.registry, backend);
    expect(stack.registry.find(PushMessagingService)).toBe(service);
    // The service was put as permanent, so a plain delete is refused.
    expect(stack.registry.delete(PushMessagingService)).toBe(false);
    // registerPushMessaging does not wait for init, which awaits two notification steps before it
    // asks for the initial message; the timer lets those promises settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.calls).toContain('getInitialMessage');
  });
});
