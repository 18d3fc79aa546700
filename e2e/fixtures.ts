import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

// Each worker process has its own stand-in and app server (see playwright.config.ts).
const WORKER = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
/** The stand-in this worker's tests run against. */
export const STANDIN_URL = `http://127.0.0.1:${Number(process.env.E2E_STANDIN_PORT ?? '8797') + WORKER}`;
/** The app server of this worker. */
export const APP_URL = `http://127.0.0.1:${Number(process.env.E2E_APP_PORT ?? '4797') + WORKER}`;

/** The stand-in's test controls. */
export class Standin {
  constructor(private readonly request: APIRequestContext) {}

  async control(path: string, body: unknown = {}): Promise<unknown> {
    const answer = await this.request.post(`${STANDIN_URL}/__standin/${path}`, { data: body });
    expect(answer.ok(), `stand-in control ${path}`).toBeTruthy();
    return answer.json().catch(() => undefined);
  }

  reset(): Promise<unknown> {
    return this.control('reset');
  }
}

/** The route of the page on top of the stack. */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __zb?: { navigator: { currentRoute?: string } } }).__zb?.navigator.currentRoute);
}

/** Waits until no page or dialog animation is running (a dialog fading in reads as low contrast). */
export async function overlaysSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [document, ...Array.from(document.querySelectorAll('ion-modal'), (m) => m.shadowRoot)].every(
      (root) =>
        !root ||
        root
          .getAnimations()
          // A blinking caret or a spinner runs for ever; only the finite ones are settling.
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    ),
  );
}

export const test = base.extend<{ standin: Standin }>({
  // This worker's own app server.
  baseURL: APP_URL,
  standin: async ({ request }, use) => {
    const standin = new Standin(request);
    await standin.reset();
    await use(standin);
  },
  page: async ({ page }, use) => {
    // Switches on the app's test hooks (window.__zb) before any script runs.
    await page.addInitScript(() => sessionStorage.setItem('zb.testHooks', '1'));
    await use(page);
  },
});

/** The last one-time code the stand-in sent to this phone (any form) or e-mail. */
export async function lastCode(page: Page, identifier: string): Promise<string> {
  const answer = await page.request.get(`${STANDIN_URL}/__standin/otp/last?identifier=${encodeURIComponent(identifier)}`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: { code: string } }).data.code;
}

/** The account speaks English: its profile says so, and the launch applies it. */
export async function speakEnglish(page: Page): Promise<void> {
  await page.route('**/api/auth/me', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.language = 'en';
    await route.fulfill({ response, json: body });
  });
}

export { expect };
