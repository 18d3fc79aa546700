/*
 * Checks how stored-file addresses are fetched, cached and dropped, and how stand-alone uploads
 * are sent and answered. The repository runs over a fake HTTP stack with a real session and a real
 * SignedUrlCache, so most cases judge the cache from outside, by counting the requests that reach
 * the signed-address path. A hand-moved clock replaces waiting.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '../../core/environment/Env';
import { NetworkException } from '../../core/errors/AppException';
import { ok, type Reply } from '../../core/network/testing/FakeHttp';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import { Profile } from '../../shared/models/Profile';
import { DocumentRepository, DOCUMENT_UPLOAD_PATH, SIGNED_URL_PATH } from './DocumentRepository';
import { SignedUrlCache } from './SignedUrlCache';

/**
 * Builds a new stack, cache and clock for each test, so no entry passes from one test to the next
 * through the process-wide cache. The answer is a function, called anew for each request.
 */
function setup(answer: () => Reply = () => ok({ url: 'https://files.zelbarine.cm/a.jpg?sig=1' })) {
  let now = 1_000_000;
  const stack = apiStack(() => answer(), { fileReader: { read: async () => new Blob([new Uint8Array(2048)]) } });
  const cache = new SignedUrlCache(() => now);
  const env = new Environment('/api', false);
  const repository = new DocumentRepository(stack.api, stack.session, { cache, env });
  // Opens the session first and then sets the profile, whose id is what the cache files its
  // entries under.
  const signInAs = (userId: string) => {
    signIn(stack.session);
    stack.session.setProfile(Profile.fromJson({ userId, name: userId }));
  };
  return {
    ...stack,
    repository,
    signInAs,
    // Moves only the cache's clock. It starts at 1,000,000 ms, so an address kept at once expires
    // at 1,480,000.
    advance: (seconds: number) => {
      now += seconds * 1000;
    },
    signedUrlRequests: () => stack.http.to(SIGNED_URL_PATH).length,
  };
}

describe('DocumentRepository.avatarSignedUrl', () => {
  it('asks for the key in the attachments area and reuses the answer for 480 s', async () => {
    const s = setup();
    s.signInAs('usr-1');
    await expect(s.repository.avatarSignedUrl('avatars/usr-1.jpg')).resolves.toBe('https://files.zelbarine.cm/a.jpg?sig=1');
    expect(s.http.requests[0].query).toEqual({ key: 'avatars/usr-1.jpg', kind: 'attachments' });

    s.advance(10);
    await s.repository.avatarSignedUrl('avatars/usr-1.jpg');
    // This makes 479 s in all, so the clock reads 1,479,000, still below the expiry. The read at
    // 10 s did not extend the entry's life, or the last call of this test would not ask again.
    s.advance(469);
    await s.repository.avatarSignedUrl('avatars/usr-1.jpg');
    expect(s.signedUrlRequests()).toBe(1);

    s.advance(2); // 481 s after the answer
    await s.repository.avatarSignedUrl('avatars/usr-1.jpg');
    expect(s.signedUrlRequests()).toBe(2);
  });

  // All three answers are read as "", which the repository returns but does not put in the cache.
  // The second request proves it: a kept "" would have been handed back without one.
  it.each([
    { what: 'an empty url', data: { url: '' } },
    { what: 'a null url', data: { url: null } },
    { what: 'no url', data: {} },
  ])('returns "" for $what and keeps nothing, so the next call asks again', async ({ data }) => {
    const s = setup(() => ok(data));
    s.signInAs('usr-1');
    await expect(s.repository.avatarSignedUrl('k')).resolves.toBe('');
    await s.repository.avatarSignedUrl('k');
    expect(s.signedUrlRequests()).toBe(2);
  });

  it('lets a failure through and keeps nothing; an answer without data is a network failure', async () => {
    // An answer without data rejects before the repository reaches its put, so the second call has
    // to ask again and fails the same way.
    const s = setup(() => ok());
    s.signInAs('usr-1');
    await expect(s.repository.avatarSignedUrl('k')).rejects.toBeInstanceOf(NetworkException);
    await expect(s.repository.avatarSignedUrl('k')).rejects.toBeInstanceOf(NetworkException);
    expect(s.signedUrlRequests()).toBe(2);
  });

  // Only the host name is replaced: the http scheme, port 9000, the path and the query stay those
  // of the signed address. The second Environment argument is true here and false in setup, where
  // addresses come back unchanged.
  it('moves an address signed for a loopback host to the API host in a development build', async () => {
    const stack = apiStack(() => ok({ url: 'http://localhost:9000/files/a.jpg?sig=1' }));
    const env = new Environment('https://api.zelbarine.cm/api', true);
    const repository = new DocumentRepository(stack.api, stack.session, { cache: new SignedUrlCache(), env });
    await expect(repository.avatarSignedUrl('k')).resolves.toBe('http://api.zelbarine.cm:9000/files/a.jpg?sig=1');
  });

  describe('never hands one user the address fetched for another', () => {
    it.each([
      {
        what: 'another user signs in without a logout in between',
        // The profile goes straight from usr-1 to usr-2 without passing through undefined, so the
        // cache has to compare ids to notice the change.
        change: (s: ReturnType<typeof setup>) => s.session.setProfile(Profile.fromJson({ userId: 'usr-2' })),
      },
      {
        what: 'the session ends, then the same user signs in again',
        // The id is the same before and after, so filing entries by user would not be enough: the
        // entry has to go when the session closes.
        change: async (s: ReturnType<typeof setup>) => {
          await s.session.close();
          s.signInAs('usr-1');
        },
      },
    ])('$what: the key is asked for again', async ({ change }) => {
      const s = setup();
      s.signInAs('usr-1');
      await s.repository.avatarSignedUrl('shared/logo.jpg');
      await change(s);
      await s.repository.avatarSignedUrl('shared/logo.jpg');
      expect(s.signedUrlRequests()).toBe(2);
    });

    it('a refreshed profile of the same user keeps the cache', async () => {
      const s = setup();
      s.signInAs('usr-1');
      await s.repository.avatarSignedUrl('k');
      // A new profile object with the same id is not a change of user, so the address is served
      // again without a request.
      s.session.setProfile(Profile.fromJson({ userId: 'usr-1', name: 'Renamed' }));
      await s.repository.avatarSignedUrl('k');
      expect(s.signedUrlRequests()).toBe(1);
    });

    it('an answer that arrives after the session ended is not kept for the next one', async () => {
      // Assigned only when the handler runs, so the request must have reached the handler before
      // release() is called.
      let release!: () => void;
      const s = setup(() => ok({ url: 'https://files.zelbarine.cm/late.jpg' }));
      s.signInAs('usr-1');
      s.http.setHandler(() => new Promise<Reply>((resolve) => {
        release = () => resolve(ok({ url: 'https://files.zelbarine.cm/late.jpg' }));
      }));
      const late = s.repository.avatarSignedUrl('k');
      await Promise.resolve();
      // The session ends and the same user returns while the request is still open. The generation
      // read before the request no longer matches, so put drops the late address although the user
      // id fits.
      await s.session.close();
      s.signInAs('usr-1');
      release();
      await late;
      s.http.setHandler(() => ok({ url: 'https://files.zelbarine.cm/fresh.jpg' }));
      // A cached late address would come back here instead of the fresh one.
      await expect(s.repository.avatarSignedUrl('k')).resolves.toBe('https://files.zelbarine.cm/fresh.jpg');
    });

    // Without a profile there is no user id to file an address under, so both calls go to the
    // server.
    it('keeps nothing while nobody is signed in', async () => {
      const s = setup();
      await s.repository.avatarSignedUrl('k');
      await s.repository.avatarSignedUrl('k');
      expect(s.signedUrlRequests()).toBe(2);
    });
  });

  it('shares one cache between the repositories built over the same session', async () => {
    const s = setup();
    s.signInAs('usr-1');
    // Both repositories watch the same session through this one cache, which subscribes once per
    // session. The last call shows that closing the session empties it for both.
    const cache = new SignedUrlCache();
    const first = new DocumentRepository(s.api, s.session, { cache });
    const second = new DocumentRepository(s.api, s.session, { cache });
    await first.avatarSignedUrl('k');
    await second.avatarSignedUrl('k');
    expect(s.signedUrlRequests()).toBe(1);
    await s.session.close();
    s.signInAs('usr-1');
    await second.avatarSignedUrl('k');
    expect(s.signedUrlRequests()).toBe(2);
  });
});

describe('DocumentRepository.uploadStandalone', () => {
  it('sends the title and the direct-upload source with the file, and answers the new id', async () => {
    const s = setup(() => ok({ gedDocument: { id: 42 } }));
    await expect(s.repository.uploadStandalone('/data/photos/bon-livraison.jpg', 'Bon de livraison')).resolves.toBe('42');
    const [request] = s.http.to(DOCUMENT_UPLOAD_PATH);
    const form = request.body as FormData;
    // Files are reduced to their names so that the whole form can be compared as text, order
    // included. The path's last part becomes the file name, and the text fields come before the
    // file.
    expect([...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : (value as File).name])).toEqual([
      ['title', 'Bon de livraison'],
      ['source', 'UPLOAD_DIRECT'],
      ['file', 'bon-livraison.jpg'],
    ]);
  });

  // The nested id wins over the outer one, which is used when gedDocument has no id or is not an
  // object. Text ids keep their spaces, as " doc-1 " shows, numbers become text, and an array or a
  // bare text gives "".
  it.each([
    { data: { gedDocument: { id: 42 } }, id: '42' },
    { data: { gedDocument: { id: 'ged-7' }, id: 'outer' }, id: 'ged-7' },
    { data: { gedDocument: { title: 'no id' }, id: 'outer' }, id: 'outer' },
    { data: { gedDocument: 'ged-7', id: ' doc-1 ' }, id: ' doc-1 ' },
    { data: {}, id: '' },
    { data: ['ged-7'], id: '' },
    { data: 'ged-7', id: '' },
  ])('reads the id of $data as "$id"', ({ data, id }) => {
    expect(DocumentRepository._extractUploadedGedId(data)).toBe(id);
  });
});
