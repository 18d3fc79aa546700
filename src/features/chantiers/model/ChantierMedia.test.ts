/*
 * Checks how loosely shaped input becomes the typed values behind a worksite media upload, and how
 * a stored queue task survives a trip through JSON. The reader tables pass raw wire values to
 * static readers and expect a wrong or absent field to end in a default, not in an exception. The
 * task cases also run the other way, through `toJson` and `copyWith`, from one fully filled task
 * that they share.
 */
import { describe, expect, it } from 'vitest';
import { ChantierMediaRepository } from '../data/ChantierMediaRepository';
import { MediaKind, MediaPhase, MediaPresign, MultipartSession } from './ChantierMedia';
import { MediaUploadStatus, MediaUploadTask } from './MediaUploadTask';

describe('MediaKind and MediaPhase', () => {
  it.each<[unknown, MediaKind, MediaPhase]>([
    ['VIDEO', 'VIDEO', 'AVANT'],
    ['APRES', 'PHOTO', 'APRES'],
    ['video', 'PHOTO', 'AVANT'],
    [undefined, 'PHOTO', 'AVANT'],
    [3, 'PHOTO', 'AVANT'],
  ])('%j reads as the kind %s and the phase %s', (wire, kind, phase) => {
    // Both readers get the same value, so a row also shows that a word meant for one leaves the
    // other at its default: 'APRES' gives a PHOTO. The match is exact, hence 'video' in lower case
    // reads as a photo.
    expect([MediaKind.fromWire(wire), MediaPhase.fromWire(wire)]).toEqual([kind, phase]);
  });
});

describe('MediaPresign and MultipartSession', () => {
  it.each<[string, unknown, object]>([
    ['a full answer', { uploadUrl: 'https://s3/x', storageKey: 'k', storageBucket: 'b', expiresIn: 900 }, { uploadUrl: 'https://s3/x', storageKey: 'k' }],
    ['a list', ['https://s3/x'], { uploadUrl: '', storageKey: '' }],
    ['a text', 'https://s3/x', { uploadUrl: '', storageKey: '' }],
  ])('a presign answer with %s', (_case, data, expected) => {
    // `toEqual` fails on an extra key that holds a value, so the first row also proves that
    // `storageBucket` and `expiresIn` are dropped.
    expect({ ...MediaPresign.fromJson(data) }).toEqual(expected);
  });

  it.each<[string, unknown, number]>([
    ['no "partSize"', { uploadId: 'u', storageKey: 'k' }, 8_388_608],
    ['a "partSize" of 5242880.0', { partSize: 5242880.0 }, 5_242_880],
    ['a decimal "partSize"', { partSize: 5242880.9 }, 5_242_880],
    ['a "partSize" written as a text', { partSize: '5242880' }, 8_388_608],
    ['data that is not an object', [1], 8_388_608],
  ])('a multipart session with %s', (_case, data, partSize) => {
    // Only real numbers count: 5242880.9 is cut to 5242880, while the text '5242880' is not
    // converted and falls back to 8 × 1024 × 1024 = 8388608.
    expect(MultipartSession.fromJson(data).partSize).toBe(partSize);
  });
});

describe('ChantierMediaRepository.mimeFor', () => {
  it.each<[string, MediaKind, string]>([
    ['IMG_1.jpg', 'PHOTO', 'image/jpeg'],
    ['IMG_1.JPEG', 'PHOTO', 'image/jpeg'],
    ['IMG_2.HEIC', 'PHOTO', 'image/heic'],
    ['x.heif', 'PHOTO', 'image/heif'],
    ['x.png', 'PHOTO', 'image/png'],
    ['x.webp', 'PHOTO', 'image/webp'],
    ['visite.mov', 'VIDEO', 'video/quicktime'],
    ['visite.webm', 'VIDEO', 'video/webm'],
    ['visite.mp4', 'PHOTO', 'video/mp4'],
    ['visite', 'VIDEO', 'video/mp4'],
    ['plan.pdf', 'PHOTO', 'image/jpeg'],
    ['archive.tar.gz', 'VIDEO', 'video/mp4'],
  ])('%s as a %s is sent as %s', (name, kind, mime) => {
    // A known extension wins over the kind: 'visite.mp4' stays video/mp4 even as a PHOTO. The kind
    // decides only when the extension is absent or unknown, so 'plan.pdf' as a PHOTO goes out as
    // image/jpeg.
    expect(ChantierMediaRepository.mimeFor(name, kind)).toBe(mime);
  });

  it.each([
    ['/documents/media/visite.mp4', 'visite.mp4'],
    ['file:///data/user/0/app/files/documents/IMG_1.jpg', 'IMG_1.jpg'],
    ['/documents/media/', 'media'],
    ['', 'media'],
  ])('names the file of %j %j', (path, name) => {
    expect(ChantierMediaRepository.fileNameOf(path)).toBe(name);
  });
});

describe('MediaUploadTask', () => {
  // Sharing this task between cases is possible because its constructor freezes it and copies the
  // tag map, and `copyWith` builds a new task.
  const full = new MediaUploadTask({
    id: 'up-3',
    chantierId: 'ch-bonapriso-0007',
    filePath: '/documents/media/visite.mp4',
    kind: 'VIDEO',
    phase: 'APRES',
    status: MediaUploadStatus.uploading,
    attempts: 2,
    errorCode: 'NETWORK_ERROR',
    uploadId: 'mp-1',
    storageKey: 'chantiers/x/visite.mp4',
    partSize: 8_388_608,
    etags: new Map([
      [2, '"b"'],
      [1, '"a"'],
    ]),
  });

  it('writes every field it has, the tags under decimal part numbers, and reads them back', () => {
    expect(full.toJson()).toEqual({
      id: 'up-3',
      chantierId: 'ch-bonapriso-0007',
      filePath: '/documents/media/visite.mp4',
      kind: 'VIDEO',
      phase: 'APRES',
      status: 'uploading',
      attempts: 2,
      errorCode: 'NETWORK_ERROR',
      uploadId: 'mp-1',
      storageKey: 'chantiers/x/visite.mp4',
      partSize: 8_388_608,
      etags: { '1': '"a"', '2': '"b"' },
    });
    // Going through real JSON text turns the part numbers into string keys, which `fromJson` must
    // parse back to numbers. The tags return as 1, 2 where the task holds 2, 1; map equality
    // ignores that order.
    expect(MediaUploadTask.fromJson(JSON.parse(JSON.stringify(full.toJson())))).toEqual(full);
  });

  it('leaves out what is not set', () => {
    const bare = MediaUploadTask.fromJson({ id: 'up-1', chantierId: 'c', filePath: '/tmp/a.jpg', kind: 'PHOTO', phase: 'AVANT', status: 'queued', attempts: 0 });
    // `fromJson` fills in a part size of 0 and an empty tag map, and `toJson` must omit both.
    // Comparing the key list also catches a key written with the value undefined, which `toEqual`
    // on the object would let pass.
    expect(Object.keys(bare.toJson())).toEqual(['id', 'chantierId', 'filePath', 'kind', 'phase', 'status', 'attempts']);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof MediaUploadTask, unknown>>]>([
    ['an unknown status', { status: 'paused' }, { status: 'queued' }],
    ['a status in capitals', { status: 'DONE' }, { status: 'queued' }],
    ['attempts that are not whole', { attempts: 1.5 }, { attempts: 0 }],
    ['a part size written as a text', { partSize: '8388608' }, { partSize: 0 }],
    ['a number as id', { id: 7 }, { id: '7' }],
    ['nothing at all', {}, { id: '', chantierId: '', filePath: '', kind: 'PHOTO', phase: 'AVANT', status: 'queued', errorCode: undefined }],
  ])('reads %s leniently', (_case, json, expected) => {
    // `toMatchObject` looks only at the fields a row names. Attempts of 1.5 become 0, not 1,
    // unlike a session's part size, which is truncated.
    expect(MediaUploadTask.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown, Array<[number, string]>]>([
    ['keeps the whole-number keys, skipping the others', { '1': 'a', x: 'b', '2.5': 'c', '2': 7 }, [[1, 'a'], [2, '7']]],
    ['reads a list as no tags', ['a', 'b'], []],
  ])('"etags": %s', (_case, etags, expected) => {
    // Without the whole-number pattern, `parseInt` would read '2.5' as part 2 and replace its tag
    // '7' with 'c', as whole-number keys are enumerated first. A list must be refused too, or its
    // indexes would pass for part numbers.
    expect([...MediaUploadTask.fromJson({ etags }).etags]).toEqual(expected);
  });

  it.each<[string, Parameters<MediaUploadTask['copyWith']>[0], string | undefined]>([
    ['keeps the error code when none is given', { status: 'failed' }, 'NETWORK_ERROR'],
    ['takes a new code', { errorCode: 'UPLOAD_REFUSED' }, 'UPLOAD_REFUSED'],
    ['drops the code on clearError, whatever is given', { clearError: true, errorCode: 'X' }, undefined],
  ])('copyWith %s, and never changes the identity fields', (_case, change, code) => {
    const next = full.copyWith(change);
    // An absent code means "keep", so passing undefined cannot erase one; `clearError` exists for
    // that and wins even over a code given with it.
    expect(next.errorCode).toBe(code);
    expect([next.id, next.chantierId, next.filePath, next.kind, next.phase]).toEqual([full.id, full.chantierId, full.filePath, full.kind, full.phase]);
  });
});
