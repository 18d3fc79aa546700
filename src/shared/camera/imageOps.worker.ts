/// <reference lib="webworker" />
import { imageOpResult, type ImageOpAnswer, type ImageOpRequest } from './imageOpsProtocol';
import {
  boundedSize,
  cropRegion,
  jpegOrientation,
  orientationTransform,
  PHOTO_JPEG_QUALITY,
  uprightSize,
  type PixelSize,
} from './imageGeometry';

/**
 * One image operation per worker: the page sends the photo's bytes, the
 * worker sends back the new JPEG (its buffer handed over, not copied) or says
 * the photo stays as it is. It decodes, draws and encodes off the page's loop.
 */

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageOpRequest>) => void) | null;
  postMessage(message: ImageOpAnswer, transfer: Transferable[]): void;
};

// A 2 × 1 JPEG whose EXIF orientation asks for a quarter turn: a decoder that
// applies the orientation gives it back 1 × 2.
const ORIENTATION_PROBE =
  '/9j/4QAiRXhpZgAATU0AKgAAAAgAAQESAAMAAAABAAYAAAAAAAD/4AAQSkZJRgABAQAAAQABAAD/2wCEABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2MBERISGBUYLxoaL2NCOEJjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY//AABEIAAEAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AOQm/wBc/wDvGvssF/u1P/CvyFi/94qer/M//9k=';

/** Whether this browser's decoder turns a picture by its EXIF orientation (every current one does). */
async function decoderAppliesOrientation(): Promise<boolean> {
  try {
    const probe = Uint8Array.from(atob(ORIENTATION_PROBE), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([probe], { type: 'image/jpeg' }), { imageOrientation: 'from-image' });
    const turned = bitmap.width === 1 && bitmap.height === 2;
    bitmap.close();
    return turned;
  } catch {
    return true;
  }
}

/** A decoded photo, upright. */
interface Upright {
  readonly source: ImageBitmap | OffscreenCanvas;
  readonly size: PixelSize;
}

/**
 * Decodes the bytes in any format the browser knows, upright by their EXIF
 * orientation; none when they are no picture it can read.
 */
async function decodeUpright(bytes: Uint8Array): Promise<Upright | undefined> {
  const orientation = jpegOrientation(bytes);
  // The probe decodes while the photo does.
  const applied = orientation === 1 ? Promise.resolve(true) : decoderAppliesOrientation();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  if (await applied) {
    return { source: bitmap, size: { width: bitmap.width, height: bitmap.height } };
  }
  // A decoder that leaves the orientation to the page: the photo is turned here first.
  const size = uprightSize(bitmap.width, bitmap.height, orientation);
  const { canvas, context } = canvasOf(size);
  context.setTransform(...orientationTransform(orientation, bitmap.width, bitmap.height));
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return { source: canvas, size };
}

/** A canvas that copies pixels as they are: resizing picks the nearest pixel. */
function canvasOf(size: PixelSize): { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas in this worker');
  context.imageSmoothingEnabled = false;
  return { canvas, context };
}

async function encode(canvas: OffscreenCanvas): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_JPEG_QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

async function normalize(photo: Upright): Promise<Uint8Array> {
  const size = boundedSize(photo.size.width, photo.size.height);
  const { canvas, context } = canvasOf(size);
  context.drawImage(photo.source, 0, 0, size.width, size.height);
  return encode(canvas);
}

async function crop(photo: Upright, request: Extract<ImageOpRequest, { op: 'crop' }>): Promise<Uint8Array | undefined> {
  const region = cropRegion(request.rect, photo.size.width, photo.size.height);
  if (region.whole) return undefined;
  const { canvas, context } = canvasOf(region);
  context.drawImage(photo.source, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
  return encode(canvas);
}

async function rotateClockwise(photo: Upright): Promise<Uint8Array> {
  const { width, height } = photo.size;
  const { canvas, context } = canvasOf({ width: height, height: width });
  // A quarter turn clockwise: the photo's top left corner goes to the canvas's top right.
  context.setTransform(0, 1, -1, 0, height, 0);
  context.drawImage(photo.source, 0, 0);
  return encode(canvas);
}

async function run(request: ImageOpRequest): Promise<Uint8Array | undefined> {
  const photo = await decodeUpright(request.bytes);
  if (!photo) return undefined;
  try {
    switch (request.op) {
      case 'normalize':
        return await normalize(photo);
      case 'crop':
        return await crop(photo, request);
      case 'rotate':
        return await rotateClockwise(photo);
    }
  } finally {
    if ('close' in photo.source) photo.source.close();
  }
}

scope.onmessage = (event) => {
  run(event.data).then(
    (bytes) => {
      const answer = imageOpResult(bytes);
      scope.postMessage(answer, answer.bytes ? [answer.bytes.buffer] : []);
    },
    // Whatever went wrong, the photo stays as it was.
    () => scope.postMessage(imageOpResult(undefined), []),
  );
};
