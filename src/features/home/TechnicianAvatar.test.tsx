// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { Registry, setRegistry } from '../../core/di';
import { NetworkException } from '../../core/errors/AppException';
import { domRoot } from '../../test/domRoot';
import { DocumentRepository } from '../documents';
import { TechnicianAvatar, _initials } from './TechnicianAvatar';

describe('_initials', () => {
  // Words are split on any run of white space, tabs included, and only the first two count, so
  // "Emmanuel Jean Nkoulou" gives "EJ". Outer spaces produce no empty word, and accents survive
  // upper-casing.
  it.each([
    { name: 'Emmanuel Jean Nkoulou', initials: 'EJ' },
    { name: '  brigitte  ', initials: 'B' },
    { name: 'élodie mbarga', initials: 'ÉM' },
    { name: 'Ngo\tBassa', initials: 'NB' },
    { name: '', initials: '?' },
    { name: '   ', initials: '?' },
  ])('"$name" gives "$initials"', ({ name, initials }) => {
    expect(_initials(name)).toBe(initials);
  });
});

/** A repository whose answers the test hands out by key, in any order. */
class ManualDocuments {
  /**
   * Every key asked for, in order and with repeats, so a test can prove that no request was made.
   */
  readonly asked: string[] = [];
  /**
   * The open promises by key. Asking twice for one key replaces the first entry, whose promise
   * then can no longer be settled from here.
   */
  private readonly waiting = new Map<string, { resolve: (url: string) => void; reject: (error: unknown) => void }>();

  avatarSignedUrl(key: string): Promise<string> {
    this.asked.push(key);
    return new Promise((resolve, reject) => this.waiting.set(key, { resolve, reject }));
  }

  async answer(key: string, url: string): Promise<void> {
    // Settling inside act lets the promise callbacks and the redraw they cause finish before the
    // test looks at the page. A key that was not asked for is ignored without an error.
    await act(async () => this.waiting.get(key)?.resolve(url));
  }

  async fail(key: string): Promise<void> {
    // The avatar swallows application exceptions such as this one; it would throw any other error
    // again, leaving an unhandled rejection.
    await act(async () => this.waiting.get(key)?.reject(NetworkException.empty));
  }
}

describe('TechnicianAvatar', () => {
  const dom = domRoot();
  let documents: ManualDocuments;

  // The avatar finds its repository through the global registry, so the double has to be
  // registered before the first draw.
  beforeEach(() => {
    const registry = setRegistry(new Registry((callback) => callback()));
    documents = new ManualDocuments();
    registry.put(DocumentRepository, documents as unknown as DocumentRepository);
  });
  afterEach(() => {
    // Puts an empty registry in place, so the double does not stay reachable after its test.
    setRegistry(new Registry());
  });

  // Draws into the same root each time, so a second call updates the mounted avatar and keeps its
  // state. The tests that change the key depend on this.
  const draw = (fileKey?: string) =>
    act(() => dom.root.render(<TechnicianAvatar name="Emmanuel Nkoulou" fileKey={fileKey} size={40} />));
  const photo = () => dom.container.querySelector('img')?.getAttribute('src') ?? null;
  const text = () => dom.container.textContent;

  it('shows the initials until the photo address comes, then the photo', async () => {
    await draw('avatars/usr-1.jpg');
    expect([text(), photo()]).toEqual(['EN', null]);
    await documents.answer('avatars/usr-1.jpg', 'https://files.zelbarine.cm/usr-1.jpg');
    expect(photo()).toBe('https://files.zelbarine.cm/usr-1.jpg');
  });

  it('asks for nothing without a key', async () => {
    await draw(undefined);
    // An empty key counts as no key: the effect returns before it looks for the repository.
    await draw('');
    expect(documents.asked).toEqual([]);
    expect(text()).toBe('EN');
  });

  // The old key's answer comes last on purpose. If the avatar simply kept the latest arrival, the
  // old photo would win; the effect's cleanup has already marked that request as outdated.
  it('drops the late answer for a key that was replaced, whatever order the answers come in', async () => {
    await draw('avatars/old.jpg');
    await draw('avatars/new.jpg');
    await documents.answer('avatars/new.jpg', 'https://files.zelbarine.cm/new.jpg');
    await documents.answer('avatars/old.jpg', 'https://files.zelbarine.cm/old.jpg');
    expect(photo()).toBe('https://files.zelbarine.cm/new.jpg');
  });

  it('forgets the photo of the previous key at once when given another', async () => {
    await draw('avatars/old.jpg');
    await documents.answer('avatars/old.jpg', 'https://files.zelbarine.cm/old.jpg');
    // The new key is left unanswered. The initials return because the resolved address is filed
    // with its key and no longer matches the one drawn.
    await draw('avatars/new.jpg');
    expect([text(), photo()]).toEqual(['EN', null]);
  });

  it('stays on the initials when the address cannot be had, and tries again with another key', async () => {
    await draw('avatars/a.jpg');
    await documents.fail('avatars/a.jpg');
    expect(text()).toBe('EN');
    // A failure is not remembered against the avatar: a changed key runs the effect again and
    // sends a new request.
    await draw('avatars/b.jpg');
    await documents.answer('avatars/b.jpg', 'https://files.zelbarine.cm/b.jpg');
    expect(documents.asked).toEqual(['avatars/a.jpg', 'avatars/b.jpg']);
    expect(photo()).toBe('https://files.zelbarine.cm/b.jpg');
  });

  it('goes back to the initials when the photo fails to load', async () => {
    await draw('avatars/usr-1.jpg');
    await documents.answer('avatars/usr-1.jpg', 'https://files.zelbarine.cm/gone.jpg');
    // The document does not load the image by itself here, so the failure is raised by hand. The
    // avatar then remembers the failed address and falls back to the initials.
    await act(async () => dom.container.querySelector('img')?.dispatchEvent(new Event('error')));
    expect([text(), photo()]).toEqual(['EN', null]);
  });
});
