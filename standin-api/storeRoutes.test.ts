import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn } from './testHelpers';

const PROFILE = '/api/quincaillerie/me/profile';
const OPTIONS = '/api/quincaillerie/me/order-options';

describe('the store’s own record', () => {
  it('answers the Akwa store with every detail', async () => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER);
    expect(expectOk(await s.get(PROFILE, bearer(accessToken)))).toMatchObject({
      name: 'Quincaillerie Nkoulou & Fils',
      code: 'QC-DLA-0001',
      phone1: '+237 6 99 12 34 56',
      phone1IsWhatsapp: true,
      phone2: '+237 2 33 42 18 76',
      email: 'contact@nkoulou-fils.cm',
      zone: { name: 'Douala Akwa – Bonanjo' },
      deliverySituation: 'SUR_AXE_CARROSSABLE',
      activePack: { name: 'Pack Pro Quincaillier' },
      commercial: { name: 'Serge Ebanda' },
    });
  });

  it('answers the Bonabéri store with the bare minimum, its sales rep in the order options only', async () => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER_WITHOUT_PAYMENT);
    const profile = expectOk(await s.get(PROFILE, bearer(accessToken)));
    expect(profile).toMatchObject({ name: 'Bonabéri Matériaux', phone1: '+237 6 77 55 44 33', zoneName: 'Douala Bonabéri', deliverySituation: 'QUARTIER_ENCLAVE' });
    for (const key of ['phone1IsWhatsapp', 'phone2', 'email', 'zone', 'activePack', 'commercial', 'commercialName']) expect(profile).not.toHaveProperty(key);
    expect(expectOk(await s.get(OPTIONS, bearer(accessToken)))).toMatchObject({ commercial: { name: 'Paul Tchamba' } });
  });

  it.each([PROFILE, OPTIONS])('%s needs a signed-in user', async (path) => {
    const s = makeStandin();
    expectRefusal(await s.get(path), 401, 'UNAUTHORIZED');
  });

  it('the order options need the right on store orders', async () => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER_WITHOUT_PAYMENT);
    delete s.ctx.accountById('usr-qc-0002')!.profile.permissions['sales::quincaillerie-orders'];
    expectRefusal(await s.get(OPTIONS, bearer(accessToken)), 403, 'FORBIDDEN');
  });
});
