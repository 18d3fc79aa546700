import { createHash } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { test, expect, expectAccessible, lastCode, speakEnglish, STANDIN_URL, screenshot } from './fixtures';

/**
 * The worksite upload queue after a real sign-in: tasks planted in its
 * index by a test hook are uploaded once someone signs in (not before), a
 * 20 MB video part by part and a 1 MB photo in one piece; a reload after the
 * first part resumes with the missing parts only. And the two draft dialogs
 * (the offer after sign-in and the wizard's question) over a stand-in
 * wizard, with their screenshots in French and English.
 */

const OWNER = { phone: '699123456', password: 'Akwa2024!', identifier: '+237699123456' };
const WORKSITE = 'ch-bonapriso-0007';
const VIDEO = { id: 'up-1', chantierId: WORKSITE, fileName: 'visite-chantier.mp4', size: 20_000_000, kind: 'VIDEO' as const, phase: 'AVANT' as const };
const PHOTO = { id: 'up-2', chantierId: WORKSITE, fileName: 'facade-apres.jpg', size: 1_000_000, kind: 'PHOTO' as const, phase: 'APRES' as const };

/** A task of the index as the hook reads it back. */
interface IndexedTask {
  id: string;
  status: string;
  uploadId?: string;
  etags?: Record<string, string>;
}

interface StoredMedia {
  media: Array<{ fileName: string; size: number; sha256: string; road: string; kind: string; phase: string }>;
  uploads: Array<{ uploadId: string; received: number[]; completed: boolean }>;
}

/** A JPEG's start of image and JFIF segment, as the hook writes it at the head of a photo. */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];

/** The bytes the hook writes for the task at this place of the list. */
function plantedDigest(size: number, seed: number, kind: 'PHOTO' | 'VIDEO' = 'VIDEO'): string {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  if (kind === 'PHOTO') Buffer.from(JPEG_HEAD).copy(bytes);
  return createHash('sha256').update(bytes).digest('hex');
}

/** Runs one hook of `window.__zb.uploads()` or `window.__zb.drafts()` in the page. */
function hook<T>(page: Page, group: 'uploads' | 'drafts', name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([g, n, a]) => {
      const zb = (window as unknown as { __zb: Record<string, () => Promise<Record<string, (...x: unknown[]) => unknown>>> }).__zb;
      return (await zb[g]())[n](...a);
    },
    [group, name, args] as const,
  ) as Promise<T>;
}

async function storedMedia(page: Page): Promise<StoredMedia> {
  const answer = await page.request.get(`${STANDIN_URL}/__standin/chantier-media?chantierId=${WORKSITE}`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: StoredMedia }).data;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __zb?: { uploads?: unknown } }).__zb?.uploads));
}

/** From the sign-in page to the store's home; the biometric offer (made once per device) declined. */
async function signIn(page: Page, options: { biometricOffer?: boolean } = {}): Promise<void> {
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByLabel(/^(Numéro de téléphone|Phone number)$/).fill(OWNER.phone);
  await login.getByLabel(/^(Mot de passe|Password)$/, { exact: true }).fill(OWNER.password);
  await login.getByRole('button', { name: /^(Se connecter|Sign in)$/ }).click();
  const otp = page.locator('[data-route="/otp"]');
  await expect(otp.getByTestId('otp-input')).toBeVisible();
  await otp.getByTestId('otp-input').fill(await lastCode(page, OWNER.identifier));
  await otp.getByRole('button', { name: /^(Vérifier|Verify)$/ }).click();
  await expect(page.locator('[data-route="/home"]').getByTestId('quincaillier-shell')).toBeVisible();
  if (options.biometricOffer === false) return;
  await page.getByTestId('biometric-offer').getByRole('button', { name: /^(Plus tard|Later)$/ }).click();
  await expect(page.getByTestId('biometric-offer')).toHaveCount(0);
}

test.describe('the worksite upload queue', () => {
  test.setTimeout(90_000);

  test('uploads the tasks of its index once a user signs in, a large video part by part and a photo in one piece', async ({ page, standin }) => {
    void standin;
    await openApp(page);
    const [videoPath, photoPath] = await hook<string[]>(page, 'uploads', 'plant', [VIDEO, PHOTO]);

    await page.reload();
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
    await page.waitForFunction(() => Boolean((window as unknown as { __zb?: { uploads?: unknown } }).__zb?.uploads));
    await expect.poll(async () => (await hook<IndexedTask[]>(page, 'uploads', 'tasks')).map((t) => `${t.id}:${t.status}`)).toEqual(['up-1:queued', 'up-2:queued']);
    // The index is read, but nothing leaves before someone signs in.
    await page.waitForTimeout(1500);
    expect(await storedMedia(page)).toEqual({ media: [], uploads: [] });

    await signIn(page);
    await expect.poll(async () => (await storedMedia(page)).media.length, { timeout: 60_000 }).toBe(2);
    const { media, uploads: sessions } = await storedMedia(page);
    expect(media.map(({ fileName, size, sha256, road, kind, phase }) => ({ fileName, size, sha256, road, kind, phase })).sort((a, b) => a.size - b.size)).toEqual([
      { fileName: 'facade-apres.jpg', size: 1_000_000, sha256: plantedDigest(1_000_000, 2, 'PHOTO'), road: 'upload', kind: 'PHOTO', phase: 'APRES' },
      { fileName: 'visite-chantier.mp4', size: 20_000_000, sha256: plantedDigest(20_000_000, 1), road: 'multipart', kind: 'VIDEO', phase: 'AVANT' },
    ]);
    expect(sessions.map((s) => [s.received, s.completed])).toEqual([[[1, 2, 3], true]]);

    // Uploaded: out of the index, and the local files deleted.
    await expect.poll(() => hook<IndexedTask[]>(page, 'uploads', 'index')).toEqual([]);
    expect([await hook(page, 'uploads', 'exists', videoPath), await hook(page, 'uploads', 'exists', photoPath)]).toEqual([false, false]);
  });

  test('a reload after the first part resumes, after the next sign-in, with parts 2 and 3 only', async ({ page, standin }) => {
    void standin;
    const held: Route[] = [];
    const isPart = (url: URL, n?: number) => url.pathname.endsWith('/multipart/part') && (n === undefined || url.searchParams.get('partNumber') === String(n));
    // The second part never gets through: the app is closed while it is on its way.
    const secondPart = (url: URL) => isPart(url, 2);
    await page.route(secondPart, (route) => void held.push(route));

    await openApp(page);
    await hook(page, 'uploads', 'plant', [VIDEO]);
    await page.reload();
    await signIn(page);
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
    const index = await hook<IndexedTask[]>(page, 'uploads', 'index');
    expect(index.map((t) => [t.id, t.status, Object.keys(t.etags ?? {})])).toEqual([['up-1', 'uploading', ['1']]]);
    expect((await storedMedia(page)).uploads.map((s) => s.received)).toEqual([[1]]);

    const sentAfter: number[] = [];
    const inits: string[] = [];
    await page.reload();
    // The page that sent the part is gone: its request goes nowhere, and the new page's parts go through.
    for (const route of held) await route.abort().catch(() => undefined);
    await page.unroute(secondPart);
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (isPart(url)) sentAfter.push(Number(url.searchParams.get('partNumber')));
      if (url.pathname.endsWith('/multipart/init')) inits.push(request.url());
    });
    await signIn(page, { biometricOffer: false });

    await expect.poll(async () => (await storedMedia(page)).media.length, { timeout: 60_000 }).toBe(1);
    expect(sentAfter).toEqual([2, 3]);
    expect(inits).toEqual([]);
    const { media, uploads: sessions } = await storedMedia(page);
    expect(media[0].sha256).toBe(plantedDigest(20_000_000, 1));
    expect(sessions.map((s) => [s.received, s.completed])).toEqual([[[1, 2, 3], true]]);
  });
});

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

for (const lang of ['fr', 'en'] as const) {
  test(`the draft dialogs (${lang}): the offer after sign-in reopens the wizard without a second question; the wizard's question is discarded by the back`, async ({ page, standin }) => {
    void standin;
    if (lang === 'en') await speakEnglish(page);
    await openApp(page);
    await signIn(page);
    const owner = (await hook<string | undefined>(page, 'drafts', 'ownerId')) ?? '';
    expect(owner).not.toBe('');
    // The sign-in's own offer comes 1.2 s after the launch and finds nothing to offer yet:
    // let it pass, so the one asked for below is the only one.
    await page.waitForTimeout(1_500);
    await expect(page.getByTestId('draft-resume-offer')).toHaveCount(0);
    await hook(page, 'drafts', 'registerProbeLauncher', 'bcc', owner);
    await hook(page, 'drafts', 'save', owner, 'bcc', { notes: 'Ciment CPJ 42,5 × 20 sacs' });

    // The offer after sign-in.
    await hook(page, 'drafts', 'startOffer', owner);
    const offer = page.getByTestId('draft-resume-offer');
    await expect(offer.getByRole('heading')).toHaveText(lang === 'fr' ? 'Saisie en cours' : 'Entry in progress');
    await expect(offer).toContainText(lang === 'fr' ? 'Vous aviez commencé : bon de commande (le ' : 'You had started: purchase order (on ');
    await expectAccessible(page, [], { overlayOpen: true });
    await shot(page, `draft-offer-${lang}`);
    await offer.getByRole('button', { name: lang === 'fr' ? 'Reprendre' : 'Resume' }).click();

    // The wizard opens with the draft applied, and asks nothing.
    await expect(page.locator('[data-route="/draft-probe"] textarea')).toHaveValue('Ciment CPJ 42,5 × 20 sacs');
    expect(await hook(page, 'drafts', 'launched')).toEqual(['bcc']);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('draft-resume-question')).toHaveCount(0);

    // Opened again, it finds the draft it stored again and asks.
    await page.goBack();
    await expect(page.locator('[data-route="/home"]:not([aria-hidden="true"])')).toBeVisible();
    await hook(page, 'drafts', 'openProbe', 'bcc', owner);
    const question = page.getByTestId('draft-resume-question');
    await expect(question.getByRole('heading')).toHaveText(lang === 'fr' ? 'Reprendre votre saisie ?' : 'Resume your entry?');
    await expect(question).toContainText(lang === 'fr' ? '« Recommencer » l\'efface.' : '“Start over” deletes it.');
    await expectAccessible(page, [], { overlayOpen: true });
    await shot(page, `draft-question-${lang}`);

    // A tap outside leaves it open; the system back closes it and discards the draft.
    await page.mouse.click(20, 20);
    await page.waitForTimeout(400);
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect.poll(() => hook(page, 'drafts', 'list', owner)).toEqual([]);
    await expect(page.locator('[data-route="/draft-probe"] textarea')).toHaveValue('');
  });
}
