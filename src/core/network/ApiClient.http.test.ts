/*
 * Runs the API client against a Node HTTP server on the loopback address, so headers, multipart
 * bodies and broken answers pass over a real connection. The server collects a request's whole
 * body, records it in a list shared by the file, then answers by path. One server serves all the
 * tests, while each test builds a fresh session, auth service and client. Tests that inspect the
 * recorded requests empty the list first.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Registry, setRegistry } from '../di';
import { BusinessException, NetworkException } from '../errors/AppException';
import { AuthService, REFRESH_PATH } from '../services/AuthService';
import { SessionService } from '../services/SessionService';
import { ApiClient } from './ApiClient';
import { AppUpdateInterceptor } from './AppUpdateInterceptor';
import { FakeSessionKeys, rawUpdateInfo } from './testing/apiStack';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

const received: Received[] = [];
let server: Server;
/**
 * Known only once the server listens, so client() can be called inside a test but not while the
 * suites are being declared.
 */
let base: string;

/**
 * A Buffer is sent untouched as a PDF and any other body as JSON; the extra headers are spread
 * last, so they win over the default content type.
 */
function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
  res.writeHead(status, { 'content-type': Buffer.isBuffer(body) ? 'application/pdf' : 'application/json', ...headers });
  res.end(bytes);
}

function route(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  const path = (req.url ?? '').replace(/^\/api/, '').split('?')[0];
  if (path === REFRESH_PATH) return send(res, 200, { success: true, data: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
  // Any token but the refreshed one is refused, so "/me" succeeds only after a pass through the
  // refresh path above.
  if (path === '/me' && req.headers.authorization !== 'Bearer access-2') return send(res, 401, { success: false });
  if (path === '/me') return send(res, 200, { success: true, data: { name: 'Awa' } });
  if (path === '/upload') return send(res, 200, { success: true, data: { size: body.length } });
  if (path === '/pdf') return send(res, 200, Buffer.from('%PDF-1.7'));
  // Wrapping the JSON in a Buffer labels it application/pdf, so the client has to find the error
  // inside a body it asked for as bytes.
  if (path === '/pdf-missing') return send(res, 404, Buffer.from(JSON.stringify({ message: 'Introuvable', code: 'DOC_NOT_FOUND' })));
  if (path === '/locked') return send(res, 423, { success: false, code: 'ACCOUNT_LOCKED' }, { 'retry-after': '90' });
  if (path === '/drop') return void req.socket.destroy();
  if (path === '/portal') return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!DOCTYPE html><html><body>Portail Wi-Fi</body></html>');
  // The response itself ends normally; only its JSON text stops midway, so this exercises parsing,
  // unlike "/drop", where no answer arrives.
  if (path === '/cut') return void res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true,"da');
  send(res, 404, {});
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // A body may arrive in several chunks, so recording and answering wait for "end"; "/upload"
    // reports the full length that way.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      route(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function client() {
  setRegistry(new Registry((callback) => callback()));
  AppUpdateInterceptor.resetForTests();
  const session = new SessionService(new FakeSessionKeys());
  // The auth service and the client share one session, so the tokens stored by a refresh are the
  // ones the repeated request sends.
  const auth = new AuthService(session, { deviceRef: async () => 'dev' }, { baseURL: base, replaceStack: () => undefined });
  const api = new ApiClient(auth, session, { baseURL: base, updateInterceptor: new AppUpdateInterceptor({ updateInfo: rawUpdateInfo, replaceStack: () => undefined }) });
  return { session, api };
}

describe('ApiClient over a real HTTP connection', () => {
  it('refreshes after a 401 and repeats with the new token', async () => {
    const { session, api } = client();
    session.open({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    received.length = 0;
    await expect(api.get('/me', (d) => d)).resolves.toEqual({ name: 'Awa' });
    // The order matters: the refused call, a refresh that carries no Authorization header, then
    // the same call with the new token.
    expect(received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/me', 'Bearer access-1'],
      [`/api${REFRESH_PATH}`, undefined],
      ['/api/me', 'Bearer access-2'],
    ]);
  });

  it('sends a multipart form with the fields first and the file last', async () => {
    const { api } = client();
    received.length = 0;
    // The File is given no type, so the application/pdf expected below has to come from the upload
    // code.
    await api.uploadForSuccess('/upload', { category: 'LIVRAISON', note: 'Bon' }, new File(['contenu'], 'bon.pdf'));
    const text = received[0].body.toString('utf8');
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(text.indexOf('name="category"')).toBeLessThan(text.indexOf('name="note"'));
    expect(text.indexOf('name="note"')).toBeLessThan(text.indexOf('name="file"; filename="bon.pdf"'));
    expect(text).toContain('Content-Type: application/pdf');
  });

  it('reads bytes, and the JSON error carried as bytes', async () => {
    const { api } = client();
    expect(new TextDecoder().decode(await api.getBytes('/pdf'))).toBe('%PDF-1.7');
    // The rejection is turned into a value so that several of its fields can be checked; a call
    // that succeeded would fail the type check.
    const error = await api.getBytes('/pdf-missing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect([(error as BusinessException).serverMessage, (error as BusinessException).code]).toEqual(['Introuvable', 'DOC_NOT_FOUND']);
  });

  it('reads retry-after of a 423', async () => {
    const { api } = client();
    const error = await api.postForSuccess('/locked').catch((e: unknown) => e);
    expect((error as BusinessException).cooldownSeconds).toBe(90);
  });

  it.each(['/portal', '/cut'])('a 200 whose body %s is not JSON: the success-only and whole-envelope forms fail as the network, a typed form as a refusal', async (path) => {
    const { api } = client();
    // toBe compares identity: the shared constant itself is expected, not merely an equal
    // exception.
    await expect(api.postForSuccess(path)).rejects.toBe(NetworkException.empty);
    await expect(api.getEnvelope(path, (body) => body)).rejects.toBe(NetworkException.empty);
    await expect(api.get(path, (d) => d)).rejects.toBeInstanceOf(BusinessException);
  });

  it('maps a dropped connection to a network failure', async () => {
    const { api } = client();
    await expect(api.get('/drop', (d) => d)).rejects.toBe(NetworkException.empty);
  });
});
