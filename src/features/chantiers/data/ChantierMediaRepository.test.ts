/*
 * Exercises the media repository over two recording HTTP fakes, one for the app's API and one for
 * storage, so that a test can tell which client carried which request. A signed-in session, a
 * 5,000-byte file, a fixed digest and a recorded sleep replace the device, the worker and the
 * timer. The upload tests follow one path: presign, then digest, direct PUT and register, or the
 * form instead, with the retry loop around it. The rest cover the multipart session calls and the
 * address check that chooses the path.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { FilesFileReader } from '../../../core/network/LocalFileReader';
import { FakeHttp, ok, type Handler, type Reply } from '../../../core/network/testing/FakeHttp';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { FakeFiles } from '../../../core/platform/testing/FakeFiles';
import { ChantierMediaRepository, createBareHttpClient, isHttpsUrl } from './ChantierMediaRepository';

const BASE = '/entity-media/CHANTIER/ch-bonapriso-0007';
const PHOTO = '/documents/media_upload_queue/facade.HEIC';

/** The repository over a fake API and a fake storage, the file on fake files, the digest and the waits recorded. */
function repositoryWith(api: Handler, storage: Handler = () => ({ status: 200, data: '' })) {
  const files = new FakeFiles();
  files.contents.set(PHOTO, Uint8Array.from({ length: 5000 }, (_, i) => i % 251));
  const stack = apiStack(api, { fileReader: new FilesFileReader(files) });
  signIn(stack.session);
  const bareHttp = new FakeHttp(storage);
  // The client comes from the real factory and only its adapter is swapped, so the header checks
  // below see its own configuration, without base address or interceptors.
  const bare = createBareHttpClient();
  bare.defaults.adapter = bareHttp.adapter;
  const waits: number[] = [];
  const hashed: string[] = [];
  const repository = new ChantierMediaRepository(stack.api, bare, {
    files,
    hash: async (path) => {
      hashed.push(path);
      return 'ab'.repeat(32);
    },
    sleep: async (ms) => void waits.push(ms),
  });
  return { ...stack, files, bareHttp, repository, waits, hashed };
}

/**
 * Answers a presign with the given address and any other request with an empty object. Given
 * undefined, the data is a list, which leaves the repository with no https address to use.
 */
const presignWith = (uploadUrl: unknown): Handler => (request) =>
  request.path.endsWith('/presign') ? ok(uploadUrl === undefined ? [] : { uploadUrl, storageKey: 'chantiers/ch-bonapriso-0007/k1' }) : ok({});

const paths = (http: FakeHttp) => http.requests.map((r) => `${r.method} ${r.path}`);

describe('ChantierMediaRepository.upload', () => {
  it.each<[string, unknown]>([
    ['an http address', 'http://127.0.0.1:8797/api/storage/presigned?x=1'],
    ['an address in capitals but not https', 'HTTP://storage/x'],
    ['an empty address', ''],
    ['data that is not an object', undefined],
  ])('posts the form at once for %s, without digest or register', async (_case, url) => {
    const { repository, http, bareHttp, hashed } = repositoryWith(presignWith(url));
    await repository.upload('ch-bonapriso-0007', PHOTO, 'PHOTO', 'AVANT');
    expect(paths(http)).toEqual([`POST ${BASE}/presign`, `POST ${BASE}/upload`]);
    // The digest is computed only once an https address is offered, so on the form road the file
    // is not read through for a value that would go unused.
    expect([bareHttp.requests, hashed]).toEqual([[], []]);
    // The type comes from the extension in lower case: "HEIC" is looked up as "heic" and gives
    // image/heic.
    expect(http.requests[0].body).toEqual({ kind: 'PHOTO', phase: 'AVANT', fileName: 'facade.HEIC', mimeType: 'image/heic', fileSize: 5000 });
    const form = http.requests[1].body as FormData;
    expect([...form.keys()]).toEqual(['kind', 'phase', 'file']);
    expect([form.get('kind'), form.get('phase'), (form.get('file') as File).name, (form.get('file') as File).size]).toEqual(['PHOTO', 'AVANT', 'facade.HEIC', 5000]);
  });

  it('over https: digest, the file streamed to storage by the bare client alone, then the register', async () => {
    const { repository, http, bareHttp, hashed } = repositoryWith(presignWith('https://storage.example.cm/b/k1?X-Sig=abc'));
    await repository.upload('ch-bonapriso-0007', PHOTO, 'PHOTO', 'APRES');
    expect(paths(http)).toEqual([`POST ${BASE}/presign`, `POST ${BASE}`]);
    expect(hashed).toEqual([PHOTO]);
    const put = bareHttp.requests[0];
    // The code sets the length header only where XMLHttpRequest is undefined, so this expectation
    // needs an environment without browser globals.
    expect([put.method, put.path, put.headers['content-type'], put.headers['content-length']]).toEqual([
      'PUT',
      'https://storage.example.cm/b/k1',
      'image/heic',
      '5000',
    ]);
    expect(put.query).toEqual({});
    expect(put.body).toBeInstanceOf(Blob);
    expect(Object.keys(put.headers).filter((h) => h === 'authorization' || h === 'accept-language' || h.startsWith('x-app') || h === 'cookie')).toEqual([]);
    // For 5,000 bytes the middle term is 0, so the limit is 120 + 0 + 60 = 180 s, handed to axios
    // as 180,000 ms.
    expect(put.timeout).toBe((120 + Math.floor(5000 / 20_480) + 60) * 1000);
    expect(http.requests[1].body).toEqual({
      kind: 'PHOTO',
      phase: 'APRES',
      storageKey: 'chantiers/ch-bonapriso-0007/k1',
      fileName: 'facade.HEIC',
      mimeType: 'image/heic',
      fileSize: 5000,
      sha256: 'ab'.repeat(32),
    });
  });

  // Each of these reaches the code as an axios error, so putDirect gives false and the attempt
  // goes on to the form. The empty list of waits shows that the retry loop saw no failure, and no
  // register is sent because nothing was stored.
  it.each<[string, Reply]>([
    ['refuses it with 403', { status: 403, data: '<Error>AccessDenied</Error>' }],
    ['cannot be reached', { fail: 'network' }],
    ['times out', { fail: 'timeout' }],
  ])('falls back to the form within the same attempt, without waiting, when storage %s', async (_case, reply) => {
    const { repository, http, waits } = repositoryWith(presignWith('https://storage.example.cm/k1'), () => reply);
    await repository.upload('ch-bonapriso-0007', PHOTO, 'PHOTO', 'AVANT');
    expect(paths(http)).toEqual([`POST ${BASE}/presign`, `POST ${BASE}/upload`]);
    expect(waits).toEqual([]);
  });

  it('gives up after one attempt when the server refuses', async () => {
    const { repository, http } = repositoryWith(() => ({ status: 422, data: { success: false, code: 'CHANTIER_CLOSED', message: 'Chantier clôturé' } }));
    await expect(repository.upload('ch-bonapriso-0007', PHOTO, 'PHOTO', 'AVANT')).rejects.toBeInstanceOf(BusinessException);
    expect(http.requests).toHaveLength(1);
  });

  // After attempt 1 the wait is 1 × 1 × 400 = 400 ms, after attempt 2 it is 2 × 2 × 400 = 1,600
  // ms; attempt 3 is the last, so its failure is thrown without a third wait.
  it('makes three attempts with waits of 400 and 1,600 ms when the server cannot be reached, and fails with the last failure', async () => {
    const { repository, http, waits } = repositoryWith(() => ({ fail: 'network' }));
    await expect(repository.upload('ch-bonapriso-0007', PHOTO, 'PHOTO', 'AVANT')).rejects.toBeInstanceOf(NetworkException);
    expect(paths(http)).toEqual(Array(3).fill(`POST ${BASE}/presign`));
    expect(waits).toEqual([400, 1600]);
  });

  // The first presign has no data and counts as a failure worth retrying; the second offers an
  // empty address, so the form finishes the upload after one wait of 400 ms.
  it('retries an answer without data, and stops once an attempt succeeds', async () => {
    let presigns = 0;
    const { repository, waits } = repositoryWith((request) => {
      if (!request.path.endsWith('/presign')) return ok({});
      return ++presigns === 1 ? ok() : ok({ uploadUrl: '' });
    });
    await repository.upload('ch-bonapriso-0007', PHOTO, 'PHOTO', 'AVANT');
    expect([presigns, waits]).toEqual([2, [400]]);
  });

  // The length is read outside the retry loop, so a missing file costs neither a presign nor a
  // wait.
  it('fails at once, before any request, when the file is missing', async () => {
    const { repository, http } = repositoryWith(presignWith(''));
    await expect(repository.upload('ch-bonapriso-0007', '/documents/gone.jpg', 'PHOTO', 'AVANT')).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
    expect(http.requests).toEqual([]);
  });

  it('does not retry once the session has ended', async () => {
    // Every request gets 401, those under /auth included, so the session cannot be renewed. Only
    // presigns are counted below, which leaves out whatever the client sends under /auth.
    const { repository, http } = repositoryWith((request) => (request.path.startsWith('/auth') ? { status: 401, data: {} } : { status: 401, data: {} }));
    await expect(repository.upload('ch-bonapriso-0007', PHOTO, 'PHOTO', 'AVANT')).rejects.toMatchObject({ name: 'SessionExpiredException' });
    expect(http.requests.filter((r) => r.path.endsWith('/presign'))).toHaveLength(1);
  });
});

describe('ChantierMediaRepository multipart session', () => {
  it('opens a session, sends a part with its query and raw bytes, and completes with the parts in order', async () => {
    const { repository, http } = repositoryWith((request) => {
      // The answer's expiresIn is not kept: the session compared below has three fields.
      if (request.path.endsWith('/init')) return ok({ uploadId: 'mp-1', storageKey: 'k', partSize: 5242880.0, expiresIn: 3600 });
      if (request.path.endsWith('/part')) return ok({ etag: '"e1"' });
      return ok({});
    });
    const session = await repository.multipartInit('ch-bonapriso-0007', 'visite.mp4', 20_000_000, 'VIDEO', 'video/mp4', 'APRES');
    expect({ ...session }).toEqual({ uploadId: 'mp-1', storageKey: 'k', partSize: 5_242_880 });
    expect(await repository.multipartPart('ch-bonapriso-0007', Uint8Array.of(1, 2, 3), 1, 'k', 'mp-1')).toBe('"e1"');
    await repository.multipartComplete('ch-bonapriso-0007', 'visite.mp4', 20_000_000, 'VIDEO', 'video/mp4', [
      { partNumber: 1, etag: '"e1"' },
      { partNumber: 2, etag: '' },
    ], 'APRES', 'cd'.repeat(32), 'k', 'mp-1');

    const [init, part, complete] = http.requests;
    expect(init.body).toEqual({ kind: 'VIDEO', phase: 'APRES', fileName: 'visite.mp4', mimeType: 'video/mp4', fileSize: 20_000_000 });
    expect([part.method, part.path, part.query, part.headers['content-type']]).toEqual([
      'PUT',
      `${BASE}/multipart/part`,
      { storageKey: 'k', uploadId: 'mp-1', partNumber: 1 },
      'application/octet-stream',
    ]);
    expect(new Uint8Array(part.body as ArrayBuffer)).toEqual(Uint8Array.of(1, 2, 3));
    expect(complete.body).toEqual({
      kind: 'VIDEO',
      phase: 'APRES',
      storageKey: 'k',
      uploadId: 'mp-1',
      fileName: 'visite.mp4',
      mimeType: 'video/mp4',
      fileSize: 20_000_000,
      sha256: 'cd'.repeat(32),
      parts: [
        { partNumber: 1, etag: '"e1"' },
        { partNumber: 2, etag: '' },
      ],
    });
  });

  // A tag that cannot be found is not a failure: only an object's etag is read, a number becomes
  // text, and the other answers here give an empty tag.
  it.each<[string, unknown, string]>([
    ['without "etag"', {}, ''],
    ['whose data is a list', ['"e"'], ''],
    ['with a number', { etag: 12 }, '12'],
  ])('reads a part answer %s', async (_case, data, tag) => {
    const { repository } = repositoryWith(() => ok(data));
    expect(await repository.multipartPart('c', Uint8Array.of(1), 1, 'k', 'u')).toBe(tag);
  });

  // Unlike an answer with an empty object, one without data is refused before the tag is looked
  // for.
  it('fails a part whose answer has no data', async () => {
    const { repository } = repositoryWith(() => ok());
    await expect(repository.multipartPart('c', Uint8Array.of(1), 1, 'k', 'u')).rejects.toBeInstanceOf(NetworkException);
  });

  it('refuses an empty worksite id before any request', async () => {
    const { repository, http } = repositoryWith(() => ok({}));
    await expect(repository.multipartInit('', 'a.mp4', 1, 'VIDEO', 'video/mp4', 'AVANT')).rejects.toMatchObject({ code: 'INVALID_ID' });
    expect(http.requests).toEqual([]);
  });
});

describe('isHttpsUrl', () => {
  it.each<[string, boolean]>([
    ['https://storage.example.cm/k?sig=1', true],
    ['HTTPS://storage.example.cm/k', true],
    ['http://storage.example.cm/k', false],
    ['https:/storage.example.cm/k', false],
    [' https://storage.example.cm/k', false],
    ['https://', false],
    ['ftp://x', false],
    ['', false],
  ])('%j: %s', (url, https) => {
    expect(isHttpsUrl(url)).toBe(https);
  });
});
