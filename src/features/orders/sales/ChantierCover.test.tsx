// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { Registry, setRegistry } from '../../../core/di';
import { NetworkException } from '../../../core/errors/AppException';
import { domRoot } from '../../../test/domRoot';
import { DocumentRepository } from '../../documents';
import { ChantierCover, _placeholderIconSize } from './ChantierCover';

/** A repository whose answers the test hands out by key, in any order. */
class ManualDocuments {
  /**
   * Keys in the order requested, repeats included, so a test can also prove that nothing was
   * asked.
   */
  readonly asked: string[] = [];
  /**
   * One pending promise per key; asking for the same key again would replace the earlier entry.
   */
  private readonly waiting = new Map<string, { resolve: (url: string) => void; reject: (error: unknown) => void }>();

  avatarSignedUrl(key: string): Promise<string> {
    this.asked.push(key);
    // The executor runs synchronously, so the key can be answered as soon as this method has
    // returned.
    return new Promise((resolve, reject) => this.waiting.set(key, { resolve, reject }));
  }

  async answer(key: string, url: string): Promise<void> {
    // The awaited async act lets the promise callbacks and the state update they cause finish
    // before the test looks at the page. An unknown key is silently ignored.
    await act(async () => this.waiting.get(key)?.resolve(url));
  }

  async fail(key: string): Promise<void> {
    await act(async () => this.waiting.get(key)?.reject(NetworkException.empty));
  }
}

describe('ChantierCover', () => {
  const dom = domRoot();
  let documents: ManualDocuments;
  let registryInUse: Registry;

  beforeEach(() => {
    registryInUse = setRegistry(new Registry((callback) => callback()));
    documents = new ManualDocuments();
    // The cast is enough because the cover calls only avatarSignedUrl on the repository.
    registryInUse.put(DocumentRepository, documents as unknown as DocumentRepository);
  });
  afterEach(() => {
    setRegistry(new Registry());
  });

  const draw = (mediaKey: string) => act(() => dom.root.render(<ChantierCover mediaKey={mediaKey} />));
  // The order of the checks matters: while the bytes load, the page holds both the skeleton and
  // the img, and that must count as skeleton.
  const look = () => {
    if (dom.container.querySelector('[data-testid="chantier-cover-placeholder"]')) return 'placeholder';
    const image = dom.container.querySelector('img');
    const skeleton = dom.container.querySelector('.zb-skeleton');
    if (skeleton) return 'skeleton';
    return image ? `picture ${image.getAttribute('src')}` : 'nothing';
  };
  // jsdom does not fetch pictures by default, so the load event has to be sent by hand.
  const loadPicture = () => act(() => dom.container.querySelector('img')?.dispatchEvent(new Event('load')));

  it('an empty key shows the placeholder at once and asks nothing', async () => {
    await draw('');
    expect(look()).toBe('placeholder');
    expect(documents.asked).toEqual([]);
  });

  it('resolves the key, keeps the skeleton while the bytes come, then fades the picture in', async () => {
    await draw('chantiers/a.jpg');
    expect(look()).toBe('skeleton');
    await documents.answer('chantiers/a.jpg', 'https://files.test/a.jpg');
    expect(look()).toBe('skeleton');
    expect(dom.container.querySelector('img')?.getAttribute('src')).toBe('https://files.test/a.jpg');
    await loadPicture();
    expect(look()).toBe('picture https://files.test/a.jpg');
    // The fade belongs to a picture whose load event came after mounting; one already complete at
    // the first layout is shown without it.
    expect(dom.container.querySelector('img')?.className).toContain('zb-chantier-cover__picture--fade');
  });

  // The first two outcomes mark the resolution as failed in the cover itself. The third comes
  // later, when the address is good and the inner picture component switches to the same
  // placeholder.
  it.each<[string, (key: string) => Promise<void>]>([
    ['an empty address', (key) => documents.answer(key, '')],
    ['a failed request', (key) => documents.fail(key)],
    ['a picture that does not load', async (key) => {
      await documents.answer(key, 'https://files.test/broken.jpg');
      await act(() => dom.container.querySelector('img')?.dispatchEvent(new Event('error')));
    }],
  ])('%s ends in the placeholder', async (_case, outcome) => {
    await draw('chantiers/b.jpg');
    await outcome('chantiers/b.jpg');
    expect(look()).toBe('placeholder');
  });

  it('without a document repository shows the placeholder', async () => {
    // With no repository the effect starts from a rejected promise, so this ends in the same
    // handler as a failed request.
    registryInUse.delete(DocumentRepository, { force: true });
    await draw('chantiers/c.jpg');
    expect(look()).toBe('placeholder');
  });

  it('a new key shows the skeleton again, and a late answer for the earlier key is dropped', async () => {
    await draw('chantiers/old.jpg');
    await draw('chantiers/new.jpg');
    expect(documents.asked).toEqual(['chantiers/old.jpg', 'chantiers/new.jpg']);
    await documents.answer('chantiers/new.jpg', 'https://files.test/new.jpg');
    await loadPicture();
    expect(look()).toBe('picture https://files.test/new.jpg');
    // The first request is never cancelled. Changing the key outdates its ticket, so this answer
    // arrives but sets no state.
    await documents.answer('chantiers/old.jpg', 'https://files.test/old.jpg');
    expect(look()).toBe('picture https://files.test/new.jpg');
  });

  // Here the effect's cleanup on unmount outdates the ticket, with no newer request to replace it.
  it('a cover gone before its address comes changes nothing', async () => {
    await draw('chantiers/d.jpg');
    await act(() => dom.root.render(<p>ailleurs</p>));
    await documents.answer('chantiers/d.jpg', 'https://files.test/d.jpg');
    expect(dom.container.textContent).toBe('ailleurs');
  });

  // The icon is 0.4 of the smaller side, held between 18 and 40: 30 gives 12, raised to 18; 80
  // gives 32; 300 gives 120, cut to 40. With no side known it is 40.
  it.each<[number | undefined, number | undefined, number]>([
    [undefined, undefined, 40],
    [30, 30, 18],
    [80, 200, 32],
    [400, 300, 40],
  ])('the placeholder icon of a %s x %s cover is %s px', (width, height, size) => {
    expect(_placeholderIconSize(width, height)).toBe(size);
  });
});
