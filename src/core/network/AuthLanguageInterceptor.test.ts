/*
 * Checks which headers leave with a request, depending on what is registered and who is signed in.
 * Each test builds its own stack, and most of them then add the version and locale services to its
 * registry through a shared helper. The interceptor looks these up per request, so registering
 * them after the stack is built still counts. The assertions read the requests recorded by the
 * fake HTTP layer.
 */
import { describe, expect, it } from 'vitest';
import { FakePackageInfo, FakePreferences } from '../platform/testing/FakePlatform';
import { AppVersionService } from '../services/AppVersionService';
import { LocaleService } from '../services/LocaleService';
import { setActiveL10n } from '../../l10n/Language';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { ok } from './testing/FakeHttp';
import { apiStack, signIn } from './testing/apiStack';

/**
 * Registers both services in the stack's registry and hands back the locale service so that a test
 * can switch language. With no `locale` option the preferences start empty, which gives "fr".
 */
async function withServices(stack: ReturnType<typeof apiStack>, options: { versionRead?: boolean; locale?: string } = {}) {
  const packageInfo = new FakePackageInfo({ version: '1.4.2', buildNumber: '57' });
  // Must be set before `init()`, which is where the version is read. Only an explicit `false`
  // makes the read fail; leaving the option out keeps it working.
  packageInfo.fail = options.versionRead === false;
  const version = stack.registry.put(AppVersionService, new AppVersionService(packageInfo));
  await version.init();
  const preferences = await new FakePreferences(options.locale ? { locale: options.locale } : {}).open();
  return { locale: stack.registry.put(LocaleService, new LocaleService(preferences)) };
}

describe('AuthLanguageInterceptor', () => {
  it('sends the language and the app identity before sign-in, and no bearer token', async () => {
    const stack = apiStack(() => ok({}));
    await withServices(stack);
    await stack.api.get('/app/config', (d) => d);
    const headers = stack.http.requests[0].headers;
    expect(headers).toMatchObject({
      'accept-language': 'fr',
      'x-app-version': '1.4.2+57',
      'x-app-platform': 'android',
      'x-app-id': 'quincaillier',
    });
    // Nobody has signed in, so the session has no token and the header is left out rather than
    // sent empty.
    expect(headers.authorization).toBeUndefined();
  });

  it('sends "en" on the next request after the user switches to English', async () => {
    const stack = apiStack(() => ok({}));
    const { locale } = await withServices(stack);
    await stack.api.get('/a', (d) => d);
    await locale.change('en');
    await stack.api.get('/b', (d) => d);
    expect(stack.http.requests.map((r) => r.headers['accept-language'])).toEqual(['fr', 'en']);
    // The active translations are set outside this test's stack, so French is put back for
    // whatever runs next.
    setActiveL10n(new AppLocalizationsFr());
  });

  it('sends the platform and app id without a version when the version could not be read', async () => {
    const stack = apiStack(() => ok({}));
    await withServices(stack, { versionRead: false });
    await stack.api.get('/a', (d) => d);
    const headers = stack.http.requests[0].headers;
    // The service is registered but its version is an empty string, so this one header is skipped
    // while platform and id still go out.
    expect(headers['x-app-version']).toBeUndefined();
    expect(headers).toMatchObject({ 'x-app-platform': 'android', 'x-app-id': 'quincaillier' });
  });

  it('sends only the language when the app identity is not registered', async () => {
    const stack = apiStack(() => ok({}));
    await stack.api.get('/a', (d) => d);
    // `withServices` is not called, so the lookup of the version service finds nothing and all
    // three `x-app` headers are skipped.
    expect(Object.keys(stack.http.requests[0].headers).filter((n) => n.startsWith('x-app') || n === 'authorization')).toEqual([]);
    expect(stack.http.requests[0].headers['accept-language']).toBe('fr');
  });

  it("replaces a caller's header of the same name, whatever its case, and keeps the others", async () => {
    const stack = apiStack(() => ok({}));
    await withServices(stack, { locale: 'en' });
    signIn(stack.session);
    // Two of these names collide with the interceptor's own despite their different case, and its
    // values win because it sets them last. It never sets `x-refresh-token`, so that one passes
    // through.
    await stack.api.get('/auth/sessions', (d) => d, {
      headers: { authorization: 'Bearer forged', 'ACCEPT-LANGUAGE': 'de', 'x-refresh-token': 'refresh-1' },
    });
    expect(stack.http.requests[0].headers).toMatchObject({
      authorization: 'Bearer access-1',
      'accept-language': 'en',
      'x-refresh-token': 'refresh-1',
    });
  });
});
