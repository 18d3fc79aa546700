/*
 * Exercises the deep-link service together with the real enrolment links, from an incoming address
 * to the page that opens. Only the edges are faked: the platform's link source, the token check
 * and the navigation callbacks, which record their calls in arrays. One group calls _handle
 * directly and checks which links are accepted and what a failed check leads to. The other goes
 * through start, covering the launching link, the subscription and its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import { tokenWith } from '../../core/network/testing/FakeHttp';
import { FakeAppLinks } from '../../core/platform/testing/FakePlatform';
import { DeepLinkService, type LinkOrigins } from '../../core/services/DeepLinkService';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { EnrollmentDeepLinks } from './EnrollmentDeepLinks';
import { SetPasswordArgs } from './models/SetPasswordArgs';

// The deep-link service with this feature's enrolment links, as the app starts it.
const ORIGINS: LinkOrigins = { scheme: 'zelbarinepay', hosts: ['app.zelbarine.cm', 'staging.zelbarine.cm:8443'] };
/**
 * The realm claim matters: the service compares it with this edition's realm, along with a realm
 * named in the path or the query.
 */
const JWT = tokenWith({ sub: 'usr-qc-0004', realm: 'quincaillerie' });
const LINK = `https://app.zelbarine.cm/enroll/quincaillerie/${JWT}`;

/**
 * By default the token check succeeds, there is no launching link, a page is drawn and the texts
 * are French; a test overrides only what it is about. An Error as launch makes the platform fail
 * to give the launching link.
 */
function setup(verify: (token: string) => Promise<string> = async () => '+237 6 ** ** ** 66', options: { launch?: string | Error; page?: boolean; english?: boolean } = {}) {
  const links = new FakeAppLinks(options.launch);
  const opened: Array<[string, unknown]> = [];
  const notices: Array<[string, string]> = [];
  const repository = { verifyEnrollToken: vi.fn(verify) };
  const service = new DeepLinkService(links, new EnrollmentDeepLinks(repository), {
    origins: ORIGINS,
    openRoute: (route, argument) => opened.push([route, argument]),
    hasPage: () => options.page ?? true,
    // Recorded with the title first, the reverse of the callback's parameters, so expected notices
    // read as title, then message.
    showSnackbar: (message, title) => notices.push([title, message]),
    l10n: () => (options.english ? new AppLocalizationsEn() : new AppLocalizationsFr()),
    errorText: localizedErrorMessage,
  });
  return { links, service, repository, opened, notices };
}

describe('DeepLinkService._handle', () => {
  it('opens the set-password page with the token and the server’s mask', async () => {
    const { service, opened, repository } = setup();
    await service._handle(LINK);
    expect(repository.verifyEnrollToken).toHaveBeenCalledWith(JWT);
    expect(opened).toEqual([['/set-password', SetPasswordArgs.tokenForm(JWT, '+237 6 ** ** ** 66')]]);
    // toEqual compares fields and ignores the class, so the type of the argument needs its own
    // check.
    expect(opened[0][1]).toBeInstanceOf(SetPasswordArgs);
  });

  it.each([
    ['a foreign host', `https://evil.example/enroll/quincaillerie/${JWT}`],
    ['another realm in the path', `https://app.zelbarine.cm/enroll/client/${JWT}`],
    ['another realm in the query', `https://app.zelbarine.cm/enroll/quincaillerie/${JWT}?realm=staff`],
    ['another realm in the token', `zelbarinepay://enroll?token=${tokenWith({ realm: 'supplier' })}`],
    ['no enrolment link', 'https://app.zelbarine.cm/home'],
  ])('ignores %s: no request, no page', async (_case, uri) => {
    const { service, opened, repository, notices } = setup();
    // One foreign realm is enough to drop the link, even beside a matching one: in the query case
    // the path and the token both name the right realm.
    await service._handle(uri);
    expect([repository.verifyEnrollToken.mock.calls.length, opened, notices]).toEqual([0, [], []]);
  });

  it('lets a link that names no realm through, as a pasted one', async () => {
    const { service, opened } = setup();
    // The token carries only a subject and the address has no realm either. namesOnlyOwnRealm uses
    // every(), which is true for an empty list, so the link passes.
    await service._handle(`zelbarinepay://enroll?token=${tokenWith({ sub: 'x' })}`);
    expect(opened.map(([route]) => route)).toEqual(['/set-password']);
  });

  it.each<[string, Error, boolean, [string, string]]>([
    ['a refusal', new BusinessException({ code: 'ENROLLMENT_INVALID', message: 'Invitation invalide ou expirée.' }), false, ['Définir mon mot de passe', 'Lien expiré — saisissez le code reçu.']],
    ['a refusal, in English', new BusinessException({ code: 'ENROLLMENT_INVALID' }), true, ['Set my password', 'Link expired — enter the code you received.']],
    ['no network', NetworkException.empty, false, ['Définir mon mot de passe', 'Connexion impossible. Vérifiez votre réseau puis réessayez.']],
    ['no network, in English', new NetworkException({ message: 'timeout' }), true, ['Set my password', 'Unable to connect. Check your network and try again.']],
  ])('after %s opens the first-connection page with its notice', async (_case, failure, english, notice) => {
    // Both a refusal and a network failure lead to the page where a code can be typed; only the
    // notice tells them apart.
    const { service, opened, notices } = setup(() => Promise.reject(failure), { english });
    await service._handle(LINK);
    expect(opened).toEqual([['/premiere-connexion', undefined]]);
    expect(notices).toEqual([notice]);
  });

  it('opens the page without the notice while no page is drawn yet, and ends quietly on a malformed answer', async () => {
    const refused = setup(() => Promise.reject(new BusinessException({ code: 'ENROLLMENT_INVALID' })), { page: false });
    await refused.service._handle(LINK);
    // The route is still opened once; only the notice depends on hasPage.
    expect([refused.opened.length, refused.notices]).toEqual([1, []]);

    const malformed = setup(() => Promise.reject(new TypeError('Malformed answer')));
    // A TypeError is not an application failure, so _handle passes it on without opening a page.
    // Callers that do not await it have to deal with the rejection, which the last test of this
    // file covers for the subscription.
    await expect(malformed.service._handle(LINK)).rejects.toBeInstanceOf(TypeError);
    expect([malformed.opened, malformed.notices]).toEqual([[], []]);
  });
});

describe('DeepLinkService.start', () => {
  it('handles the launching link and every later one, subscribing once however often it is started', async () => {
    const { service, links, opened } = setup(undefined, { launch: LINK });
    // Two overlapping calls must share one subscription; otherwise the later link would be handled
    // twice.
    await Promise.all([service.start(), service.start()]);
    // Opening follows an asynchronous token check, so the test polls for the result.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    links.open(`zelbarinepay://enroll?token=${JWT}&realm=quincaillerie`);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(links.subscriptions).toBe(1);
    service.onClose();
    // Sent after onClose on purpose: no listener may remain to receive it.
    links.open(LINK);
    await Promise.resolve();
    expect(links.listeners.size).toBe(0);
  });

  it('starts without a launching link when the platform cannot give one', async () => {
    const { service, links, opened } = setup(undefined, { launch: new Error('bridge down') });
    await service.start();
    // A failed launch lookup must not prevent the subscription, so a link arriving later still
    // opens its page.
    links.open(LINK);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });

  it('survives a link whose check fails outside the failure family', async () => {
    const { service, links, opened } = setup(() => Promise.reject(new TypeError('Malformed answer')));
    await service.start();
    links.open(LINK);
    // A timer turn lets the pending promise callbacks finish first; polling for an empty array
    // would succeed at once and prove nothing. A rejection left unhandled by the service would
    // also surface as a failed run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
  });
});
