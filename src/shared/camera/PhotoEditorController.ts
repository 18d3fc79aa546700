import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PhotoRect } from './imageGeometry';

export interface PhotoEditorArgs {
  /** The photo to edit, normally already normalised. */
  readonly bytes: Uint8Array;
  readonly cropTitle?: string;
}

export interface PhotoEditorDeps {
  readonly crop: (bytes: Uint8Array, rect: PhotoRect) => Promise<Uint8Array>;
  readonly rotate: (bytes: Uint8Array) => Promise<Uint8Array>;
  /** Closes the editor's page with the confirmed bytes (none: retake). */
  readonly close: (bytes?: Uint8Array) => void;
}

/**
 * The photo editor's state: the current photo (turned by each rotation), the
 * last rectangle the crop view reported and whether the user touched it. A
 * confirmation without a touch keeps the whole photo, whatever rectangle was
 * shown.
 */
export class PhotoEditorController {
  bytes: Uint8Array;
  cropRect: PhotoRect | undefined = undefined;
  touched = false;
  /** A new value makes a new crop view, on the current photo. */
  cropKey = 0;
  ready = false;
  busy = false;

  readonly cropTitle: string | undefined;
  private closed = false;

  constructor(
    args: PhotoEditorArgs,
    private readonly deps: PhotoEditorDeps,
  ) {
    this.bytes = args.bytes;
    this.cropTitle = args.cropTitle;
    makeObservable(this, {
      bytes: observableRef,
      cropRect: observableRef,
      touched: observable,
      cropKey: observable,
      ready: observable,
      busy: observable,
      reportRect: action,
      markTouched: action,
      setReady: action,
    });
  }

  /** Every rectangle the crop view reports, in pixels of the current photo. */
  reportRect(rect: PhotoRect): void {
    this.cropRect = rect;
  }

  /** A touch went down on the crop area. */
  markTouched(): void {
    this.touched = true;
  }

  /** The crop view's status changed: whether its image is ready. */
  setReady(ready: boolean): void {
    if (this.closed || this.ready === ready) return;
    this.ready = ready;
  }

  get canEdit(): boolean {
    return this.ready && !this.busy;
  }

  /** "Reprendre", or the close icon. */
  retake(): void {
    if (this.busy) return;
    this.deps.close(undefined);
  }

  /** "Pivoter": a quarter turn clockwise; the crop view starts over on the turned photo. */
  async rotate(): Promise<void> {
    if (!this.canEdit) return;
    runInAction(() => (this.busy = true));
    try {
      const turned = await this.deps.rotate(this.bytes);
      if (this.closed) return;
      runInAction(() => {
        this.bytes = turned;
        this.cropRect = undefined;
        this.touched = false;
        this.ready = false;
        this.cropKey += 1;
      });
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  /** "Valider": the photo as it stands, cut to the rectangle when the user touched it. */
  async confirm(): Promise<void> {
    if (!this.canEdit) return;
    runInAction(() => (this.busy = true));
    try {
      const rect = this.touched ? this.cropRect : undefined;
      const result = rect ? await this.deps.crop(this.bytes, rect) : this.bytes;
      if (!this.closed) this.deps.close(result);
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  /** The page left the stack. */
  onClose(): void {
    this.closed = true;
  }
}
