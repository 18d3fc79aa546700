/*
 * Runs the public operations of ApiClient against a scripted handler that plays the server, and
 * checks both what the caller gets and which requests went out. Each test builds its own stack
 * with apiStack, which gives the client, the recorded requests, the session and the traces of its
 * ending, such as navigations. A test that needs a session calls signIn before its first request;
 * the others run signed out. The groups follow an answer through the client: failure mapping,
 * envelope checks, refresh and repeat, then raw bytes and uploads.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  BusinessException,
  NetworkException,
  SessionExpiredException,
  UnauthorizedException,
} from '../errors/AppException';
import { REFRESH_PATH } from '../services/AuthService';
import { ok, type Reply, type SeenRequest } from './testing/FakeHttp';
import { apiStack, signIn } from './testing/apiStack';

/**
 * Leaves the envelope's data untouched, so expectations can be written as the server's own values.
 */
const asIs = (data: unknown) => data;

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if it were the
  // failure under test.
  throw new Error('expected a failure');
}

/**
 * Reduces a failure to the values callers rely on, so that two separately built exceptions can be
 * compared. It reads serverMessage, which is undefined when the answer brought no text.
 */
function fieldsOf(error: unknown) {
  // An error outside the family gives only its text, which matches no expected record and shows in
  // the test output what came instead.
  if (!(error instanceof AppException)) return { type: String(error) };
  return {
    type: error.name,
    message: error.serverMessage,
    code: error.code,
    fieldErrors: error.fieldErrors,
    cooldownSeconds: error.cooldownSeconds,
    details: error.details,
  };
}

/** Answers 401 to the bearer "access-1" and serves the refresh with fresh tokens. */
function expiringToken(answer: (request: SeenRequest) => Reply = () => ok({ done: true })) {
  return (request: SeenRequest): Reply => {
    // Checked before the bearer, so that the refresh succeeds even if its request still carries
    // the old token.
    if (request.path === REFRESH_PATH) return ok({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    if (request.headers.authorization === 'Bearer access-1') return { status: 401, data: { success: false, code: 'TOKEN_EXPIRED' } };
    return answer(request);
  };
}

describe('ApiClient failure mapping', () => {
  // The status picks the type: 401 without a session gives UnauthorizedException, the rest of
  // 400–499 BusinessException, and anything else, the 304 included, NetworkException. A JSON body
  // keeps its message and code even on a 500, while an HTML body is not an object and yields
  // neither.
  it.each<[string, Reply, Record<string, unknown>]>([
    ['no answer', { fail: 'network' }, { type: 'NetworkException', message: undefined, code: undefined }],
    ['a timeout', { fail: 'timeout' }, { type: 'NetworkException', message: undefined, code: undefined }],
    [
      'a 422 with every field',
      {
        status: 422,
        data: { message: 'Invalide', code: 'VALIDATION', errors: { phone: ['trop court'] }, cooldownSeconds: 30, details: { left: 2 } },
      },
      {
        type: 'BusinessException',
        message: 'Invalide — phone : trop court',
        code: 'VALIDATION',
        fieldErrors: { phone: ['trop court'] },
        cooldownSeconds: 30,
        details: { left: 2 },
      },
    ],
    [
      'a 423 with retry-after and no body cooldown',
      { status: 423, data: { code: 'OTP_COOLDOWN' }, headers: { 'Retry-After': '120' } },
      { type: 'BusinessException', code: 'OTP_COOLDOWN', cooldownSeconds: 120 },
    ],
    [
      'a 429 with retry-after',
      { status: 429, data: { code: 'TOO_MANY' }, headers: { 'retry-after': '120' } },
      { type: 'BusinessException', code: 'TOO_MANY', cooldownSeconds: undefined },
    ],
    ['a 500 with a JSON body', { status: 500, data: { message: 'Panne', code: 'DB_DOWN' } }, { type: 'NetworkException', message: 'Panne', code: 'DB_DOWN' }],
    ['a 502 with an HTML body', { status: 502, data: '<html>Bad gateway</html>' }, { type: 'NetworkException', message: undefined, code: undefined }],
    ['a 304 that ends outside 200–299', { status: 304, data: '' }, { type: 'NetworkException' }],
    [
      'a 401 without a session (sign-in)',
      { status: 401, data: { success: false, message: 'Identifiants invalides', code: 'INVALID_CREDENTIALS', data: { attemptsLeft: 2 } } },
      { type: 'UnauthorizedException', message: 'Identifiants invalides', code: 'INVALID_CREDENTIALS', details: { attemptsLeft: 2 } },
    ],
  ])('%s', async (_case, reply, expected) => {
    const { api, http } = apiStack(() => reply);
    const error = await failureOf(api.get('/things', asIs));
    // An expected key with the value undefined is still checked, so those rows assert that no
    // message or code was made up. A key left out of a row is not compared.
    expect(fieldsOf(error)).toMatchObject(expected);
    // On a 401 the client asks for a refresh whether or not there is a session, so the sign-in row
    // also shows that no refresh request leaves without one.
    expect(http.to(REFRESH_PATH)).toHaveLength(0);
  });

  it('lets a failure raised by the parser through unchanged', async () => {
    const { api } = apiStack(() => ok({ id: 1 }));
    // The parser runs after _exchange has returned, beyond the reach of the failure mapping. The
    // test compares identity, so even wrapping the error would fail it.
    const mine = new RangeError('not mine');
    await expect(
      api.get('/things', () => {
        throw mine;
      }),
    ).rejects.toBe(mine);
  });
});

describe('ApiClient envelope checks', () => {
  // The three forms disagree on what a success is. The typed one wants "success" to be true and
  // data to be present; the other two refuse only when "success" is false.
  type Operation = 'typed' | 'void' | 'envelope';
  // The void form resolves to undefined, so a marker text takes its place and makes success
  // visible in the tables.
  const run = (api: ReturnType<typeof apiStack>['api'], operation: Operation) =>
    operation === 'typed'
      ? api.post('/x', asIs, { data: {} })
      : operation === 'void'
        ? api.postForSuccess('/x', { data: {} }).then(() => 'success')
        : api.postEnvelope('/x', {}, (body) => body);

  // The same gap reads differently by form: without a "success" key the typed operation refuses
  // and the void one succeeds. The typed form does not accept the text "true" for the boolean
  // either.
  it.each<[string, Operation, unknown, unknown]>([
    ['typed: data', 'typed', { success: true, data: { id: 7 } }, { id: 7 }],
    ['typed: success without data', 'typed', { success: true }, NetworkException.empty],
    ['typed: refusal keeps its code', 'typed', { success: false, message: 'Non', code: 'STOCK_LOCKED' }, new BusinessException({ message: 'Non', code: 'STOCK_LOCKED' })],
    ['typed: no "success" key', 'typed', { message: 'Quoi ?' }, new BusinessException({ message: 'Quoi ?' })],
    ['typed: "success" as the text "true"', 'typed', { success: 'true', data: 1 }, new BusinessException({})],
    ['void: no "success" key is success', 'void', { message: 'ok' }, 'success'],
    ['void: an empty answer is success', 'void', '', 'success'],
    ['void: refusal', 'void', { success: false, message: 'Non', code: 'C1' }, new BusinessException({ message: 'Non', code: 'C1' })],
    ['envelope: the whole body', 'envelope', { items: [1] }, { items: [1] }],
    ['envelope: an empty answer reads as {}', 'envelope', '', {}],
    ['envelope: refusal', 'envelope', { success: false, message: 'Non', code: 'C2' }, new BusinessException({ message: 'Non', code: 'C2' })],
  ])('%s', async (_case, operation, body, expected) => {
    const { api } = apiStack(() => ({ status: 200, data: body }));
    // A rejection becomes an ordinary value here, so one table can hold rows that resolve and rows
    // that fail.
    const outcome = await run(api, operation).catch((error: unknown) => error);
    if (expected instanceof AppException) expect(fieldsOf(outcome)).toEqual(fieldsOf(expected));
    else expect(outcome).toEqual(expected);
  });

  // What a 200 may carry on mobile data: a captive portal's or a proxy's page, an answer cut short.
  const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Connexion au Wi-Fi</h1></body></html>';
  // Cut inside a string, so JSON.parse throws. The void and envelope forms turn that into
  // NetworkException.empty; the typed form does not parse text itself and ends in a refusal
  // without message or code.
  const TRUNCATED = '{"success":true,"data":{"id":"po-0';
  // The blank body shows the trimming in envelopeBodyOf: " \n" counts as empty and so as a success
  // for the void form. With "oops" the typed form succeeds, because the shape of the data is left
  // to the parser, and asIs accepts anything.
  it.each<[string, unknown, Record<Operation, unknown>]>([
    ['an HTML page', HTML_PAGE, { typed: new BusinessException({}), void: NetworkException.empty, envelope: NetworkException.empty }],
    ['truncated JSON', TRUNCATED, { typed: new BusinessException({}), void: NetworkException.empty, envelope: NetworkException.empty }],
    ['an empty body', '', { typed: new BusinessException({}), void: 'success', envelope: {} }],
    ['a blank body', ' \n', { typed: new BusinessException({}), void: 'success', envelope: {} }],
    ['{}', {}, { typed: new BusinessException({}), void: 'success', envelope: {} }],
    ['{"success":false}', { success: false }, { typed: new BusinessException({}), void: new BusinessException({}), envelope: new BusinessException({}) }],
    ['data "oops"', { success: true, data: 'oops' }, { typed: 'oops', void: 'success', envelope: { success: true, data: 'oops' } }],
  ])('a 200 with %s', async (_case, body, expected) => {
    for (const operation of ['typed', 'void', 'envelope'] as const) {
      const { api } = apiStack(() => ({ status: 200, data: body, headers: { 'content-type': typeof body === 'string' ? 'text/html' : 'application/json' } }));
      const outcome = await run(api, operation).catch((error: unknown) => error);
      const wanted = expected[operation];
      // The operation's name is put on both sides so that a failed comparison tells which of the
      // three forms broke.
      if (wanted instanceof AppException) expect([operation, fieldsOf(outcome)]).toEqual([operation, fieldsOf(wanted)]);
      else expect([operation, outcome]).toEqual([operation, wanted]);
    }
  });

  it('postForMessage gives the message of a success, and a refusal with its code', async () => {
    const { api, http } = apiStack(() => ok(undefined, { message: 'Code envoyé' }));
    await expect(api.postForMessage('/auth/forgot', { identifier: 'a' })).resolves.toBe('Code envoyé');
    // postForMessage checks the envelope itself instead of going through _request, so its refusal
    // needs its own proof that the code is kept.
    http.setHandler(() => ({ status: 200, data: { success: false, message: 'Trop tôt', code: 'OTP_COOLDOWN' } }));
    expect(fieldsOf(await failureOf(api.postForMessage('/auth/forgot', {})))).toMatchObject({
      type: 'BusinessException',
      message: 'Trop tôt',
      code: 'OTP_COOLDOWN',
    });
  });
});

describe('ApiClient refresh and repeat after 401', () => {
  it('refreshes once and repeats the request with the new bearer token', async () => {
    const { api, http, session } = apiStack(expiringToken(() => ok({ n: 2 })));
    signIn(session);
    await expect(api.get('/things', asIs)).resolves.toEqual({ n: 2 });
    expect(http.to(REFRESH_PATH)).toHaveLength(1);
    expect(http.to(REFRESH_PATH)[0].body).toEqual({ refreshToken: 'refresh-1', deviceRef: 'device-ref-1' });
    // The repeat calls the same send step again, which passes through the request interceptor once
    // more and so picks up the renewed token.
    expect(http.to('/things').map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    // The new refresh token has to replace the old one in the session, or the next refresh would
    // send "refresh-1" again.
    expect(session.refreshToken).toBe('refresh-2');
  });

  it('gives N concurrent 401s one refresh, and sends each request exactly twice', async () => {
    // The Promise executor runs at once, but TypeScript cannot see that, hence the "!" on the
    // declaration.
    let releaseRefresh!: () => void;
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const { api, http, session } = apiStack(async (request) => {
      if (request.path === REFRESH_PATH) {
        // Keeps the refresh pending so that the five calls overlap. Answered at once, it could be
        // over before the later 401s arrive, and sharing would not be tested.
        await refreshGate;
        return ok({ accessToken: 'access-2', refreshToken: 'refresh-2' });
      }
      return expiringToken((r) => ok({ path: r.path }))(request);
    });
    signIn(session);
    const paths = ['/a', '/b', '/c', '/d', '/e'];
    const calls = paths.map((p) => api.get(p, asIs));
    // Gives the five first attempts time to receive their 401 and wait on the one refresh before
    // it is released.
    await new Promise((resolve) => setTimeout(resolve, 10));
    releaseRefresh();
    await expect(Promise.all(calls)).resolves.toEqual(paths.map((path) => ({ path })));
    expect(http.to(REFRESH_PATH)).toHaveLength(1);
    // Two per path: the attempt answered 401 and the repeat. Five paths therefore make ten
    // requests around a single refresh.
    for (const path of paths) expect(http.to(path)).toHaveLength(2);
  });

  it('ends the session when the repeat is answered 401 again', async () => {
    // The handler ignores the token, so the repeat with "access-2" fails as well and _exchange,
    // already retried, goes to the terminal outcome.
    const { api, http, session, navigations, keys } = apiStack((request) =>
      request.path === REFRESH_PATH ? ok({ accessToken: 'access-2', refreshToken: 'refresh-2' }) : { status: 401, data: {} },
    );
    signIn(session);
    await expect(api.get('/things', asIs)).rejects.toBe(SessionExpiredException.instance);
    // The client starts expireSession without awaiting it, so the caller's rejection may come
    // first. One timer turn lets the pending promise steps run before their effects are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.to(REFRESH_PATH)).toHaveLength(1);
    // A third request here would mean that the repeat had started another round of refreshing.
    expect(http.to('/things')).toHaveLength(2);
    expect(session.refreshToken).toBeUndefined();
    expect(keys.clears).toBe(1);
    expect(navigations).toEqual(['/login']);
  });

  it('sends no refresh without a session', async () => {
    const { api, http, navigations } = apiStack(() => ({ status: 401, data: { message: 'Non', code: 'INVALID_CREDENTIALS' } }));
    // At sign-in a 401 speaks of the credentials, not of an expired token, so the server's answer
    // must reach the caller and nobody is sent to the login page.
    const error = await failureOf(api.post('/auth/quincaillerie/mobile/login', asIs, { data: {} }));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(http.to(REFRESH_PATH)).toHaveLength(0);
    expect(navigations).toEqual([]);
  });

  // These answers say nothing about whether the refresh token is still good. The client reports a
  // network failure and keeps the tokens, so a later request can try the refresh again.
  it.each<[string, Reply]>([
    ['no answer', { fail: 'network' }],
    ['a timeout', { fail: 'timeout' }],
    ['a 503', { status: 503, data: { message: 'Maintenance' } }],
  ])('keeps the session when the refresh gets %s', async (_case, refreshReply) => {
    const { api, session, navigations, keys } = apiStack((request) =>
      request.path === REFRESH_PATH ? refreshReply : { status: 401, data: {} },
    );
    signIn(session);
    expect(await failureOf(api.get('/things', asIs))).toBeInstanceOf(NetworkException);
    // Same wait as where the session does end, so that an expiry started by mistake would have
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.refreshToken).toBe('refresh-1');
    expect(keys.clears).toBe(0);
    expect(navigations).toEqual([]);
  });

  // Counterpart of the kept session: here the server did answer and gave no usable tokens. A 200
  // counts as a refusal too when it says so or lacks the refresh token.
  it.each<[string, Reply]>([
    ['a 401', { status: 401, data: { code: 'REFRESH_REVOKED' } }],
    ['a 400', { status: 400, data: {} }],
    ['a 200 that refuses', { status: 200, data: { success: false } }],
    ['a 200 without a refresh token', ok({ accessToken: 'a' })],
  ])('ends the session when the server refuses the refresh with %s', async (_case, refreshReply) => {
    const { api, session, navigations } = apiStack((request) => (request.path === REFRESH_PATH ? refreshReply : { status: 401, data: {} }));
    signIn(session);
    await expect(api.get('/things', asIs)).rejects.toBe(SessionExpiredException.instance);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.refreshToken).toBeUndefined();
    expect(navigations).toEqual(['/login']);
  });

  // postForMessage and the byte operations call _exchange on their own rather than through
  // _request or _requestVoid, so the refresh has to be shown for them separately.
  it.each<[string, (api: ReturnType<typeof apiStack>['api']) => Promise<unknown>, unknown]>([
    ['postForMessage', (api) => api.postForMessage('/auth/reset', {}), 'Fait'],
    ['postForSuccess', (api) => api.postForSuccess('/x'), undefined],
    ['deleteForSuccess', (api) => api.deleteForSuccess('/x', { data: { token: 't' } }), undefined],
    ['getBytes', (api) => api.getBytes('/x'), new Uint8Array([1, 2])],
    ['postBytes', (api) => api.postBytes('/x', {}), new Uint8Array([1, 2])],
  ])('%s refreshes and repeats once too', async (_case, call, expected) => {
    const { api, http, session } = apiStack(
      expiringToken((request) =>
        request.responseType === 'arraybuffer' ? { status: 200, data: new Uint8Array([1, 2]).buffer } : ok(undefined, { message: 'Fait' }),
      ),
    );
    signIn(session);
    await expect(call(api)).resolves.toEqual(expected);
    expect(http.to(REFRESH_PATH)).toHaveLength(1);
    // A row uses only one of the two paths and the other counts 0, so the sum of 2 stands for the
    // first attempt and its repeat.
    expect(http.to('/x').length + http.to('/auth/reset').length).toBe(2);
  });

  it('ends a second session the same way after a new sign-in', async () => {
    const { api, session, navigations } = apiStack((request) =>
      request.path === REFRESH_PATH ? { status: 401, data: {} } : { status: 401, data: {} },
    );
    signIn(session);
    await expect(api.get('/a', asIs)).rejects.toBe(SessionExpiredException.instance);
    // The first expiry has to finish before the next sign-in, or it could clear the new session.
    await new Promise((resolve) => setTimeout(resolve, 0));
    signIn(session, 'access-9', 'refresh-9');
    await expect(api.get('/a', asIs)).rejects.toBe(SessionExpiredException.instance);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second entry shows that ending one session leaves nothing behind that would hold back
    // the ending of the next.
    expect(navigations).toEqual(['/login', '/login']);
  });
});

describe('ApiClient byte requests', () => {
  it('returns the raw bytes, and an empty sequence for an empty answer', async () => {
    const { api, http } = apiStack(() => ({ status: 200, data: new Uint8Array([37, 80, 68, 70]).buffer }));
    await expect(api.postBytes('/print/pdf', { orderId: 'o1' })).resolves.toEqual(new Uint8Array([37, 80, 68, 70]));
    // bytesOf returns an empty array for anything that is neither a buffer nor a view, so callers
    // need no check for undefined.
    http.setHandler(() => ({ status: 200, data: undefined }));
    await expect(api.getBytes('/slips/1/pdf')).resolves.toEqual(new Uint8Array(0));
  });

  it('reads the message and code of an error body sent as bytes, like a JSON one', async () => {
    const body = { message: 'Document introuvable', code: 'DOC_NOT_FOUND' };
    // A byte request receives its error body as bytes too. _errorMap decodes and parses them;
    // without that step the message and code would be lost.
    const { api } = apiStack(() => ({ status: 404, data: new TextEncoder().encode(JSON.stringify(body)).buffer }));
    expect(fieldsOf(await failureOf(api.getBytes('/docs/1')))).toMatchObject({ type: 'BusinessException', ...body });
  });

  // patch calls the HTTP client directly instead of going through _exchange, so its failures skip
  // the mapping, and a 401 there would start no refresh.
  it('leaves a PATCH failure unmapped', async () => {
    const { api } = apiStack(() => ({ status: 500, data: {} }));
    const error = await failureOf(api.patch('/notifications/1/read'));
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('ApiClient uploads', () => {
  const MiB = 1_048_576;

  it('sends the fields in order, then the file read from its path, with a send timeout by its size', async () => {
    // The stub ignores the path it is given, so the file name and type expected below can only
    // come from the path passed to the upload.
    const reader = { read: async () => new Blob([new Uint8Array(MiB)]) };
    const { api, http } = apiStack(() => ok({ id: 'doc-1' }), { fileReader: reader });
    await expect(
      api.uploadForData('/ged/documents/upload', { type: 'BL', orderId: 'o-1' }, '/data/photos/photo_1.jpg', (d) => d),
    ).resolves.toEqual({ id: 'doc-1' });
    const [request] = http.requests;
    const form = request.body as FormData;
    // FormData keeps the order of appending, which makes the keys a direct check that the file
    // comes last.
    expect([...form.keys()]).toEqual(['type', 'orderId', 'file']);
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['photo_1.jpg', 'image/jpeg', MiB]);
    // 1,048,576 bytes give 120 + 51 = 171 seconds to send, and 120 more are allowed for the
    // answer. They are added because the one timeout covers the whole exchange, in milliseconds.
    expect(request.timeout).toBe((171 + 120) * 1000);
  });

  it('builds a fresh form for the repeat after a refresh', async () => {
    const { api, http, session } = apiStack(expiringToken());
    signIn(session);
    await api.uploadForSuccess('/support/requests/r1/attachments', { note: 'n' }, new File(['abc'], 'note.pdf'));
    const forms = http.to('/support/requests/r1/attachments').map((r) => r.body as FormData);
    expect(forms).toHaveLength(2);
    // The form is built inside the send step, so the repeat gets its own. Built once outside, the
    // same object would be sent twice and this check would fail.
    expect(forms[0]).not.toBe(forms[1]);
    // The File was created without a type; "application/pdf" is derived from the extension of its
    // name.
    expect((forms[1].get('file') as File).type).toBe('application/pdf');
  });

  it('lets a file that cannot be read fail as it is, before any request', async () => {
    const unreadable = new Error('file gone');
    const { api, http } = apiStack(() => ok({}), { fileReader: { read: () => Promise.reject(unreadable) } });
    // The file is read before _exchange starts, so neither the mapping nor the refresh ever sees
    // this error.
    await expect(api.uploadForSuccess('/x', {}, '/tmp/gone.jpg')).rejects.toBe(unreadable);
    expect(http.requests).toHaveLength(0);
  });

  it('puts exactly the given bytes, as octet-stream with their length', async () => {
    const { api, http } = apiStack(() => ok({ etag: 'e' }));
    // The part to send is the middle three bytes of a larger buffer. Sending the view's underlying
    // buffer would also send the 9s around it, which exactBuffer prevents by copying.
    const whole = new Uint8Array([9, 9, 1, 2, 3, 9]);
    await api.putBytes('/entity-media/part', whole.subarray(2, 5), (d) => d, { partNumber: 2 });
    const [request] = http.requests;
    expect(new Uint8Array(request.body as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
    expect(request.headers['content-type']).toBe('application/octet-stream');
    // The client sets this header only where XMLHttpRequest is undefined, so the expectation
    // depends on a test environment without it.
    expect(request.headers['content-length']).toBe('3');
    expect(request.query).toEqual({ partNumber: 2 });
    // Three bytes fill no block of 20,480, which leaves the minimum of 120 seconds; a raw put adds
    // 60 for the answer, where a form adds 120.
    expect(request.timeout).toBe((120 + 60) * 1000);
  });

  it('names the bytes of uploadBytesForData and types them by extension', async () => {
    const { api, http } = apiStack(() => ok({ id: 'm' }));
    // 204,800 bytes are exactly ten blocks, so the send figure is 130 seconds. The extension "xyz"
    // has no known type, which brings out the octet-stream fallback.
    await api.uploadBytesForData('/entity-media/CHANTIER/c1/upload', new Uint8Array(204_800), 'plan.xyz', (d) => d, { fields: { kind: 'PHOTO' } });
    const form = http.requests[0].body as FormData;
    expect(form.get('kind')).toBe('PHOTO');
    expect([(form.get('file') as File).name, (form.get('file') as File).type]).toEqual(['plan.xyz', 'application/octet-stream']);
    expect(http.requests[0].timeout).toBe((130 + 120) * 1000);
  });
});
