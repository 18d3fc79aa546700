import { describe, expect, it } from 'vitest';
import { BusinessException } from '../errors/AppException';
import { AppUpdateInfo } from '../../features/app_update/AppUpdateInfo';
import { AppUpdateInterceptor } from './AppUpdateInterceptor';
import { ok, type Reply } from './testing/FakeHttp';
import { apiStack } from './testing/apiStack';

describe('AppUpdateInterceptor', () => {
  it.each<[string, Reply, unknown, AppUpdateInfo]>([
    [
      'a 426 with a data object',
      { status: 426, data: { success: false, data: { storeUrl: 'market://details?id=x', message: 'Version trop ancienne' } } },
      BusinessException,
      { storeUrl: 'market://details?id=x', message: 'Version trop ancienne' },
    ],
    ['a 426 without data', { status: 426, data: '' }, BusinessException, AppUpdateInfo.empty],
    ['a 400 coded APP_UPDATE_REQUIRED', { status: 400, data: { code: 'APP_UPDATE_REQUIRED', data: 'x' } }, BusinessException, AppUpdateInfo.empty],
  ])('forces the update after %s, and the request still fails', async (_case, reply, failure, info) => {
    const { api, forcedUpdates } = apiStack(() => reply);
    await expect(api.get('/a', (d) => d)).rejects.toBeInstanceOf(failure);
    expect(forcedUpdates).toEqual([{ route: '/force-update', argument: info }]);
  });

  it('opens the forced-update page once per process', async () => {
    const { api, forcedUpdates } = apiStack(() => ({ status: 426, data: {} }));
    await expect(api.get('/a', (d) => d)).rejects.toBeInstanceOf(BusinessException);
    await expect(api.postForSuccess('/b')).rejects.toBeInstanceOf(BusinessException);
    expect(forcedUpdates).toHaveLength(1);
  });

  it('waits for the next frame before replacing the stack', async () => {
    AppUpdateInterceptor.resetForTests();
    const frames: Array<() => void> = [];
    const routes: string[] = [];
    const interceptor = new AppUpdateInterceptor({ scheduleFrame: (cb) => frames.push(cb), replaceStack: (route) => routes.push(route) });
    interceptor._forceUpdate(AppUpdateInfo.empty);
    expect(routes).toEqual([]);
    frames.forEach((frame) => frame());
    expect(routes).toEqual(['/force-update']);
  });

  it('leaves other failures and successes alone', async () => {
    const { api, http, forcedUpdates } = apiStack(() => ({ status: 400, data: { code: 'OTHER' } }));
    await expect(api.get('/a', (d) => d)).rejects.toBeInstanceOf(BusinessException);
    http.setHandler(() => ok({ code: 'APP_UPDATE_REQUIRED' }, { code: 'APP_UPDATE_REQUIRED' }));
    await api.get('/a', (d) => d);
    expect(forcedUpdates).toEqual([]);
  });
});
