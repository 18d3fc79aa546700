import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../network/ApiClient';
import { Registry, setRegistry } from '../di';
import { apiStack } from '../network/testing/apiStack';
import { setAppLinks } from '../platform/AppLinks';
import { BusinessException, NetworkException } from '../errors/AppException';
import { tokenWith } from '../network/testing/FakeHttp';
import type { AppLinks } from '../platform/AppLinks';
import { SetPasswordArgs } from '../../features/auth/models/SetPasswordArgs';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { DeepLinkService, isTrustedLinkOrigin, startDeepLinks, type LinkOrigins } from './DeepLinkService';

const ORIGINS: LinkOrigins = { scheme: 'zelbarinepay', hosts: ['app.zelbarine.cm', 'staging.zelbarine.cm:8443'] };
const JWT = tokenWith({ sub: 'usr-qc-0004', realm: 'quincaillerie' });
const LINK = `https://app.zelbarine.cm/enroll/quincaillerie/${JWT}`;

class FakeLinks implements AppLinks {
  launch: string | undefined | Error;
  listeners = new Set<(link: string) => void>();
  subscriptions = 0;
  constructor(launch?: string | Error) {
    this.launch = launch;
  }
  async launchLink(): Promise<string | undefined> {
    if (this.launch instanceof Error) throw this.launch;
    return this.launch;
  }
  onLink(listener: (link: string) => void): () => void {
    this.subscriptions++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}

function setup(verify: (token: string) => Promise<string> = async () => '+237 6 ** ** ** 66', options: { launch?: string | Error; page?: boolean; english?: boolean } = {}) {
  const links = new FakeLinks(options.launch);
  const opened: Array<[string, unknown]> = [];
  const notices: Array<[string, string]> = [];
  const repository = { verifyEnrollToken: vi.fn(verify) };
  const service = new DeepLinkService(links, repository, {
    origins: ORIGINS,
    openRoute: (route, argument) => opened.push([route, argument]),
    hasPage: () => options.page ?? true,
    showSnackbar: (message, title) => notices.push([title, message]),
    l10n: () => (options.english ? new AppLocalizationsEn() : new AppLocalizationsFr()),
  });
  return { links, service, repository, opened, notices };
}

describe('isTrustedLinkOrigin', () => {
  it.each<[string, string, boolean]>([
    ['the app’s own scheme', `zelbarinepay://enroll?token=${JWT}`, true],
    ['the own scheme in capitals', `ZelbarinePay://app/enroll/${JWT}`, true],
    ['https on an accepted host', LINK, true],
    ['https on an accepted host in capitals', `https://APP.Zelbarine.cm/enroll/${JWT}`, true],
    ['https on an accepted host and port', `https://staging.zelbarine.cm:8443/enroll/${JWT}`, true],
    ['the accepted host on another port', `https://staging.zelbarine.cm/enroll/${JWT}`, false],
    ['plain http on an accepted host', `http://app.zelbarine.cm/enroll/${JWT}`, false],
    ['a foreign host', `https://app.zelbarine.cm.example.org/enroll/${JWT}`, false],
    ['a look-alike host', `https://app-zelbarine.cm/enroll/${JWT}`, false],
    ['credentials before an accepted host', `https://app.zelbarine.cm@evil.example/enroll/${JWT}`, false],
    ['another scheme', `intent://enroll?token=${JWT}`, false],
    ['a javascript address', 'javascript:alert(1)//enroll', false],
    ['no address at all', 'enroll', false],
  ])('%s: %s', (_case, uri, trusted) => {
    expect(isTrustedLinkOrigin(uri, ORIGINS)).toBe(trusted);
  });

  it('accepts the browser build’s own address, on its own scheme and port only', () => {
    const origins = { ...ORIGINS, ownOrigin: 'http://127.0.0.1:4797' };
    expect(isTrustedLinkOrigin(`http://127.0.0.1:4797/enroll/quincaillerie/${JWT}`, origins)).toBe(true);
    expect(isTrustedLinkOrigin(`http://127.0.0.1:4798/enroll/quincaillerie/${JWT}`, origins)).toBe(false);
  });
});

describe('DeepLinkService._handle', () => {
  it('opens the set-password page with the token and the server’s mask', async () => {
    const { service, opened, repository } = setup();
    await service._handle(LINK);
    expect(repository.verifyEnrollToken).toHaveBeenCalledWith(JWT);
    expect(opened).toEqual([['/set-password', SetPasswordArgs.tokenForm(JWT, '+237 6 ** ** ** 66')]]);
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
    await service._handle(uri);
    expect([repository.verifyEnrollToken.mock.calls.length, opened, notices]).toEqual([0, [], []]);
  });

  it('lets a link that names no realm through, as a pasted one', async () => {
    const { service, opened } = setup();
    await service._handle(`zelbarinepay://enroll?token=${tokenWith({ sub: 'x' })}`);
    expect(opened.map(([route]) => route)).toEqual(['/set-password']);
  });

  it.each<[string, Error, boolean, [string, string]]>([
    ['a refusal', new BusinessException({ code: 'ENROLLMENT_INVALID', message: 'Invitation invalide ou expirée.' }), false, ['Définir mon mot de passe', 'Lien expiré — saisissez le code reçu.']],
    ['a refusal, in English', new BusinessException({ code: 'ENROLLMENT_INVALID' }), true, ['Set my password', 'Link expired — enter the code you received.']],
    ['no network', NetworkException.empty, false, ['Définir mon mot de passe', 'Connexion impossible. Vérifiez votre réseau puis réessayez.']],
    ['no network, in English', new NetworkException({ message: 'timeout' }), true, ['Set my password', 'Unable to connect. Check your network and try again.']],
  ])('after %s opens the first-connection page with its notice', async (_case, failure, english, notice) => {
    const { service, opened, notices } = setup(() => Promise.reject(failure), { english });
    await service._handle(LINK);
    expect(opened).toEqual([['/premiere-connexion', undefined]]);
    expect(notices).toEqual([notice]);
  });

  it('opens the page without the notice while no page is drawn yet, and ends quietly on a malformed answer', async () => {
    const refused = setup(() => Promise.reject(new BusinessException({ code: 'ENROLLMENT_INVALID' })), { page: false });
    await refused.service._handle(LINK);
    expect([refused.opened.length, refused.notices]).toEqual([1, []]);

    const malformed = setup(() => Promise.reject(new TypeError('Malformed answer')));
    await expect(malformed.service._handle(LINK)).rejects.toBeInstanceOf(TypeError);
    expect([malformed.opened, malformed.notices]).toEqual([[], []]);
  });
});

describe('DeepLinkService.start', () => {
  it('handles the launching link and every later one, subscribing once however often it is started', async () => {
    const { service, links, opened } = setup(undefined, { launch: LINK });
    await Promise.all([service.start(), service.start()]);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    links.emit(`zelbarinepay://enroll?token=${JWT}&realm=quincaillerie`);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(links.subscriptions).toBe(1);
    service.onClose();
    links.emit(LINK);
    await Promise.resolve();
    expect(links.listeners.size).toBe(0);
  });

  it('starts without a launching link when the platform cannot give one', async () => {
    const { service, links, opened } = setup(undefined, { launch: new Error('bridge down') });
    await service.start();
    links.emit(LINK);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });

  it('survives a link whose check fails outside the failure family', async () => {
    const { service, links, opened } = setup(() => Promise.reject(new TypeError('Malformed answer')));
    await service.start();
    links.emit(LINK);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
  });
});

describe('startDeepLinks', () => {
  afterEach(() => {
    setAppLinks(undefined);
  });

  it('waits frame by frame for the REST client, then registers the service for good and reads the launching link once', async () => {
    const links = new FakeLinks();
    const launchLink = vi.spyOn(links, 'launchLink');
    setAppLinks(links);
    const registry = setRegistry(new Registry((cb) => cb()));
    const frames: Array<() => void> = [];
    startDeepLinks((callback) => frames.push(callback));
    expect([registry.isRegistered(DeepLinkService), frames.length]).toEqual([false, 1]);

    const { api } = apiStack(() => ({ status: 200, data: { success: true } }));
    // apiStack installs a registry of its own: the client goes into the one the start looks at.
    registry.put(ApiClient, api, { permanent: true });
    setRegistry(registry);
    frames.shift()?.();
    startDeepLinks(() => undefined);
    expect(registry.delete(DeepLinkService)).toBe(false);
    await vi.waitFor(() => expect(launchLink).toHaveBeenCalledTimes(1));
    expect(links.subscriptions).toBe(1);
  });
});
