/*
 * Checks the photo and document helpers against a mocked camera module and a fake platform, so no
 * real camera, picker or disk is involved. A test queues the system picker's answers in `next`,
 * sets what the camera steps return, then looks at the result and at what the fakes recorded. The
 * camera mock is in place before photoCapture is loaded, and the fakes are made anew before each
 * test, so queued answers and recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CapturedMedia as CapturedMediaType } from '../../core/platform/CapturedMedia';

// The camera module opens pages; here each of its steps answers what the test says.
const camera = vi.hoisted(() => {
  // capturePhotoBytes recognises a taken photo with `instanceof`, so the tests must build it from
  // the same class the mocked module exports.
  class InAppCameraCaptured {
    constructor(readonly media: CapturedMediaType) {}
  }
  // Compared by identity in capturePhotoBytes: a test has to return this very object, since a
  // look-alike with the same `kind` would be taken for a closed camera.
  const InAppCameraFallback = Object.freeze({ kind: 'fallback' as const });
  return {
    InAppCameraCaptured,
    InAppCameraFallback,
    openInAppCamera: vi.fn<(front: boolean, cropTitle?: string) => Promise<unknown>>(),
    normalizePhoto: vi.fn<(bytes: Uint8Array) => Promise<Uint8Array>>(),
    editPhotoInApp: vi.fn<(bytes: Uint8Array, cropTitle?: string) => Promise<Uint8Array | undefined>>(),
  };
});
// Replaces the whole module, so each name photoCapture imports from the camera must be a key of
// this object; vitest throws when a missing export is read.
vi.mock('../camera', () => camera);

const { setPlatform } = await import('../../core/platform/Platform');
const { createFakePlatform } = await import('../../core/platform/testing/FakePlatform');
const { fakePickedImage } = await import('../../core/platform/testing/FakePickers');
const { PickerErrorCode, PickerException } = await import('../../core/platform/PickerException');
const { FilesErrorCode } = await import('../../core/platform/Files');
const { CapturedMedia } = await import('../../core/platform/CapturedMedia');
const { ImageSource, _extensionOf, _filenameFor, _mimeForExtension, captureAndEditPhoto, capturePhotoBytes, pickDocumentBytes } =
  await import('./photoCapture');

/**
 * One distinct content per stage (picked, normalised, edited), so an assertion on bytes tells
 * which step they came out of. They are only a few bytes long, as nothing here decodes an image.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
const NORMALISED = Uint8Array.from([0xff, 0xd8, 1, 2]);
const EDITED = Uint8Array.from([0xff, 0xd8, 3, 4]);

let fakes: ReturnType<typeof createFakePlatform>;

// By default the in-app camera is closed without a photo while normalising and editing succeed.
// mockReset comes before the new default because it also drops calls and once-only answers left by
// an earlier test.
beforeEach(() => {
  fakes = createFakePlatform();
  setPlatform(fakes);
  camera.openInAppCamera.mockReset().mockResolvedValue(undefined);
  camera.normalizePhoto.mockReset().mockResolvedValue(NORMALISED);
  camera.editPhotoInApp.mockReset().mockResolvedValue(EDITED);
});

afterEach(() => {
  setPlatform(undefined);
  // Gives Date.now back after the test that freezes it.
  vi.restoreAllMocks();
});

describe('_filenameFor', () => {
  // The name is trimmed before it is tested, so blanks alone fall back just as an empty or absent
  // name does. The case of a kept name is left as it is.
  it.each([
    ['x.png', 'x.png'],
    ['  IMG_2041.HEIC  ', 'IMG_2041.HEIC'],
    ['photo', 'photo.jpg'],
    ['   ', 'photo.jpg'],
    ['', 'photo.jpg'],
    [undefined, 'photo.jpg'],
  ])('%j gives %j', (picked, expected) => {
    expect(_filenameFor(picked)).toBe(expected);
  });
});

describe('_mimeForExtension', () => {
  // Runs the two functions in a row, as pickDocumentBytes does. Only the last extension counts, in
  // any case, and whatever is neither PDF nor PNG is sent as JPEG, "notes.txt" included.
  it.each([
    ['rapport.PDF', 'application/pdf'],
    ['facture.pdf', 'application/pdf'],
    ['plan.png', 'image/png'],
    ['archive.tar.PNG', 'image/png'],
    ['photo.webp', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['notes.txt', 'image/jpeg'],
    // Without a dot the whole name is read as the extension.
    ['PDF', 'application/pdf'],
    ['rapport', 'image/jpeg'],
  ])('a file named %j is sent as %s', (name, mime) => {
    expect(_mimeForExtension(_extensionOf(name))).toBe(mime);
  });
});

describe('capturePhotoBytes', () => {
  it('gives the in-app camera\'s photo as it is, without the system picker', async () => {
    const shot = new CapturedMedia(EDITED, 'photo_1741944600000.jpg', 'image/jpeg');
    camera.openInAppCamera.mockResolvedValue(new camera.InAppCameraCaptured(shot));

    // `toBe` checks that the camera's own object is handed on, neither copied nor sent through the
    // editor a second time.
    expect(await capturePhotoBytes(ImageSource.camera, 'Preuve de livraison')).toBe(shot);
    expect(camera.openInAppCamera).toHaveBeenCalledWith(false, 'Preuve de livraison');
    expect(fakes.imagePicker.sources).toEqual([]);
  });

  // The default `undefined` is neither a captured photo nor the fallback, so the function returns
  // before it reaches the system picker.
  it('gives none when the in-app camera is closed', async () => {
    expect(await capturePhotoBytes(ImageSource.camera)).toBeUndefined();
    expect(fakes.imagePicker.sources).toEqual([]);
  });

  it('hands over to the phone\'s camera app on the fallback, and gives none when that is cancelled', async () => {
    camera.openInAppCamera.mockResolvedValue(camera.InAppCameraFallback);
    fakes.imagePicker.next.push(undefined);

    expect(await capturePhotoBytes(ImageSource.camera)).toBeUndefined();
    expect(fakes.imagePicker.sources).toEqual(['camera']);
    expect(camera.editPhotoInApp).not.toHaveBeenCalled();
  });

  it('normalises and edits a gallery PNG, keeping its name and sending it as JPEG', async () => {
    fakes.imagePicker.next.push(fakePickedImage('x.png', PNG));

    const media = await capturePhotoBytes(ImageSource.gallery, 'Bon de livraison');

    // The picked name survives with its ".png" while the type is fixed to JPEG, so the extension
    // of such a photo does not tell the format of its bytes.
    expect(media).toEqual(new CapturedMedia(EDITED, 'x.png', 'image/jpeg'));
    expect(camera.openInAppCamera).not.toHaveBeenCalled();
    expect(camera.normalizePhoto).toHaveBeenCalledWith(PNG);
    // The editor must receive the normalised bytes, not the picked ones; this fixes the order of
    // the two steps.
    expect(camera.editPhotoInApp).toHaveBeenCalledWith(NORMALISED, 'Bon de livraison');
    expect(fakes.imagePicker.sources).toEqual(['gallery']);
  });

  it('names a picked file without a dot "photo.jpg"', async () => {
    fakes.imagePicker.next.push(fakePickedImage('IMG2041', PNG));
    expect((await capturePhotoBytes(ImageSource.gallery))?.filename).toBe('photo.jpg');
  });

  // The setups are functions because the table is built while tests are collected, before
  // beforeEach has created `fakes`.
  it.each([
    ['the gallery is cancelled', () => fakes.imagePicker.next.push(undefined)],
    [
      '"Reprendre" closes the editor',
      () => {
        fakes.imagePicker.next.push(fakePickedImage('x.jpg', PNG));
        camera.editPhotoInApp.mockResolvedValue(undefined);
      },
    ],
  ])('gives none when %s', async (_case, arrange) => {
    arrange();
    expect(await capturePhotoBytes(ImageSource.gallery)).toBeUndefined();
  });

  it('lets a failure of the system picker reach the caller', async () => {
    const refused = new PickerException(PickerErrorCode.permissionDenied, 'User denied access to camera');
    camera.openInAppCamera.mockResolvedValue(camera.InAppCameraFallback);
    fakes.imagePicker.next.push(refused);
    // The same error object must come out, not a wrapper, so that a caller can still tell a
    // refused permission from other failures.
    await expect(capturePhotoBytes(ImageSource.camera)).rejects.toBe(refused);
  });
});

describe('captureAndEditPhoto', () => {
  // With the clock held at 1741944600123 ms, the first photo takes microsecond 1741944600123000.
  // For the second, the last value plus one is larger than the clock's, so it takes
  // 1741944600123001. Both have the 16 digits the pattern asks for.
  it('writes each photo to a file of its own in the temporary folder, even within one clock tick', async () => {
    // A clock that does not move: the names must still differ.
    vi.spyOn(Date, 'now').mockReturnValue(1_741_944_600_123);
    fakes.imagePicker.next.push(fakePickedImage('a.jpg', PNG), fakePickedImage('b.jpg', PNG));
    camera.editPhotoInApp.mockResolvedValueOnce(Uint8Array.from([1])).mockResolvedValueOnce(Uint8Array.from([2]));

    const first = await captureAndEditPhoto(ImageSource.gallery);
    const second = await captureAndEditPhoto(ImageSource.gallery);

    expect(first).toMatch(/^\/tmp\/photo_\d{16}\.jpg$/);
    expect(second).toMatch(/^\/tmp\/photo_\d{16}\.jpg$/);
    expect(second).not.toBe(first);
    expect(fakes.files.contents.get(first!)).toEqual(Uint8Array.from([1]));
    expect(fakes.files.contents.get(second!)).toEqual(Uint8Array.from([2]));
  });

  it('names the file by the microseconds since the epoch', async () => {
    const before = Date.now() * 1000;
    fakes.imagePicker.next.push(fakePickedImage('a.jpg', PNG));
    const path = await captureAndEditPhoto(ImageSource.gallery);
    const micros = Number(/photo_(\d+)\.jpg$/.exec(path!)![1]);
    expect(micros).toBeGreaterThanOrEqual(before);
    // A name can run slightly ahead of the clock when an earlier photo already took that
    // microsecond, so the upper bound leaves 1000 µs, one millisecond, of room.
    expect(micros).toBeLessThanOrEqual(Date.now() * 1000 + 1000);
  });

  it('writes nothing when the user gives up', async () => {
    expect(await captureAndEditPhoto(ImageSource.camera)).toBeUndefined();
    // The early return comes before the write, so giving up leaves no file that somebody would
    // have to delete.
    expect(fakes.files.log).toEqual([]);
  });

  it('lets a failed write reach the caller', async () => {
    fakes.files.failWrites = true;
    fakes.imagePicker.next.push(fakePickedImage('a.jpg', PNG));
    await expect(captureAndEditPhoto(ImageSource.gallery)).rejects.toMatchObject({ code: FilesErrorCode.failed });
  });
});

describe('pickDocumentBytes', () => {
  const PDF = Uint8Array.from([0x25, 0x50, 0x44, 0x46]);

  // Only the first file is looked at: without bytes it gives none, even though the second one
  // could be used.
  it.each([
    ['nothing is picked', []],
    ['the first file has no bytes', [{ name: 'a.pdf' }, { name: 'b.pdf', bytes: PDF }]],
  ])('gives none when %s', async (_case, files) => {
    fakes.filePicker.next.push(files);
    expect(await pickDocumentBytes(['pdf'])).toBeUndefined();
  });

  // The type follows from the name alone. The same PDF bytes are used in each row, and still come
  // out typed as PNG or JPEG when the name says so.
  it.each([
    ['Rapport.PDF', 'application/pdf'],
    ['plan.png', 'image/png'],
    ['vitrine.webp', 'image/jpeg'],
  ])('gives %s as picked, typed %s', async (name, mime) => {
    fakes.filePicker.next.push([{ name, bytes: PDF }]);
    expect(await pickDocumentBytes(['png', 'jpg', 'jpeg', 'webp', 'pdf'])).toEqual(new CapturedMedia(PDF, name, mime));
    expect(fakes.filePicker.requests).toEqual([['png', 'jpg', 'jpeg', 'webp', 'pdf']]);
  });

  it('lets a failure of the picker reach the caller', async () => {
    const failure = new PickerException(PickerErrorCode.failed, 'no document provider');
    fakes.filePicker.next.push(failure);
    await expect(pickDocumentBytes(['pdf'])).rejects.toBe(failure);
  });
});
