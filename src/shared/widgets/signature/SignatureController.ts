import { action, computed, makeObservable, observableRef } from 'mobx';
import SignaturePad, { type PointGroup } from 'signature_pad';
import { AppException } from '../../../core/errors';

export interface SignatureSettings {
  /** The ink on screen, as a CSS colour. */
  readonly penColor: string;
  /** The stroke's thickness, in CSS pixels. */
  readonly penWidth: number;
  /** The picture handed to the server, whatever the theme. */
  readonly exportPenColor: string;
  readonly exportBackgroundColor: string;
}

/** The picture of a signature could not be made (the browser refused to encode it). */
export class SignatureExportException extends AppException {
  override readonly name = 'SignatureExportException';
  constructor(message: string) {
    super({ code: 'SIGNATURE_EXPORT_FAILED', message });
  }
}

export interface SignatureCrop {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The whole-pixel box around every point of the strokes, `margin` wider on
 * each side; undefined when there is no point at all.
 */
export function signatureCrop(strokes: readonly PointGroup[], margin: number): SignatureCrop | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const { x, y } of stroke.points) {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  if (minX === Infinity) return undefined;
  const left = Math.floor(minX - margin);
  const top = Math.floor(minY - margin);
  return { left, top, width: Math.ceil(maxX + margin) - left, height: Math.ceil(maxY + margin) - top };
}

/**
 * The strokes of one signature, drawn with a finger on the pad of a
 * `SignaturePadField`. The strokes live here, not in the pad, so a form that
 * is rebuilt (to show an error, say) keeps the drawing.
 */
export class SignatureController {
  strokes: readonly PointGroup[] = [];
  private pad: SignaturePad | undefined;

  constructor(readonly settings: SignatureSettings) {
    makeObservable<SignatureController, 'setStrokes'>(this, {
      strokes: observableRef,
      isEmpty: computed,
      isNotEmpty: computed,
      clear: action,
      setStrokes: action,
    });
  }

  get isEmpty(): boolean {
    return !this.strokes.some((stroke) => stroke.points.length > 0);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** Removes every stroke, at once. */
  clear(): void {
    this.strokes = [];
    this.pad?.clear();
  }

  /**
   * The strokes as a PNG picture: cropped to them with a margin of the pen's
   * width on every side, in the export's ink on its background. Nothing when
   * nothing was drawn.
   */
  async toPngBytes(): Promise<Uint8Array | undefined> {
    const strokes = this.strokes.filter((stroke) => stroke.points.length > 0);
    const crop = signatureCrop(strokes, this.settings.penWidth);
    if (!crop) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = crop.width;
    canvas.height = crop.height;
    const pad = new SignaturePad(canvas, { ...this.penOptions(), backgroundColor: this.settings.exportBackgroundColor });
    pad.off();
    pad.fromData(
      strokes.map((stroke) => ({
        ...stroke,
        penColor: this.settings.exportPenColor,
        points: stroke.points.map((point) => ({ ...point, x: point.x - crop.left, y: point.y - crop.top })),
      })),
    );
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new SignatureExportException('The signature could not be encoded as PNG');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * Draws on `canvas` (sized to its box, sharp on dense screens) and records
   * what the finger draws; gives the function that lets go of it.
   */
  attach(canvas: HTMLCanvasElement): () => void {
    const pad = new SignaturePad(canvas, { ...this.penOptions(), penColor: this.settings.penColor });
    this.pad = pad;
    const fit = () => {
      const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
      const box = canvas.getBoundingClientRect();
      const width = Math.round(box.width * ratio);
      const height = Math.round(box.height * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.scale(ratio, ratio);
      }
      // A resized canvas is blank: draw the strokes again.
      pad.fromData([...this.strokes]);
    };
    fit();
    const onEnd = () => this.setStrokes([...pad.toData()]);
    pad.addEventListener('endStroke', onEnd);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    resize?.observe(canvas);
    return () => {
      resize?.disconnect();
      pad.removeEventListener('endStroke', onEnd);
      pad.off();
      if (this.pad === pad) this.pad = undefined;
    };
  }

  /** The pad draws a stroke as a chain of discs: its widths are radii. */
  private penOptions() {
    const radius = this.settings.penWidth / 2;
    return { minWidth: radius, maxWidth: radius, dotSize: radius };
  }

  private setStrokes(strokes: readonly PointGroup[]): void {
    this.strokes = strokes;
  }
}
