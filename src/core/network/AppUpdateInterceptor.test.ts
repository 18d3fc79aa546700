/*
 * Drives refused and successful answers through the REST client and checks when the app is sent to
 * the forced-update page. Two cases run a whole fake stack, while the frame case builds the
 * interceptor directly with recording callbacks. The claim on the page is module state, shared by
 * all interceptors in the process.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../errors/AppException';
import { AppUpdateInterceptor } from './AppUpdateInterceptor';
import { ok } from './testing/FakeHttp';
import { apiStack, rawUpdateInfo } from './testing/apiStack';

describe('AppUpdateInterceptor', () => {
  it('opens the forced-update page once per process', async () => {
    const { api, forcedUpdates } = apiStack(() => ({ status: 426, data: {} }));
    await expect(api.get('/a', (d) => d)).rejects.toBeInstanceOf(BusinessException);
    await expect(api.postForSuccess('/b')).rejects.toBeInstanceOf(BusinessException);
    // Both 426 answers reject for their callers, but the second finds the page already claimed, so
    // one opening is recorded.
    expect(forcedUpdates).toHaveLength(1);
  });

  it('waits for the next frame before replacing the stack', async () => {
    // Without a free claim, `_forceUpdate` would return before scheduling anything and `frames`
    // would stay empty.
    AppUpdateInterceptor.resetForTests();
    const frames: Array<() => void> = [];
    const routes: string[] = [];
    const interceptor = new AppUpdateInterceptor({ updateInfo: rawUpdateInfo, scheduleFrame: (cb) => frames.push(cb), replaceStack: (route) => routes.push(route) });
    interceptor._forceUpdate(rawUpdateInfo.empty);
    expect(routes).toEqual([]);
    frames.forEach((frame) => frame());
    expect(routes).toEqual(['/force-update']);
  });

  it('leaves other failures and successes alone', async () => {
    const { api, http, forcedUpdates } = apiStack(() => ({ status: 400, data: { code: 'OTHER' } }));
    await expect(api.get('/a', (d) => d)).rejects.toBeInstanceOf(BusinessException);
    // The code sits in a successful answer here, and only failed answers reach `onError`.
    http.setHandler(() => ok({ code: 'APP_UPDATE_REQUIRED' }, { code: 'APP_UPDATE_REQUIRED' }));
    await api.get('/a', (d) => d);
    expect(forcedUpdates).toEqual([]);
  });
});
