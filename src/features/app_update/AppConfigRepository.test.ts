/*
 * Checks how the app configuration is asked for and read. The request tests run the real
 * repository over a fake HTTP stack, then look at the first recorded request or at the failure
 * passed on. The `fromJson` tests skip the network and feed raw objects straight to the parser.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../core/errors/AppException';
import { ok } from '../../core/network/testing/FakeHttp';
import { apiStack } from '../../core/network/testing/apiStack';
import { AppConfig } from './AppConfig';
import { AppConfigRepository } from './AppConfigRepository';
import { AppOpenReason } from '../../core/services/AppOpenReason';

/**
 * Enough for the repository, whose second parameter needs only the `installId` property of the
 * service.
 */
const installIds = { installId: 'install-1234' };

describe('AppConfigRepository._request', () => {
  // The install id follows the reason, not the service: all three rows have an id at hand, yet the
  // sign-in row gives no reason and so expects neither `reason` in the query nor the header.
  it.each<[string, AppOpenReason | undefined, Record<string, string>, string | undefined]>([
    ['at launch', AppOpenReason.launch, { platform: 'android', app: 'quincaillier', reason: 'launch' }, 'install-1234'],
    ['on resume', AppOpenReason.resume, { platform: 'android', app: 'quincaillier', reason: 'resume' }, 'install-1234'],
    ['from the sign-in page', undefined, { platform: 'android', app: 'quincaillier' }, undefined],
  ])('asks %s with its query and install id', async (_case, reason, query, installId) => {
    const { api, http } = apiStack(() => ok({ updateRequired: true }));
    const config = await new AppConfigRepository(api, installIds)._request('quincaillier', reason);
    expect(config.updateRequired).toBe(true);
    expect(http.requests[0].path).toBe('/app/config');
    // `toEqual` treats a key holding undefined as absent, so this proves the values sent but would
    // also accept an explicit `reason: undefined`.
    expect(http.requests[0].query).toEqual(query);
    // The repository writes the name as `X-Install-Id`; the recorded headers are looked up in
    // lower case.
    expect(http.requests[0].headers['x-install-id']).toBe(installId);
  });

  it('sends no install id without an installation id service', async () => {
    const { api, http } = apiStack(() => ok({}));
    // A reason is given here, so the missing service alone leaves the header out.
    await new AppConfigRepository(api)._request('quincaillier', AppOpenReason.launch);
    expect(http.requests[0].headers['x-install-id']).toBeUndefined();
  });

  it('lets a refusal reach the caller', async () => {
    // The status is 200, so the refusal lies only in `success: false` in the body; the repository
    // adds no catch of its own and the rejection passes through.
    const { api } = apiStack(() => ({ status: 200, data: { success: false, message: 'Non' } }));
    await expect(new AppConfigRepository(api)._request('quincaillier')).rejects.toBeInstanceOf(BusinessException);
  });
});

describe('AppConfig.fromJson', () => {
  it.each<[string, unknown, Partial<AppConfig>]>([
    ['defaults', {}, { storeUrl: '', message: '', updateRequired: false, updateAvailable: false, ticketChantierRequired: false, technicianSelfOnboardingEnabled: false }],
    ['switches only for the boolean true', { updateRequired: 'true', updateAvailable: 1, ticketChantierRequired: true }, { updateRequired: false, updateAvailable: false, ticketChantierRequired: true }],
    ['texts in their text form', { storeUrl: 'market://x', message: 12 }, { storeUrl: 'market://x', message: '12' }],
    [
      'the other editions\' keys, absent',
      {},
      { minSupported: '0.0.0', latest: '0.0.0', forced: false, signatureChannels: '', ticketPrintWidthMm: undefined, kycExpiredDocumentBlocksValidation: false, idExtractionEnabled: false },
    ],
    [
      'the other editions\' keys, present',
      { minSupported: '1.2.0', latest: 130, forced: true, signatureChannels: 'SMS,EMAIL', ticketPrintWidthMm: 57.9, kycExpiredDocumentBlocksValidation: true, idExtractionEnabled: 'true' },
      { minSupported: '1.2.0', latest: '130', forced: true, signatureChannels: 'SMS,EMAIL', ticketPrintWidthMm: 57, kycExpiredDocumentBlocksValidation: true, idExtractionEnabled: false },
    ],
  ])('%s', (_case, json, expected) => {
    // Only the listed keys are compared, so a row can cover a few fields. In the last row 57.9 is
    // truncated to 57, the number 130 becomes the text "130", and the text "true" leaves its
    // switch off.
    expect(AppConfig.fromJson(json)).toMatchObject(expected);
  });
});
