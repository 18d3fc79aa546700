/*
 * Drives the upload queue with the repository, the index store, the files and the sign-in gate
 * faked, then reads the outcome from the queue's task list, the log of repository calls and the
 * log of saves and deletions. A queue test seeds the index, starts the queue by restoring it, and
 * lets pending work run before it looks. A held repository call freezes an upload midway, so that
 * concurrency and sign-out can be observed. The file-backed store and the session's own gate are
 * tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { FakeFiles } from '../../../core/platform/testing/FakeFiles';
import { MultipartSession, type MediaKind, type MediaPhase } from '../model/ChantierMedia';
import { MediaUploadStatus, MediaUploadTask, type MediaUploadTaskFields } from '../model/MediaUploadTask';
import type { ChantierMediaRepository, MultipartPart } from './ChantierMediaRepository';
import { FileMediaUploadStore, type MediaUploadStore } from './FileMediaUploadStore';
import { MediaUploadQueue, sessionGate, type SignedInGate } from './MediaUploadQueue';
import { SessionService } from '../../../core/services/SessionService';
import { Profile } from '../../../shared/models/Profile';

const MIB = 1024 * 1024;

/** A gate the test opens, as a sign-in would. */
class TestGate implements SignedInGate {
  open = true;
  private listeners = new Set<() => void>();
  isOpen(): boolean {
    return this.open;
  }
  onOpen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  signIn(): void {
    // The gate is open before the listeners run, since one that asks isOpen at once must find it
    // so. They are called from a copy, so a listener that is added or removed meanwhile does not
    // disturb the loop.
    this.open = true;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The repository as the queue drives it: every call recorded in `log`;
 * `upload` and parts wait for `release` when `hold` is set; `fail` makes the
 * named call fail.
 */
class FakeRepository {
  readonly log: string[] = [];
  readonly partSizes: number[] = [];
  sessionPartSize = 8_388_608;
  /**
   * Read when a call reaches the gate: clearing it later lets new calls through but frees none
   * already waiting, which still need release.
   */
  hold = false;
  fail: Partial<Record<'upload' | 'init' | 'part' | 'complete', unknown>> = {};
  completed: MultipartPart[][] = [];
  private releases: Array<() => void> = [];

  /**
   * Frees the call that has waited longest, one for each release; with none waiting it does
   * nothing.
   */
  release(): void {
    this.releases.shift()?.();
  }

  private async gate(): Promise<void> {
    if (this.hold) await new Promise<void>((resolve) => this.releases.push(resolve));
  }

  async upload(chantierId: string, filePath: string, kind: MediaKind, phase: MediaPhase): Promise<void> {
    this.log.push(`upload ${chantierId} ${filePath} ${kind} ${phase}`);
    await this.gate();
    if (this.fail.upload) throw this.fail.upload;
  }
  async multipartInit(chantierId: string, fileName: string, fileSize: number): Promise<MultipartSession> {
    this.log.push(`init ${chantierId} ${fileName} ${fileSize}`);
    if (this.fail.init) throw this.fail.init;
    return new MultipartSession({ uploadId: 'mp-new', storageKey: 'k-new', partSize: this.sessionPartSize });
  }
  async multipartPart(_chantierId: string, bytes: Uint8Array, partNumber: number, storageKey: string, uploadId: string): Promise<string> {
    this.log.push(`part ${partNumber} ${uploadId} ${storageKey}`);
    this.partSizes.push(bytes.length);
    await this.gate();
    if (this.fail.part) throw this.fail.part;
    return `"t${partNumber}"`;
  }
  async multipartComplete(_c: string, fileName: string, fileSize: number, _k: MediaKind, mimeType: string, parts: readonly MultipartPart[], _p: MediaPhase, sha256: string): Promise<void> {
    this.log.push(`complete ${fileName} ${fileSize} ${mimeType} ${sha256}`);
    this.completed.push([...parts]);
    if (this.fail.complete) throw this.fail.complete;
  }
}

/** The index in memory, every save and deletion logged; `slowSaves` makes each save take a turn of the loop. */
class MemoryStore implements MediaUploadStore {
  readonly log: string[] = [];
  index: MediaUploadTask[] = [];
  writing = 0;
  overlaps = 0;
  slowSaves = false;
  async loadIndex(): Promise<MediaUploadTask[]> {
    return this.index;
  }
  async saveIndex(tasks: readonly MediaUploadTask[]): Promise<void> {
    this.writing++;
    if (this.writing > 1) this.overlaps++;
    // Without this pause the method runs to its end in one go, and two saves could never be seen
    // to overlap.
    if (this.slowSaves) await new Promise((resolve) => setTimeout(resolve, 1));
    this.index = [...tasks];
    // A line reads "save up-9:uploading[1,2]": id, status and, when there are any, the numbers of
    // the parts sent. An empty index gives "save " with nothing after it.
    this.log.push(`save ${tasks.map((t) => `${t.id}:${t.status}${t.etags.size ? `[${[...t.etags.keys()].join(',')}]` : ''}`).join(' ')}`);
    this.writing--;
  }
  async deleteFile(path: string): Promise<void> {
    this.log.push(`delete ${path}`);
  }
}

/**
 * A task that has never been tried and has no multipart session; a test overrides only what it is
 * about. The default map of tags is made anew at each call, so tasks do not share it.
 */
function task(id: string, fields: Partial<MediaUploadTaskFields> = {}): MediaUploadTask {
  return new MediaUploadTask({
    id,
    chantierId: 'ch-bonapriso-0007',
    filePath: `/documents/media/${id}.jpg`,
    kind: 'PHOTO',
    phase: 'AVANT',
    status: MediaUploadStatus.queued,
    attempts: 0,
    partSize: 0,
    etags: new Map(),
    ...fields,
  });
}

function setUp(tasks: MediaUploadTask[], options: { sizes?: Record<string, number>; signedIn?: boolean } = {}) {
  const files = new FakeFiles();
  // A file is 1,000 bytes long unless a size is given under the task's id, not under its path.
  for (const t of tasks) files.contents.set(t.filePath, new Uint8Array(options.sizes?.[t.id] ?? 1000).map((_, i) => i % 256));
  const repository = new FakeRepository();
  const store = new MemoryStore();
  store.index = tasks;
  const gate = new TestGate();
  gate.open = options.signedIn ?? true;
  const hashed: string[] = [];
  const queue = new MediaUploadQueue(repository as unknown as ChantierMediaRepository, store, {
    files,
    gate,
    hash: async (path) => {
      hashed.push(path);
      return 'ef'.repeat(32);
    },
  });
  return { files, repository, store, gate, queue, hashed };
}

/** Lets every pending promise and timer of the queue run. */
async function settle(): Promise<void> {
  // Nothing tells when the queue is idle, so this waits a fixed 20 turns of the event loop; a
  // longer chain of timers would need more.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const statuses = (queue: MediaUploadQueue) => queue.tasks.map((t) => `${t.id}:${t.status}`);

describe('MediaUploadQueue restore', () => {
  // Starting a cut-off upload over counts as another attempt, so up-2 goes from 1 to 2. Once
  // finished it stays in the queue's list as done, whereas up-1, already done in the stored index,
  // is not taken over.
  it('leaves out done tasks, queues a cut-off upload again and uploads it, and leaves a failed one failed', async () => {
    const { queue, repository } = setUp([
      task('up-1', { status: 'done' }),
      task('up-2', { status: 'uploading', attempts: 1 }),
      task('up-3', { status: 'failed', errorCode: 'NETWORK_ERROR' }),
    ]);
    await queue._restore();
    await settle();
    expect(statuses(queue)).toEqual(['up-2:done', 'up-3:failed']);
    expect(repository.log).toEqual(['upload ch-bonapriso-0007 /documents/media/up-2.jpg PHOTO AVANT']);
    expect(queue.tasks[0].attempts).toBe(2);
  });

  it('reads the index at once but sends nothing before a sign-in', async () => {
    const { queue, repository, gate } = setUp([task('up-1'), task('up-2')], { signedIn: false });
    queue.onInit();
    await settle();
    expect(statuses(queue)).toEqual(['up-1:queued', 'up-2:queued']);
    expect(repository.log).toEqual([]);
    gate.signIn();
    await settle();
    expect(statuses(queue)).toEqual(['up-1:done', 'up-2:done']);
  });

  it('starts no new upload once the session has ended, and goes on at the next sign-in', async () => {
    const { queue, repository, gate } = setUp([task('up-1'), task('up-2'), task('up-3')]);
    repository.hold = true;
    await queue._restore();
    await settle();
    // Closing the gate does not cut off the two uploads already running: both finish once
    // released, and only the start of up-3 is held back.
    gate.open = false;
    repository.release();
    repository.release();
    await settle();
    expect(statuses(queue)).toEqual(['up-1:done', 'up-2:done', 'up-3:queued']);
    gate.signIn();
    // This must happen before up-3 reaches the fake's gate, because no release follows to free it.
    repository.hold = false;
    await settle();
    expect(statuses(queue)).toEqual(['up-1:done', 'up-2:done', 'up-3:done']);
  });
});

describe('MediaUploadQueue pump', () => {
  it('runs two uploads at once, the third when one of them ends', async () => {
    const { queue, repository } = setUp([task('up-1'), task('up-2'), task('up-3')]);
    repository.hold = true;
    await queue._restore();
    await settle();
    expect([statuses(queue), queue.uploadsInProgress]).toEqual([['up-1:uploading', 'up-2:uploading', 'up-3:queued'], 2]);
    repository.release();
    await settle();
    expect([statuses(queue), queue.uploadsInProgress]).toEqual([['up-1:done', 'up-2:uploading', 'up-3:uploading'], 2]);
    repository.release();
    repository.release();
    await settle();
    expect(queue.uploadsInProgress).toBe(0);
  });

  // 12 MiB is 12 × 1,048,576 = 12,582,912 bytes: a file of exactly that size goes in one request,
  // and one byte more opens a multipart session.
  it.each<[number, string]>([
    [12_582_912, 'upload'],
    [12_582_913, 'init'],
  ])('sends a file of %i bytes through %s', async (size, first) => {
    const { queue, repository } = setUp([task('up-1', { filePath: '/documents/media/visite.mp4', kind: 'VIDEO' })], { sizes: { 'up-1': size } });
    await queue._restore();
    await settle();
    expect(repository.log[0].split(' ')[0]).toBe(first);
    expect(statuses(queue)).toEqual(['up-1:done']);
  });
});

describe('MediaUploadQueue resumable upload', () => {
  const video = (fields: Partial<MediaUploadTaskFields> = {}) => task('up-9', { filePath: '/documents/media/visite.mp4', kind: 'VIDEO', ...fields });

  it('sends 20,000,000 bytes in 3 parts of 8,388,608 bytes, the last of 3,222,784, writing the index after each, then completes', async () => {
    const { queue, repository, store, files, hashed } = setUp([video()], { sizes: { 'up-9': 20_000_000 } });
    await queue._restore();
    await settle();
    expect(repository.log).toEqual([
      'init ch-bonapriso-0007 visite.mp4 20000000',
      'part 1 mp-new k-new',
      'part 2 mp-new k-new',
      'part 3 mp-new k-new',
      `complete visite.mp4 20000000 video/mp4 ${'ef'.repeat(32)}`,
    ]);
    expect(repository.partSizes).toEqual([8_388_608, 8_388_608, 3_222_784]);
    // The third range asks for a full part at offset 16,777,216 and gets the 20,000,000 −
    // 16,777,216 = 3,222,784 bytes that are left, so the last part is short without a shorter
    // range being asked for.
    expect(files.log.filter((l) => l.startsWith('readRange'))).toEqual([
      'readRange /documents/media/visite.mp4 0 8388608',
      'readRange /documents/media/visite.mp4 8388608 8388608',
      'readRange /documents/media/visite.mp4 16777216 8388608',
    ]);
    expect(files.log.some((l) => l.startsWith('read /documents'))).toBe(false);
    expect(hashed).toEqual(['/documents/media/visite.mp4']);
    expect(repository.completed[0]).toEqual([
      { partNumber: 1, etag: '"t1"' },
      { partNumber: 2, etag: '"t2"' },
      { partNumber: 3, etag: '"t3"' },
    ]);
    // One save precedes the first tag and one follows each part, so a restart has to repeat at
    // most the part under way. The empty save drops the finished task, and only then is the file
    // deleted.
    expect(store.log).toEqual([
      'save up-9:uploading',
      'save up-9:uploading[1]',
      'save up-9:uploading[1,2]',
      'save up-9:uploading[1,2,3]',
      'save ',
      'delete /documents/media/visite.mp4',
    ]);
  });

  it('resumes a task restored with the tags of parts 1 and 2 of 3 by sending part 3 only, then completes with all three', async () => {
    // Parts 1 and 2 have tags, so the queue goes straight to part 3 in session mp-1, with no init.
    // That part starts at byte 2 × 8,388,608 = 16,777,216, which only the stored part size can
    // tell.
    const stored = video({
      status: 'uploading',
      uploadId: 'mp-1',
      storageKey: 'k-1',
      partSize: 8_388_608,
      etags: new Map([
        [1, '"a"'],
        [2, '"b"'],
      ]),
    });
    const { queue, repository } = setUp([stored], { sizes: { 'up-9': 20_000_000 } });
    await queue._restore();
    await settle();
    expect(repository.log.slice(0, 1)).toEqual(['part 3 mp-1 k-1']);
    expect(repository.completed[0]).toEqual([
      { partNumber: 1, etag: '"a"' },
      { partNumber: 2, etag: '"b"' },
      { partNumber: 3, etag: '"t3"' },
    ]);
  });

  it('opens a new session, and forgets the old tags, for a task with an upload id but no part size', async () => {
    // Without a part size the old tag cannot be matched to a byte range, so part 1 is sent again
    // despite it. 13 MiB is 13,631,488 bytes: 8,388,608 in part 1 and 5,242,880 in part 2.
    const stored = video({ uploadId: 'mp-1', storageKey: 'k-1', partSize: 0, etags: new Map([[1, '"old"']]) });
    const { queue, repository } = setUp([stored], { sizes: { 'up-9': 13 * MIB } });
    await queue._restore();
    await settle();
    expect(repository.log.slice(0, 3)).toEqual(['init ch-bonapriso-0007 visite.mp4 13631488', 'part 1 mp-new k-new', 'part 2 mp-new k-new']);
  });

  it('fails the task when the session names no usable part size', async () => {
    const { queue, repository } = setUp([video()], { sizes: { 'up-9': 13 * MIB } });
    // Parts of 0 bytes would never get through the file, so the task fails with a code of its own.
    repository.sessionPartSize = 0;
    await queue._restore();
    await settle();
    expect(queue.tasks[0]).toMatchObject({ status: 'failed', errorCode: 'INVALID_PART_SIZE' });
  });

  it('keeps the session and the tags sent when a part fails, so the next start goes on from there', async () => {
    const { queue, repository, store } = setUp([video()], { sizes: { 'up-9': 20_000_000 } });
    let parts = 0;
    const send = repository.multipartPart.bind(repository);
    repository.multipartPart = async (...args) => {
      // Thrown before the fake is called, so part 2 leaves no tag and no line in the log.
      if (++parts === 2) throw NetworkException.empty;
      return send(...args);
    };
    await queue._restore();
    await settle();
    expect(queue.tasks[0]).toMatchObject({ status: 'failed', attempts: 1, uploadId: 'mp-new', partSize: 8_388_608 });
    // Read from the store rather than the queue, because the stored index is what the next start
    // will find.
    expect([...store.index[0].etags]).toEqual([[1, '"t1"']]);
  });
});

describe('MediaUploadQueue outcomes', () => {
  it('writes the index before it deletes the uploaded file', async () => {
    // The failed up-2 keeps the index from being empty, so the save visibly lacks up-1. In the
    // reverse order, a stop between the two steps would leave the index naming a file that is
    // gone.
    const { queue, store } = setUp([task('up-1'), task('up-2', { status: 'failed' })]);
    await queue._restore();
    await settle();
    expect(store.log).toEqual(['save up-2:failed', 'delete /documents/media/up-1.jpg']);
  });

  // A new code replaces the earlier one, but a failure that carries none does not wipe it. Both
  // cases count as an attempt, from 2 to 3, and neither deletes the file, which a later try would
  // need.
  it.each<[string, unknown, string | undefined]>([
    ['a refusal with a code records the code', new BusinessException({ code: 'CHANTIER_CLOSED' }), 'CHANTIER_CLOSED'],
    ['a network failure without a code keeps the earlier code', NetworkException.empty, 'EARLIER'],
  ])('%s', async (_case, failure, code) => {
    const { queue, repository, store } = setUp([task('up-1', { errorCode: 'EARLIER', attempts: 2 })]);
    repository.fail.upload = failure;
    await queue._restore();
    await settle();
    expect(queue.tasks[0]).toMatchObject({ status: 'failed', attempts: 3, errorCode: code });
    expect(store.index.map((t) => t.status)).toEqual(['failed']);
    expect(store.log.some((l) => l.startsWith('delete'))).toBe(false);
  });

  it('fails a task whose file is gone, keeping its earlier code', async () => {
    const { queue, files } = setUp([task('up-1', { errorCode: 'EARLIER' })]);
    files.contents.clear();
    await queue._restore();
    await settle();
    expect(queue.tasks[0]).toMatchObject({ status: 'failed', errorCode: 'EARLIER', attempts: 1 });
  });

  it('leaves a task uploading, and lets the fault through, when the program itself fails', async () => {
    const { queue, repository } = setUp([task('up-1')]);
    repository.fail.upload = new TypeError('a bug');
    const faults: unknown[] = [];
    const process = queue._process.bind(queue);
    // Shadows the method on this one queue to collect what it rejects with, which is then compared
    // with the error thrown.
    queue._process = (id) => process(id).catch((error: unknown) => void faults.push(error));
    await queue._restore();
    await settle();
    // The upload slot is given back even after a fault; otherwise two such faults would use up
    // both slots and stop the queue. A task left uploading is queued again at the next restore.
    expect([statuses(queue), faults, queue.uploadsInProgress]).toEqual([['up-1:uploading'], [repository.fail.upload], 0]);
  });

  // A path is judged as written: the third would resolve into /app_support, a folder of the app,
  // yet its ".." rules it out, and "/documentsX" shares only its first letters with "/documents".
  it.each([
    '/etc/passwd',
    '/documents/../etc/passwd',
    '/documents/media/../../app_support/wizard_drafts/x/draft.bin',
    '/documentsX/a.jpg',
    'relative/a.jpg',
    '',
  ])('fails a task naming %j without touching the file', async (path) => {
    const { queue, files, repository, store } = setUp([task('up-1', { filePath: path })]);
    // The file is made to exist, so the task fails for its path and not for a missing file. The
    // log is then emptied, so that any touch by the queue shows.
    files.contents.set(path, Uint8Array.of(1));
    files.log.length = 0;
    await queue._restore();
    await settle();
    expect(queue.tasks[0]).toMatchObject({ status: 'failed', attempts: 1 });
    expect([files.log, repository.log, store.log]).toEqual([[], [], ['save up-1:failed']]);
  });

  it.each(['/documents/media/a.jpg', '/app_support/x/a.jpg', '/tmp/photo_1.jpg'])('uploads a file inside the app folders: %s', async (path) => {
    const { queue } = setUp([task('up-1', { filePath: path })]);
    await queue._restore();
    await settle();
    expect(statuses(queue)).toEqual(['up-1:done']);
  });

  it('never writes two saves at once, each one the whole list as it stands', async () => {
    const { queue, store } = setUp([task('up-1'), task('up-2'), task('up-3', { status: 'failed' })]);
    // Two uploads run side by side and both lead to a save, each now lasting a timer turn. The
    // loop below waits 2 ms a round because settle, with its turns of 0 ms, could look too early.
    store.slowSaves = true;
    await queue._restore();
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 2));
    expect(store.overlaps).toBe(0);
    expect(store.index.map((t) => `${t.id}:${t.status}`)).toEqual(['up-3:failed']);
  });
});

describe('sessionGate', () => {
  it('opens with the session, and tells of a sign-in once its profile is there', () => {
    const session = new SessionService({ clearSession: async () => undefined });
    const gate = sessionGate(session);
    const heard: boolean[] = [];
    gate.onOpen(() => heard.push(gate.isOpen()));
    expect(gate.isOpen()).toBe(false);
    session.setProfile(Profile.fromJson({ userId: 'u-1' }));
    session.open({ accessToken: 'a', refreshToken: 'r' });
    // Neither a profile set before the session opens nor the opening itself calls the listener;
    // the profile set on the open session does, and the listener finds the gate already open.
    expect(heard).toEqual([]);
    session.setProfile(Profile.fromJson({ userId: 'u-1' }));
    expect([gate.isOpen(), heard]).toEqual([true, [true]]);
  });
});

describe('FileMediaUploadStore', () => {
  const INDEX = '/documents/media_upload_queue/index.json';

  it('keeps the index as "media_upload_queue/index.json" in the documents folder and reads it back in order', async () => {
    const files = new FakeFiles();
    const store = new FileMediaUploadStore(files);
    await store.saveIndex([task('up-2'), task('up-1', { status: 'failed' })]);
    expect([...files.contents.keys()]).toEqual([INDEX]);
    expect((await store.loadIndex()).map((t) => `${t.id}:${t.status}`)).toEqual(['up-2:queued', 'up-1:failed']);
  });

  // Text that does not give a list yields no tasks, and within a list only objects are kept: of
  // the five elements one remains, its unknown status read as queued.
  it.each<[string, string | undefined, string[]]>([
    ['no file', undefined, []],
    ['an object instead of a list', '{"id":"up-1"}', []],
    ['malformed JSON', '[{"id":', []],
    ['a list with other elements', '[1, "x", null, [], {"id":"up-4","status":"nonsense"}]', ['up-4:queued']],
  ])('reads %s', async (_case, text, expected) => {
    const files = new FakeFiles();
    if (text !== undefined) files.contents.set(INDEX, new TextEncoder().encode(text));
    expect((await new FileMediaUploadStore(files).loadIndex()).map((t) => `${t.id}:${t.status}`)).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['a file of the app', '/documents/media/a.jpg', true],
    ['a file elsewhere', '/elsewhere/a.jpg', false],
    ['a path with ".."', '/documents/../elsewhere/a.jpg', false],
  ])('deletes %s only when it is one', async (_case, path, deleted) => {
    const files = new FakeFiles();
    files.contents.set(path, Uint8Array.of(1));
    await new FileMediaUploadStore(files).deleteFile(path);
    expect(files.contents.has(path)).toBe(!deleted);
  });

  it('never deletes a folder, even one of the app', async () => {
    const files = new FakeFiles();
    files.contents.set('/documents/media/b.jpg', Uint8Array.of(1));
    // The folder lies inside the app's documents, so the path check lets it through; reading its
    // length, which fails for a folder, is what keeps the delete from being reached.
    await new FileMediaUploadStore(files).deleteFile('/documents/media');
    expect(files.contents.has('/documents/media/b.jpg')).toBe(true);
  });
});
