import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { StandinContext } from './context';
import { buildStandin, type RegisteredRoute, type StandinOptions } from './server';

/** The seeded demo accounts, as a developer types them. */
export const OWNER = { phone: '+237699123456', email: 'emmanuel.nkoulou@nkoulou-fils.cm', password: 'Akwa2024!' };
export const OWNER_WITHOUT_PAYMENT = { phone: '+237677554433', email: 'brigitte.ngobassa@bonaberi-materiaux.cm', password: 'Bonaberi2024!' };
/** Locked for 2 h from every start and reset. */
export const LOCKED_OWNER = { phone: '+237655778899', email: 'jeanpaul.mbarga@mbarga-materiaux.cm', password: 'Mvog2024!' };
/** The distributor's field accounts: a sales representative and a tour planner, attached to no store. */
export const FIELD_ACCOUNT = { phone: '+237670445522', password: 'Terrain2026!' };
export const TOUR_PLANNER = { phone: '+237691203344', password: 'Tournee2026!' };
/** The field agent who picks up and deposits the tours' cash. */
export const FIELD_AGENT = { phone: '+237694812730', password: 'Collecte2026!' };
export const DEVICE = 'b3f1c2d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d';

/** A JPEG's start of image and JFIF segment: enough for a check of a photo's first bytes. */
export const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);

export interface FormFile {
  bytes: Buffer;
  name: string;
  type?: string;
}

/** A multipart body of text fields and an optional "file" part, in the order given, as a client sends it. */
export function multipartForm(fields: Record<string, string>, file?: FormFile, boundary = '----zbFormBoundary4cT9'): { payload: Buffer; headers: Record<string, string> } {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    const type = file.type === undefined ? '' : `Content-Type: ${file.type}\r\n`;
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n${type}\r\n`), file.bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export interface Clock {
  now(): number;
  advance(seconds: number): void;
}

export interface TestStandin {
  app: FastifyInstance;
  ctx: StandinContext;
  clock: Clock;
  lines: string[];
  /** Every route the stand-in registered, complete once the app is ready. */
  routes: RegisteredRoute[];
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

/** A stand-in in test mode with a clock the test moves and a console it can read. */
export function makeStandin(options: StandinOptions = {}): TestStandin {
  let time = Date.UTC(2025, 2, 10, 8, 30, 0);
  const clock: Clock = { now: () => time, advance: (seconds) => { time += seconds * 1000; } };
  const lines: string[] = [];
  const { app, ctx, routes } = buildStandin({ testMode: true, now: clock.now, log: (line) => lines.push(line), ...options });
  return {
    app,
    ctx,
    clock,
    lines,
    routes,
    post: (url, body, headers) => app.inject({ method: 'POST', url, payload: body as object | undefined, headers }),
    get: (url, headers) => app.inject({ method: 'GET', url, headers }),
  };
}

export interface EnvelopeJson {
  success: boolean;
  data: Record<string, unknown> | null;
  message: string | null;
  code: string | null;
  errors?: Record<string, string[]>;
  details?: Record<string, unknown>;
}

export function envelope(response: LightMyRequestResponse): EnvelopeJson {
  return response.json<EnvelopeJson>();
}

/** Asserts a refusal's status and code and gives its envelope. */
export function expectRefusal(response: LightMyRequestResponse, status: number, code: string): EnvelopeJson {
  const body = envelope(response);
  expect({ status: response.statusCode, success: body.success, code: body.code }).toEqual({ status, success: false, code });
  expect(typeof body.message).toBe('string');
  return body;
}

export function expectOk(response: LightMyRequestResponse): Record<string, unknown> {
  const body = envelope(response);
  expect({ status: response.statusCode, success: body.success, code: body.code }).toEqual({ status: 200, success: true, code: null });
  return body.data ?? {};
}

export function bearer(token: unknown): Record<string, string> {
  return { authorization: `Bearer ${String(token)}` };
}

export const LOGIN = '/api/auth/quincaillerie/mobile/login';
export const VERIFY = '/api/auth/quincaillerie/mobile/verify';
export const RESEND = '/api/auth/quincaillerie/mobile/resend';
export const REFRESH = '/api/auth/quincaillerie/mobile/refresh';
export const LOGOUT = '/api/auth/quincaillerie/mobile/logout';
export const ME = '/api/auth/me';

export function login(s: TestStandin, identifier: string, password: string, identifierType = 'PHONE', deviceRef = DEVICE) {
  return s.post(LOGIN, { identifierType, identifier, password, deviceRef, deviceName: 'Samsung Galaxy A14' });
}

export async function lastCode(s: TestStandin, identifier: string): Promise<string> {
  const data = expectOk(await s.get(`/__standin/otp/last?identifier=${encodeURIComponent(identifier)}`));
  return String(data['code']);
}

/** Password, then the one-time code when asked: the tokens of a new session. */
export async function signIn(s: TestStandin, account: { phone: string; password: string }): Promise<{ accessToken: string; refreshToken: string }> {
  let data = expectOk(await login(s, account.phone, account.password));
  if (data['challenge'] === true) {
    const code = await lastCode(s, account.phone);
    data = expectOk(await s.post(VERIFY, { challengeId: data['challengeId'], challengeToken: data['challengeToken'], code, deviceRef: DEVICE }));
  }
  return { accessToken: String(data['accessToken']), refreshToken: String(data['refreshToken']) };
}
