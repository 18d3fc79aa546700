/*
 * Checks the paging of SupportRequestsController against a repository that answers only when told
 * to. Each request is recorded with its own resolve and reject, so a test can hold answers back,
 * give them in any order, and read from the recorded pages what was asked for. Most cases start
 * from loaded, which leaves page 1 in and calls[0] used up; the next request is therefore
 * calls[1].
 */
import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { SupportRequestsPage } from '../model/SupportRecords';
import { SupportRequestsController } from './SupportRequestsController';

interface Call {
  page: number;
  resolve: (page: SupportRequestsPage) => void;
  reject: (error: unknown) => void;
}

/** A repository whose answers the test gives, call by call. */
function fakeRepository() {
  const calls: Call[] = [];
  return {
    calls,
    // A promise's executor runs at once, so the call is recorded before mine returns. Tests can
    // thus read calls right after load or loadMore, without waiting.
    mine(page = 1): Promise<SupportRequestsPage> {
      return new Promise((resolve, reject) => calls.push({ page, resolve, reject }));
    },
  };
}

/** Page `page` of `total` requests, 20 a page, the ids naming their page and rank. */
function pageOf(page: number, total: number, tag = ''): SupportRequestsPage {
  // For page 2 of 23, first is 20 and count is min(20, 3) = 3; a page past the end gets 0 items
  // instead of a negative length.
  const first = (page - 1) * 20;
  const count = Math.max(0, Math.min(20, total - first));
  const items = Array.from({ length: count }, (_, i) => ({ id: `${tag}p${page}-${i}`, status: 'NEW' }));
  return SupportRequestsPage.fromJson({ items, total, page, pageSize: 20 });
}

/**
 * A timer fires after the promise callbacks already queued, so the controller has handled an
 * answer by then. Needed where the test holds no promise to await, as after onInit.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function loaded(total: number) {
  const repository = fakeRepository();
  const controller = new SupportRequestsController(repository);
  const first = controller.load();
  repository.calls[0].resolve(pageOf(1, total));
  await first;
  return { repository, controller };
}

describe('SupportRequestsController: the first page', () => {
  it('shows the spinner until the first page is in, then its items', async () => {
    const repository = fakeRepository();
    const controller = new SupportRequestsController(repository);
    expect(controller.loading).toBe(true);
    controller.onInit();
    expect(repository.calls.map((c) => c.page)).toEqual([1]);
    repository.calls[0].resolve(pageOf(1, 3));
    await settle();
    expect([controller.loading, controller.items.length, controller.hasMore]).toEqual([false, 3, false]);
  });

  // The boundary: 20 requests fill page 1 exactly and loadMore must ask for nothing, while the
  // 21st makes a page 2.
  it.each([
    { total: 20, hasMore: false },
    { total: 21, hasMore: true },
  ])('page 1 of 20 over $total: more is $hasMore', async ({ total, hasMore }) => {
    const { controller, repository } = await loaded(total);
    expect(controller.hasMore).toBe(hasMore);
    void controller.loadMore();
    expect(repository.calls.map((c) => c.page)).toEqual(hasMore ? [1, 2] : [1]);
  });

  it('keeps what is shown when a reload fails, and lets a failure outside the family through', async () => {
    const { controller, repository } = await loaded(3);
    const reload = controller.load({ silent: true });
    expect(controller.loading).toBe(false);
    const failure = new NetworkException();
    repository.calls[1].reject(failure);
    // Resolves although the request failed: load keeps an app exception in lastError, whereas the
    // TypeError below is thrown again, with loading still cleared.
    await reload;
    expect([controller.items.length, controller.lastError]).toEqual([3, failure]);

    const broken = controller.load();
    repository.calls[2].reject(new TypeError('parser'));
    await expect(broken).rejects.toThrow(TypeError);
    expect(controller.loading).toBe(false);
  });
});

describe('SupportRequestsController: further pages', () => {
  it('asks for page 2 once however often the end is reached while it loads, and appends it', async () => {
    const { controller, repository } = await loaded(23);
    // The first call sets loadingMore before it waits, so the next two return without a request.
    void controller.loadMore();
    void controller.loadMore();
    void controller.loadMore();
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2]);
    repository.calls[1].resolve(pageOf(2, 23));
    await settle();
    expect([controller.items.length, controller.hasMore, controller.loadingMore]).toEqual([23, false, false]);
    void controller.loadMore();
    expect(repository.calls).toHaveLength(2);
  });

  it('drops a failing page without a word and asks for the same page at the next try', async () => {
    const { controller, repository } = await loaded(45);
    void controller.loadMore();
    repository.calls[1].reject(new BusinessException({ code: 'INTERNAL_ERROR' }));
    await settle();
    // The current page advances only on success, so it is still 1 and the next try asks for page 2
    // again, not 3.
    expect([controller.items.length, controller.hasMore, controller.lastError, controller.loadingMore]).toEqual([20, true, undefined, false]);
    void controller.loadMore();
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('a reload that starts while a page loads makes that page\'s late answer count for nothing', async () => {
    const { controller, repository } = await loaded(45);
    void controller.loadMore(); // page 2 on its way
    const reload = controller.load({ silent: true });
    // While the reload runs no further page is asked for.
    void controller.loadMore();
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2, 1]);

    repository.calls[2].resolve(pageOf(1, 45, 'new-'));
    await reload;
    // This answer belongs to the generation before the reload. Were it appended, old items would
    // follow the new page 1 and the next request would be for page 3.
    repository.calls[1].resolve(pageOf(2, 45, 'old-'));
    await settle();
    expect(controller.items.map((i) => i.id)).toEqual(pageOf(1, 45, 'new-').items.map((i) => i.id));

    // Paging goes on from the reloaded page 1.
    void controller.loadMore();
    expect(repository.calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
    repository.calls[3].resolve(pageOf(2, 45, 'new-'));
    await settle();
    expect(controller.items.map((i) => i.id)).toEqual([...pageOf(1, 45, 'new-').items, ...pageOf(2, 45, 'new-').items].map((i) => i.id));
  });

  it('of two reloads in flight, the later one\'s answer is kept', async () => {
    const { controller, repository } = await loaded(3);
    const first = controller.load();
    const second = controller.load({ silent: true });
    // Answers arrive in reverse: calls[2] is the later reload, calls[1] the earlier. The later one
    // also clears the spinner that the earlier, non-silent one had set.
    repository.calls[2].resolve(pageOf(1, 2, 'second-'));
    await second;
    repository.calls[1].resolve(pageOf(1, 5, 'first-'));
    await first;
    expect(controller.items.map((i) => i.id)).toEqual(['second-p1-0', 'second-p1-1']);
    expect(controller.loading).toBe(false);
  });
});
