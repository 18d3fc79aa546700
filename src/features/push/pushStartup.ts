import type { PushOptions } from '../../core/app/pushOptions';
import { AppBranding } from '../../core/branding/AppBranding';
import { registry, type Registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { pushBackend, type PushBackend, type PushMessage } from '../../core/platform/PushBackend';
import { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import { SessionService } from '../../core/services/SessionService';
import { PushMessagingService } from './PushMessagingService';
import { PushTokenRepository } from './PushTokenRepository';

/**
 * What the backend runs for a message that arrives while the app is in the
 * background or not running: nothing, since the system shows its
 * notification and a tap opens the app, which routes it then.
 */
export async function pushBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Starts the push backend's default app at start-up, then registers the
 * background handler. The app runs without push messaging when the backend
 * cannot start; a refused handler registration changes nothing.
 */
export async function startPushBackend(options: PushOptions | undefined, backend: PushBackend | undefined = pushBackend()): Promise<void> {
  if (!backend) return;
  try {
    await backend.initializeApp(options);
  } catch {
    return;
  }
  try {
    backend.setBackgroundMessageHandler(pushBackgroundHandler);
  } catch {
    // Background messages are then shown by the system alone, as they are anyway.
  }
}

/** Whether the backend has its default app; a failure while asking counts as no. */
function backendReady(backend: PushBackend | undefined): backend is PushBackend {
  if (!backend) return false;
  try {
    return backend.hasDefaultApp();
  } catch {
    return false;
  }
}

/**
 * The start-up's last registration: only when the push backend is ready, the
 * push service over a token repository of its own (not registered), for the
 * whole run, and its start, not waited for.
 */
export function registerPushMessaging(r: Registry = registry(), backend: PushBackend | undefined = pushBackend()): PushMessagingService | undefined {
  if (!backendReady(backend)) return undefined;
  const service = new PushMessagingService(
    new PushTokenRepository(r.find(ApiClient)),
    AppBranding.current,
    r.find(DeviceIdentityService),
    r.find(SessionService),
    { backend },
  );
  r.put(PushMessagingService, service, { permanent: true });
  void service.init().catch(() => undefined);
  return service;
}
