/*
 * Drives the draft store over in-memory files, a key slot and a clock the test moves, with real
 * encryption in between. Most tests save through the public methods, then look at the file paths,
 * the log of writes and deletes, or the decrypted document, and often load again to see what
 * survives. Files, key slot and clock outlive a single store instance, which is how a restart of
 * the app is imitated. The last groups cover photos recovered after an interrupted capture and the
 * date parser that stored times depend on.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../platform/base64Bytes';
import { fakePickedImage, FakeImagePicker } from '../platform/testing/FakePickers';
import { CapturedMedia } from '../platform/CapturedMedia';
import { DRAFT_RETENTION_SECONDS, DraftStore, _ownerDir, parseIsoDateTime } from './DraftStore';
import { recoverLostCapture } from './recoverLostCapture';
import { MemoryDraftFiles } from './testing/MemoryDraftFiles';

/**
 * 10 March 2025, 08:30:00 UTC; the month index counts from 0. Expected save times below are
 * derived from this instant.
 */
const T0 = Date.UTC(2025, 2, 10, 8, 30, 0);

/** A store over memory files and a key slot, on a clock the test moves. */
function storeWith(options: { storedKey?: string } = {}) {
  const files = new MemoryDraftFiles();
  // `reads` and `writes` count the trips to the secure storage, so a test can prove that the key
  // is looked up and stored only once.
  const key = { text: options.storedKey, reads: 0, writes: [] as string[] };
  let now = T0;
  // Takes seconds, and fractions work: 0.25 moves the clock by 250 ms. A negative value moves it
  // back.
  const clock = { now: () => now, advance: (seconds: number) => (now += seconds * 1000) };
  // Each call builds a store over the same files, key slot and clock. `restart` therefore loses
  // only what the previous instance held in memory, as a new start of the app would.
  const make = () =>
    new DraftStore(
      files,
      async () => {
        key.reads++;
        return key.text;
      },
      async (text) => {
        key.writes.push(text);
        key.text = text;
      },
      { clock: clock.now },
    );
  return { store: make(), files, key, clock, restart: make };
}

/**
 * Opens the sealed draft with the given store, which must be the one that wrote it or one sharing
 * its key slot, since another key could not decrypt it.
 */
async function documentOf(store: DraftStore, files: MemoryDraftFiles, owner: string, kind: string): Promise<Record<string, unknown>> {
  const plain = await store._decrypt(files.files.get(`${await _ownerDir(owner)}/${kind}/draft.bin`));
  return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
}

/**
 * Each call makes a new buffer, even for equal bytes. The store decides by buffer whether a photo
 * must be written again, so tests reuse the object when they mean "unchanged".
 */
const photo = (bytes: number[], filename = 'photo.jpg') => new CapturedMedia(Uint8Array.from(bytes), filename, 'image/jpeg');

describe('DraftStore sealing and its key', () => {
  // The overhead is fixed at 28 bytes, so 0, 1 and 300 bytes become 28, 29 and 328.
  it.each([0, 1, 300])('seals %i bytes as nonce (12), ciphertext and tag (16), with a fresh nonce each time', async (n) => {
    const { store } = storeWith();
    const plain = Uint8Array.from({ length: n }, (_, i) => i % 256);
    const [a, b] = [await store._encrypt(plain), await store._encrypt(plain)];
    expect(a.length).toBe(12 + n + 16);
    // The first 12 bytes must differ between two seals of the same content: reusing a nonce under
    // one key breaks AES-GCM style encryption.
    expect(a.slice(0, 12)).not.toEqual(b.slice(0, 12));
    expect(await store._decrypt(a)).toEqual(plain);
  });

  it('makes the key at the first seal, stores it as 44 Base64 characters once however many wait, and a later start reads it back', async () => {
    const { store, key, restart } = storeWith();
    // Three operations start together before any key exists. They have to share one lookup; with a
    // lookup each, they could make different keys and leave files that the stored key cannot open.
    await Promise.all([store.save('u-1', 'bcc', { step: 1 }), store.load('u-1', 'other'), store._encrypt(Uint8Array.of(1))]);
    expect(key.reads).toBe(1);
    expect(key.writes).toHaveLength(1);
    // 32 bytes take 43 Base64 characters and one "=" of padding, 44 in all.
    expect(key.writes[0]).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(base64ToBytes(key.writes[0])).toHaveLength(32);

    // The new instance has no key in memory, so loading the draft proves that the stored text is
    // read back and used; the write count stays at one.
    const again = restart();
    expect((await again.load('u-1', 'bcc'))?.data).toEqual({ step: 1 });
    expect(key.writes).toHaveLength(1);
  });

  // Both the text and the decoded length matter. The 33-byte key also encodes to 44 characters, so
  // counting characters alone would let it through, and the unpadded one would decode to the right
  // 32 bytes.
  it.each([
    ['not Base64', '%%%not-base64%%%'],
    ['16 bytes', btoa('0123456789abcdef')],
    ['33 bytes', btoa('0123456789abcdef0123456789abcdefX')],
    ['32 bytes without padding', btoa('0123456789abcdef0123456789abcdef').replace(/=+$/, '')],
  ])('replaces a stored key that is %s with a new one, so drafts keep working', async (_case, stored) => {
    const { store, key } = storeWith({ storedKey: stored });
    await store.save('u-1', 'bcc', { notes: 'x' });
    // The replacement goes to the key slot once, and the load after it opens what was sealed with
    // it.
    expect(key.writes).toHaveLength(1);
    expect(base64ToBytes(key.writes[0])).toHaveLength(32);
    expect((await store.load('u-1', 'bcc'))?.data).toEqual({ notes: 'x' });
  });

  it('tries the key lookup again after the secure store failed once', async () => {
    const files = new MemoryDraftFiles();
    let fail = true;
    const store = new DraftStore(files, async () => {
      if (fail) throw new Error('keystore locked');
      return undefined;
    }, async () => undefined);
    // The save resolves although no key could be had, and it writes nothing: a draft is never
    // stored unsealed.
    await store.save('u-1', 'bcc', { a: 1 });
    expect(files.paths()).toEqual([]);
    fail = false;
    // The failed lookup must not be remembered, or this store would stay without a key until the
    // app restarts.
    await store.save('u-1', 'bcc', { a: 1 });
    expect(files.paths()).toHaveLength(1);
  });
});

describe('DraftStore owner folders', () => {
  it.each(['u-1', 'U-1', 'émilie@nkoulou-fils.cm', ''])('names the folder of %j with 24 lower-case hexadecimal characters', async (owner) => {
    expect(await _ownerDir(owner)).toMatch(/^[0-9a-f]{24}$/);
  });

  // The id is hashed out of sight as it stands, with no change of case, so two accounts that
  // differ only in case cannot read or overwrite each other's drafts.
  it('gives owners that differ only in case different folders, and never puts the id in a path', async () => {
    const { store, files } = storeWith();
    await store.save('Owner-7', 'bcc', { a: 1 });
    await store.save('owner-7', 'bcc', { a: 2 });
    expect(await _ownerDir('Owner-7')).not.toBe(await _ownerDir('owner-7'));
    // Neither the kind nor the file name contains "owner", so a match could come only from the id
    // itself.
    expect(files.paths().some((p) => p.toLowerCase().includes('owner'))).toBe(false);
    expect((await store.load('Owner-7', 'bcc'))?.data).toEqual({ a: 1 });
  });
});

describe('DraftStore.save and load', () => {
  it('writes the document with its keys in order and the save time in UTC with milliseconds', async () => {
    const { store, files, clock } = storeWith();
    // Gives the save time a fraction, so the expected text ends in ".250Z".
    clock.advance(0.25);
    await store.save('u-1', 'bcc', { step: 2, notes: 'Livrer le matin' }, new Map([['cover', photo([1, 2, 3], 'facade.jpg')]]));
    // The key order is checked apart, because `toEqual` ignores it. The document names each
    // photo's slot and file; the bytes themselves are in "m0.bin".
    const document = await documentOf(store, files, 'u-1', 'bcc');
    expect(Object.keys(document)).toEqual(['kind', 'savedAt', 'data', 'media']);
    expect(document).toEqual({
      kind: 'bcc',
      savedAt: '2025-03-10T08:30:00.250Z',
      data: { step: 2, notes: 'Livrer le matin' },
      media: [{ slot: 'cover', file: 'm0.bin', filename: 'facade.jpg', mimeType: 'image/jpeg' }],
    });
  });

  // The limit is 7 days of 86,400 seconds, 604,800 in all, and is inclusive: one second more
  // expires the draft. An age of -3600 puts the clock an hour before the save, and such a draft is
  // kept.
  it.each<[string, number, boolean]>([
    ['exactly 604,800 s old loads', DRAFT_RETENTION_SECONDS, true],
    ['604,801 s old is deleted by the load', DRAFT_RETENTION_SECONDS + 1, false],
    ['saved in the future loads', -3600, true],
  ])('a draft %s', async (_case, age, loads) => {
    const { store, files, clock } = storeWith();
    await store.save('u-1', 'bcc', { a: 1 });
    clock.advance(age);
    const draft = await store.load('u-1', 'bcc');
    expect(draft !== undefined).toBe(loads);
    // An expired draft is removed by the load that finds it, not merely hidden.
    expect(files.paths()).toHaveLength(loads ? 1 : 0);
    // Loading does not renew the save time, so reading a draft cannot extend its life.
    if (draft) expect(draft.savedAt.getTime()).toBe(T0);
  });

  it.each<[string, (document: Record<string, unknown>) => unknown, 'none and deleted' | 'empty data']>([
    ['no "savedAt"', ({ savedAt: _savedAt, ...rest }) => rest, 'none and deleted'],
    ['a "savedAt" that is not a date', (d) => ({ ...d, savedAt: 'hier' }), 'none and deleted'],
    ['a list as "data"', (d) => ({ ...d, data: [1, 2] }), 'empty data'],
  ])('a document with %s', async (_case, change, outcome) => {
    const { store, files } = storeWith();
    await store.save('u-1', 'bcc', { a: 1 });
    const path = `${await _ownerDir('u-1')}/bcc/draft.bin`;
    const document = await documentOf(store, files, 'u-1', 'bcc');
    // Sealed again with the store's own key, so decryption succeeds and only the changed content
    // is put to the test.
    files.files.set(path, await store._encrypt(new TextEncoder().encode(JSON.stringify(change(document)))));
    const draft = await store.load('u-1', 'bcc');
    // Unusable data costs the entries but not the draft, whereas without a readable date its age
    // cannot be judged and it is deleted.
    if (outcome === 'empty data') expect(draft?.data).toEqual({});
    else {
      expect(draft).toBeUndefined();
      expect(files.paths()).toEqual([]);
    }
  });

  // Each damage stops decryption at a different point: the other store made its own key, 27 bytes
  // cannot hold the 12-byte nonce and the 16-byte tag, and one flipped bit in the last byte makes
  // the tag fail.
  it.each<[string, (sealed: Uint8Array) => Promise<Uint8Array>]>([
    ['sealed under another key', async () => storeWith().store._encrypt(new TextEncoder().encode('{"kind":"bcc"}'))],
    ['shorter than 28 bytes', async (sealed) => sealed.slice(0, 27)],
    ['with a damaged tag', async (sealed) => Uint8Array.from(sealed, (b, i) => (i === sealed.length - 1 ? b ^ 1 : b))],
  ])('a draft file %s loads as none, stays in place, and is left out of the listing', async (_case, damage) => {
    const { store, files } = storeWith();
    await store.save('u-1', 'bcc', { a: 1 });
    await store.save('u-1', 'other', { b: 2 });
    const path = `${await _ownerDir('u-1')}/bcc/draft.bin`;
    const damaged = await damage(files.files.get(path)!);
    files.files.set(path, damaged);
    expect(await store.load('u-1', 'bcc')).toBeUndefined();
    // A file that cannot be decrypted is left as it was, unlike one that opens but has no valid
    // date.
    expect(files.files.get(path)).toEqual(damaged);
    // One unreadable draft must not hide the others from the owner.
    expect((await store.listFor('u-1')).map((d) => d.kind)).toEqual(['other']);
  });

  it('rewrites a media file only for another buffer, and removes the files of slots that went away', async () => {
    const { store, files } = storeWith();
    const front = photo([1, 1, 1]);
    const back = photo([2, 2, 2]);
    const folder = await _ownerDir('u-1');
    await store.save('u-1', 'chantier_create', {}, new Map([['front', front], ['back', back]]));
    // Empties the log, so the next check sees only what the following save did.
    files.log.length = 0;

    await store.save('u-1', 'chantier_create', {}, new Map([['front', front]]));
    // The same `front` object means "m0.bin" is not written again. "m1.bin" goes only after the
    // new document is in place, so the document on disk does not name a file already deleted.
    expect(files.log).toEqual([`write ${folder}/chantier_create/draft.bin`, `delete ${folder}/chantier_create/m1.bin`]);

    files.log.length = 0;
    await store.save('u-1', 'chantier_create', {}, new Map([['front', photo([1, 1, 1])]]));
    // Equal bytes in a new buffer are written again. The photo comes before the document that
    // refers to it, for the same reason: an interruption in between leaves no reference to a
    // missing file.
    expect(files.log).toEqual([`write ${folder}/chantier_create/m0.bin`, `write ${folder}/chantier_create/draft.bin`]);
    expect(files.paths()).toEqual([`${folder}/chantier_create/draft.bin`, `${folder}/chantier_create/m0.bin`]);
  });

  it('keeps what it wrote before a failed write, and the previous draft stays readable', async () => {
    const { store, files } = storeWith();
    await store.save('u-1', 'bcc', { v: 1 });
    // Makes writing the document fail while everything else still works.
    files.failWritesOf = /draft\.bin$/;
    // The save swallows the failure, so a wizard saving in the background is not disturbed; the
    // earlier version stays in place and is what loads afterwards.
    await expect(store.save('u-1', 'bcc', { v: 2 })).resolves.toBeUndefined();
    files.failWritesOf = undefined;
    expect((await store.load('u-1', 'bcc'))?.data).toEqual({ v: 1 });
  });

  it('ignores an empty owner and a kind that is not a plain name', async () => {
    const { store, files, key } = storeWith();
    await store.save('', 'bcc', { a: 1 });
    // The kind becomes a folder name, so one containing ".." and a slash is dropped before it can
    // form a path.
    await store.save('u-1', '../escape', { a: 1 });
    await store.purgeOwner('');
    expect(files.log).toEqual([]);
    // The refusal comes before the key is looked up, so these calls do not create a key either.
    expect(key.reads).toBe(0);
    expect(await store.listFor('')).toEqual([]);
    expect(await store.load('', 'bcc')).toBeUndefined();
  });
});

describe('DraftStore listing and the write chain', () => {
  it('lists the owner\'s drafts the newest first, deleting the expired ones on the way', async () => {
    const { store, files, clock } = storeWith();
    await store.save('u-1', 'old', { a: 0 });
    // Seconds on the clock: "old" is saved at 0, "bcc" at 604,700 and "chantier_create" at
    // 604,760. The listing at 604,861 finds "old" 61 seconds past the limit, while the other two
    // are 161 and 101 seconds old.
    clock.advance(DRAFT_RETENTION_SECONDS - 100);
    await store.save('u-1', 'bcc', { a: 1 });
    clock.advance(60);
    await store.save('u-1', 'chantier_create', { a: 2 });
    await store.save('u-2', 'bcc', { a: 3 });
    clock.advance(101);
    // The draft of "u-2" was saved in the same run and must not appear here.
    expect((await store.listFor('u-1')).map((d) => d.kind)).toEqual(['chantier_create', 'bcc']);
    expect(files.paths().filter((p) => p.includes('/old/'))).toEqual([]);
  });

  it('runs a purge asked right after a save once the save is written, and a save after it again', async () => {
    const { store, files } = storeWith();
    // The three calls are started without waiting, so only the store's own queue can put them in
    // order.
    const saved = store.save('u-1', 'bcc', { a: 1 });
    const purged = store.purgeOwner('u-1');
    const again = store.save('u-1', 'other', { a: 2 });
    await Promise.all([saved, purged, again]);
    const folder = await _ownerDir('u-1');
    // The purge sits between the two saves. Had it overtaken the first, that draft would have
    // outlived the purge; had it run last, the second would be lost.
    expect(files.log).toEqual([`write ${folder}/bcc/draft.bin`, `delete ${folder}`, `write ${folder}/other/draft.bin`]);
    expect((await store.listFor('u-1')).map((d) => d.kind)).toEqual(['other']);
  });

  it('deletes one kind and leaves the others', async () => {
    const { store } = storeWith();
    await store.save('u-1', 'bcc', { a: 1 });
    await store.save('u-1', 'other', { a: 2 });
    await store.delete('u-1', 'bcc');
    expect((await store.listFor('u-1')).map((d) => d.kind)).toEqual(['other']);
  });

  it('lets a failure to list the owner\'s folder reach the caller', async () => {
    const { store, files } = storeWith();
    // Unlike a failed save, a failed listing is reported: an empty list would wrongly say that the
    // owner has no drafts.
    files.listDirs = async () => {
      throw new Error('storage unreadable');
    };
    await expect(store.listFor('u-1')).rejects.toThrow('storage unreadable');
  });
});

describe('DraftStore lost capture', () => {
  // Writes the marker that says which owner and wizard a capture was meant for, sealed with the
  // store's own key so that it can be read back.
  async function writeMarker(store: DraftStore, files: MemoryDraftFiles, marker: unknown): Promise<void> {
    files.files.set('_lost/expect.bin', await store._encrypt(new TextEncoder().encode(JSON.stringify(marker))));
  }

  it('without a marker gives none and leaves the capture in place', async () => {
    const { store, files } = storeWith();
    await store.saveLostCapture(photo([9, 9], 'IMG_1.jpg'));
    // Without a marker nobody can claim the photo, so it is neither handed out nor removed.
    expect(await store.takeLostCapture('u-1', 'bcc')).toBeUndefined();
    expect(files.paths()).toEqual(['_lost/capture.bin', '_lost/meta.bin']);
  });

  it.each<[string, unknown, boolean]>([
    ['its owner and kind', { owner: 'u-1', kind: 'chantier_create' }, true],
    ['another owner', { owner: 'u-2', kind: 'chantier_create' }, false],
    ['another kind', { owner: 'u-1', kind: 'bcc' }, false],
  ])('with a marker naming %s', async (_case, marker, taken) => {
    const { store, files, clock } = storeWith();
    await store.saveLostCapture(photo([9, 9], 'IMG_1.jpg'));
    await writeMarker(store, files, marker);
    // Time passes between saving and taking, so the check that `at` equals `T0` shows it is the
    // moment of saving.
    clock.advance(30);
    const lost = await store.takeLostCapture('u-1', 'chantier_create');
    if (taken) {
      expect([Array.from(lost!.media.bytes), lost!.media.filename, lost!.media.mimeType, lost!.at.getTime()]).toEqual([[9, 9], 'IMG_1.jpg', 'image/jpeg', T0]);
      // Capture, details and marker are all deleted once taken, so the same photo cannot be
      // delivered twice.
      expect(files.paths()).toEqual([]);
    } else {
      expect(lost).toBeUndefined();
      // A wizard the marker does not name leaves all three files alone, so the right one can still
      // take the photo.
      expect(files.paths()).toHaveLength(3);
    }
  });

  it('gives none for a capture older than 7 days, and deletes it', async () => {
    const { store, files, clock } = storeWith();
    await store.saveLostCapture(photo([9]));
    await writeMarker(store, files, { owner: 'u-1', kind: 'k' });
    // The owner and kind match, so age is the only reason for the refusal; the same 604,801
    // seconds end a draft.
    clock.advance(DRAFT_RETENTION_SECONDS + 1);
    expect(await store.takeLostCapture('u-1', 'k')).toBeUndefined();
    expect(files.paths()).toEqual([]);
  });

  it('is purged as a whole', async () => {
    const { store, files } = storeWith();
    await store.saveLostCapture(photo([9]));
    await store.purgeLostCapture();
    expect(files.paths()).toEqual([]);
  });
});

describe('recoverLostCapture', () => {
  // The answer's own `file` comes first and the list is the fallback, from which only the first
  // picture is kept. A video is ignored even when it has a file.
  it.each<[string, FakeImagePicker['lost'], number[] | undefined]>([
    ['keeps the answer\'s file as a JPEG', { kind: 'image', file: fakePickedImage('IMG_4.jpg', [4, 4]), files: [] }, [4, 4]],
    ['falls back to the first of its files', { kind: 'image', files: [fakePickedImage('a.jpg', [1]), fakePickedImage('b.jpg', [2])] }, [1]],
    ['ignores a video', { kind: 'video', file: fakePickedImage('v.mp4', [7]), files: [] }, undefined],
    ['ignores an answer without files', { kind: 'image', files: [] }, undefined],
    ['ignores no answer', undefined, undefined],
  ])('%s', async (_case, lost, expected) => {
    const { store, files } = storeWith();
    const picker = new FakeImagePicker();
    picker.lost = lost;
    await recoverLostCapture(store, picker);
    const sealed = files.files.get('_lost/capture.bin');
    // Reads the stored photo back through decryption; `undefined` means that nothing was written
    // at all.
    expect(sealed ? Array.from((await store._decrypt(sealed))!) : undefined).toEqual(expected);
    if (expected) {
      const meta = JSON.parse(new TextDecoder().decode(await store._decrypt(files.files.get('_lost/meta.bin'))));
      // The time comes from the store's clock, here `T0`, and not from the picker.
      expect(meta).toEqual({ filename: expect.stringMatching(/\.jpg$/), mimeType: 'image/jpeg', at: '2025-03-10T08:30:00.000Z' });
    }
  });

  it('swallows a failure of the picker', async () => {
    const { store } = storeWith();
    // Recovery is an extra, so a failing picker must not make the caller fail.
    await expect(recoverLostCapture(store, { retrieveLostData: () => Promise.reject(new Error('gone')) })).resolves.toBeUndefined();
  });
});

describe('parseIsoDateTime', () => {
  // Microseconds are cut, not rounded, to milliseconds, and an offset is converted to UTC: 09:30
  // at +01:00 is 08:30Z. Seconds and the colon in the offset may be left out. Month 13 gives none
  // rather than rolling over into the next year.
  it.each<[string, string | undefined]>([
    ['2025-03-10T08:30:00.000Z', '2025-03-10T08:30:00.000Z'],
    ['2025-03-10T08:30:00.123456Z', '2025-03-10T08:30:00.123Z'],
    ['2025-03-10T09:30:00+01:00', '2025-03-10T08:30:00.000Z'],
    ['2025-03-10T09:30+0100', '2025-03-10T08:30:00.000Z'],
    ['hier', undefined],
    ['2025-13-10T08:30:00Z', undefined],
    ['', undefined],
  ])('%j', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });
});
