import { action, makeObservable, observableRef } from 'mobx';
import { registry } from '../../../core/di';
import { AppException, NetworkException } from '../../../core/errors/AppException';
import { appFolders, FilesErrorCode, FilesException, isInsideAnyFolder, type Files } from '../../../core/platform/Files';
import { platform } from '../../../core/platform/Platform';
import { SessionService } from '../../../core/services/SessionService';
import { MediaUploadStatus, type MediaUploadTask } from '../model/MediaUploadTask';
import { ChantierMediaRepository } from './ChantierMediaRepository';
import type { MediaUploadStore } from './FileMediaUploadStore';
import { hashFileSha256 } from './hashFileSha256';

/** Files up to this size (12 MiB) go in one piece; larger ones part by part. */
export const SINGLE_UPLOAD_MAX_BYTES = 12_582_912;
/** Uploads running at once. */
export const MAX_PARALLEL_UPLOADS = 2;
/** The code of a multipart session whose part size cannot cut the file. */
export const INVALID_PART_SIZE_CODE = 'INVALID_PART_SIZE';

/**
 * Whether uploads may go: only while someone is signed in, since every
 * request of an upload needs the session (a cold start always ends on
 * sign-in, and an upload sent before it fails on 401 for good).
 */
export interface SignedInGate {
  isOpen(): boolean;
  /** Told each time a session opens; returns the unsubscriber. */
  onOpen(listener: () => void): () => void;
}

/** Open while the session holds a refresh token; a sign-in is heard when its profile arrives. */
export function sessionGate(session: Pick<SessionService, 'refreshToken' | 'profile'>): SignedInGate {
  return {
    isOpen: () => session.refreshToken !== undefined,
    onOpen: (listener) =>
      session.profile.subscribe(() => {
        if (session.refreshToken !== undefined) listener();
      }),
  };
}

const CLOSED_GATE: SignedInGate = { isOpen: () => false, onOpen: () => () => undefined };

export interface MediaUploadQueueOptions {
  /** The device's files (the platform's by default). */
  files?: Pick<Files, 'length' | 'readRange' | 'documentsFolder' | 'applicationSupportFolder' | 'temporaryFolder'>;
  /** When uploads may go (the registered session's by default). */
  gate?: SignedInGate;
  /** The file's SHA-256 (in the digest worker by default). */
  hash?: (path: string) => Promise<string>;
}

/** Local file failures say nothing about the server: the task keeps the code of its last server or network failure. */
function recordedCode(error: AppException): string | undefined {
  return error instanceof FilesException ? undefined : error.code;
}

/**
 * Finishes the worksite uploads recorded in the persistent index by an
 * earlier run: at most two at a time, small files in one piece, large ones
 * part by part in a multipart session whose progress is written to the
 * index after each part, so that a cut-off upload goes on with the missing
 * parts at the next start. Uploads wait for a signed-in user. After a
 * success the index is written first, then the local file deleted. Only
 * files inside the app's own folders are ever read or deleted.
 */
export class MediaUploadQueue {
  /** The tasks in the order restored; done ones stay for the rest of the run. */
  tasks: readonly MediaUploadTask[] = [];

  private readonly files: NonNullable<MediaUploadQueueOptions['files']>;
  private readonly hash: (path: string) => Promise<string>;
  private readonly givenGate?: SignedInGate;
  private gate: SignedInGate = CLOSED_GATE;
  private inProgress = 0;
  /** Tasks whose local file the queue deletes once uploaded. */
  private readonly owned = new Set<string>();
  private saving: Promise<void> = Promise.resolve();
  private restoring?: Promise<void>;
  private stopGate?: () => void;

  constructor(
    private readonly repository: ChantierMediaRepository,
    private readonly store: MediaUploadStore,
    options: MediaUploadQueueOptions = {},
  ) {
    this.files = options.files ?? platform().files;
    this.hash = options.hash ?? ((path) => hashFileSha256(path));
    this.givenGate = options.gate;
    makeObservable<MediaUploadQueue, 'setTasks'>(this, { tasks: observableRef, setTasks: action });
  }

  onInit(): void {
    void this._restore();
  }

  onClose(): void {
    this.stopGate?.();
    this.stopGate = undefined;
  }

  /** Uploads running now. */
  get uploadsInProgress(): number {
    return this.inProgress;
  }

  /** Reads the index once: done tasks are left out, cut-off ones queued again, failed ones stay failed. */
  _restore(): Promise<void> {
    this.restoring ??= (async () => {
      const restored: MediaUploadTask[] = [];
      for (const task of await this.store.loadIndex()) {
        if (task.status === MediaUploadStatus.done) continue;
        const next = task.status === MediaUploadStatus.uploading ? task.copyWith({ status: MediaUploadStatus.queued }) : task;
        restored.push(next);
        this.owned.add(next.id);
      }
      this.setTasks(restored);
      const session = registry().maybeFind(SessionService);
      this.gate = this.givenGate ?? (session ? sessionGate(session) : CLOSED_GATE);
      this.stopGate = this.gate.onOpen(() => this._pump());
      if (restored.length > 0) this._pump();
    })();
    return this.restoring;
  }

  /** Starts queued tasks, in list order, while fewer than two run and a user is signed in. */
  _pump(): void {
    if (!this.gate.isOpen()) return;
    while (this.inProgress < MAX_PARALLEL_UPLOADS) {
      const next = this.tasks.find((task) => task.status === MediaUploadStatus.queued);
      if (!next) return;
      this._update(next.id, (task) => task.copyWith({ status: MediaUploadStatus.uploading }));
      this.inProgress++;
      void this._process(next.id);
    }
  }

  /**
   * One upload. A failure of the `AppException` family fails the task; any
   * other is a fault of the program: it goes on up, and the task stays
   * "uploading" until the next start.
   */
  async _process(id: string): Promise<void> {
    const task = this.find(id);
    if (!task) {
      this.inProgress--;
      return;
    }
    const startPath = task.filePath;
    try {
      try {
        await this.checkPath(task.filePath);
        const length = await this.files.length(task.filePath);
        if (length <= SINGLE_UPLOAD_MAX_BYTES) await this.repository.upload(task.chantierId, task.filePath, task.kind, task.phase);
        else await this._uploadResumable(id);
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this._update(id, (t) => t.copyWith({ status: MediaUploadStatus.failed, attempts: t.attempts + 1, errorCode: recordedCode(error) }));
        void this._saveIndex();
        return;
      }
      this._update(id, (t) => t.copyWith({ status: MediaUploadStatus.done, attempts: t.attempts + 1, clearError: true }));
      void this.finish(id, startPath);
    } finally {
      this.inProgress--;
      this._pump();
    }
  }

  /**
   * A large file in a multipart session: the session opened once and kept
   * in the index, then each missing part read at its offset (one part in
   * memory at a time), sent, and its tag written to the index; then the
   * digest and the completion. One attempt: a failed part fails the task.
   */
  async _uploadResumable(id: string): Promise<void> {
    let task = this.require(id);
    const path = task.filePath;
    const length = await this.files.length(path);
    const fileName = ChantierMediaRepository.fileNameOf(path);
    const mimeType = ChantierMediaRepository.mimeFor(fileName, task.kind);

    if (!task.uploadId || !task.storageKey || task.partSize <= 0) {
      const session = await this.repository.multipartInit(task.chantierId, fileName, length, task.kind, mimeType, task.phase);
      // The tags of an earlier session belong to it: none of them counts in the new one.
      this._update(id, (t) =>
        t.copyWith({ uploadId: session.uploadId, storageKey: session.storageKey, partSize: session.partSize, etags: new Map() }),
      );
      await this._saveIndex();
      task = this.require(id);
    }
    const { partSize, storageKey = '', uploadId = '' } = task;
    if (partSize <= 0) throw new NetworkException({ code: INVALID_PART_SIZE_CODE });

    const parts = Math.ceil(length / partSize);
    const etags = new Map(task.etags);
    for (let n = 1; n <= parts; n++) {
      if (etags.has(n)) continue;
      const bytes = await this.files.readRange(path, partSize * (n - 1), partSize);
      const tag = await this.repository.multipartPart(task.chantierId, bytes, n, storageKey, uploadId);
      etags.set(n, tag);
      const sent = new Map(etags);
      this._update(id, (t) => t.copyWith({ etags: sent }));
      await this._saveIndex();
    }

    const sha256 = await this.hash(path);
    const list = Array.from({ length: parts }, (_, i) => ({ partNumber: i + 1, etag: etags.get(i + 1) ?? '' }));
    await this.repository.multipartComplete(task.chantierId, fileName, length, task.kind, mimeType, list, task.phase, sha256, storageKey, uploadId);
  }

  /**
   * Writes the tasks not done, as they are when the write starts; a save
   * asked for during another waits for it, so the file always holds one
   * whole list. A failed write leaves the previous index.
   */
  _saveIndex(): Promise<void> {
    const next = this.saving
      .then(() => this.store.saveIndex(this.tasks.filter((task) => task.status !== MediaUploadStatus.done)))
      .catch(() => undefined);
    this.saving = next;
    return next;
  }

  /** Replaces the task in place; nothing when no task has that id. */
  _update(id: string, change: (task: MediaUploadTask) => MediaUploadTask): void {
    const index = this.tasks.findIndex((task) => task.id === id);
    if (index < 0) return;
    const next = [...this.tasks];
    next[index] = change(next[index]);
    this.setTasks(next);
  }

  /** The index first, then the file: a kill in between leaves a stray file, never an uploaded task to redo. */
  private async finish(id: string, startPath: string): Promise<void> {
    const owned = this.owned.delete(id);
    await this._saveIndex();
    if (owned) await this.store.deleteFile(this.find(id)?.filePath ?? startPath);
  }

  /** Only the app's own files: a path elsewhere, or with "..", fails before anything touches it. */
  private async checkPath(path: string): Promise<void> {
    if (!isInsideAnyFolder(path, await appFolders(this.files))) {
      throw new FilesException(FilesErrorCode.badPath, path, `Not a file of the app: ${JSON.stringify(path)}`);
    }
  }

  private find(id: string): MediaUploadTask | undefined {
    return this.tasks.find((task) => task.id === id);
  }

  private require(id: string): MediaUploadTask {
    const task = this.find(id);
    if (!task) throw new FilesException(FilesErrorCode.notFound, id, `No upload ${id}`);
    return task;
  }

  private setTasks(tasks: readonly MediaUploadTask[]): void {
    this.tasks = tasks;
  }
}
