import { describe, expect, it } from 'vitest';
import { createStandin } from './server';
import { expectOk, expectRefusal, makeStandin } from './testHelpers';

const CONFIG = '/api/app/config?platform=android&app=quincaillier&reason=launch';

describe('GET /api/app/config', () => {
  it('answers the configuration with every field the app reads, no update by default', async () => {
    const s = makeStandin();
    const data = expectOk(await s.get(CONFIG, { 'x-install-id': '3f0e9c1a-6b7d-4e2f-9a8b-1c2d3e4f5a6b' }));
    expect(data).toMatchObject({
      updateRequired: false,
      updateAvailable: false,
      ticketChantierRequired: false,
      technicianSelfOnboardingEnabled: false,
      message: '',
    });
    expect(data['storeUrl']).toMatch(/^https:\/\/play\.google\.com\//);
    // Checked for presence only, so their seeded values may change freely.
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['minSupported', 'latest', 'forced', 'ticketPrintWidthMm']));
  });

  it('answers without reason and without X-Install-Id (the sign-in page asks so)', async () => {
    const s = makeStandin();
    expectOk(await s.get('/api/app/config?platform=android&app=quincaillier'));
  });

  it.each([
    ['no app', '/api/app/config?platform=android', 400, 'VALIDATION_ERROR'],
    ['an unknown reason', '/api/app/config?platform=android&app=quincaillier&reason=boot', 400, 'VALIDATION_ERROR'],
    ['an unknown edition', '/api/app/config?platform=android&app=jardinier', 400, 'PORTAL_UNKNOWN'],
  ])('refuses %s', async (_case, url, status, code) => {
    const s = makeStandin();
    // The first two fail the query schema; "jardinier" is a well-formed text that passes it and is
    // refused by the handler, hence the other code.
    expectRefusal(await s.get(url), status, code);
  });

  it('takes the test overrides until a reset (the forced-update splash path)', async () => {
    const s = makeStandin();
    const override = { updateRequired: true, storeUrl: 'https://example.test/store', message: 'Version 2.0 obligatoire.' };
    expect(expectOk(await s.post('/__standin/app-config', override))).toMatchObject(override);
    expect(expectOk(await s.get(CONFIG))).toMatchObject({ ...override, updateAvailable: false });

    // Overrides add up: this one names only updateAvailable, and updateRequired from the first
    // must still hold.
    expectOk(await s.post('/__standin/app-config', { updateAvailable: true }));
    expect(expectOk(await s.get(CONFIG))).toMatchObject({ updateRequired: true, updateAvailable: true });

    expectOk(await s.post('/__standin/reset'));
    expect(expectOk(await s.get(CONFIG))).toMatchObject({ updateRequired: false, updateAvailable: false, message: '' });
  });

  it('refuses an override of the wrong type or of an unknown field', async () => {
    const s = makeStandin();
    const refusal = expectRefusal(await s.post('/__standin/app-config', { updateRequired: 'true', colour: 'red' }), 400, 'VALIDATION_ERROR');
    // Both faults come in one answer: the text 'true' is not converted to a boolean, and the
    // unknown field is not silently dropped. Sorting makes the order irrelevant.
    expect(Object.keys(refusal.errors ?? {}).sort()).toEqual(['colour', 'updateRequired']);
  });

  it('has no override route outside test mode', async () => {
    // Built directly instead of through makeStandin, so the server runs without test mode.
    const app = createStandin({ log: () => {} });
    expectRefusal(await app.inject({ method: 'POST', url: '/__standin/app-config', payload: { updateRequired: true } }), 404, 'NOT_FOUND');
  });
});
