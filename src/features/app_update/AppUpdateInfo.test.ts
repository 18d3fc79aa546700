/*
 * Checks the path from a refused answer to the forced-update page. The fake server gives a fixed
 * reply, the API stack reads it through `AppUpdateInfo`, and the stack records which route would
 * be opened and with what argument.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../core/errors/AppException';
import type { Reply } from '../../core/network/testing/FakeHttp';
import { apiStack } from '../../core/network/testing/apiStack';
import { AppUpdateInfo } from './AppUpdateInfo';

// The REST client's update interceptor reads a refused answer through this record: what the forced-update page is opened with.
describe('AppUpdateInfo as the update interceptor reads it', () => {
  // Two signals force the update: status 426, or a 400 whose body has the code. When `data` is
  // missing or is a plain text such as 'x', both texts come out empty.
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
    const { api, forcedUpdates } = apiStack(() => reply, { updateInfo: AppUpdateInfo });
    await expect(api.get('/a', (d) => d)).rejects.toBeInstanceOf(failure);
    // Comparing the whole list also proves that one refused request opens the page exactly once.
    expect(forcedUpdates).toEqual([{ route: '/force-update', argument: info }]);
  });
});
