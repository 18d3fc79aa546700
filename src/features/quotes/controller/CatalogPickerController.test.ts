/*
 * Drives the picker controller on a fake clock against a repository whose answers are held back,
 * then checks the query that the real repository builds. The shared setup runs onInit, so the
 * lookup for page 0 with an empty search is already recorded as calls[0] when a test body starts.
 * A test answers or fails a recorded call, lets the promises run with settle, and then reads the
 * controller's state or the list of calls. The order matters: until a call is settled the
 * controller counts as loading and drops further loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { apiStack } from '../../../core/network/testing/apiStack';
import { QuotesRepository } from '../data/QuotesRepository';
import { CatalogItem } from '../model/CatalogItem';
import { CatalogPage } from '../model/CatalogPage';
import { CatalogPickerController } from './CatalogPickerController';

/**
 * One recorded lookup: what was asked, and the two functions that settle its promise. The lookup
 * stays pending until the test calls one of them.
 */
interface Call {
  page: number;
  search: string;
  answer: (page: CatalogPage) => void;
  fail: (error: unknown) => void;
}

/** A repository whose answers the test gives, one call at a time. */
function heldRepository() {
  const calls: Call[] = [];
  const repository = {
    catalogLookup: (page: number, search: string) =>
      new Promise<CatalogPage>((answer, fail) => {
        // A promise's executor runs synchronously, and load has no await before the lookup. The
        // call is therefore recorded by the time load returns, and tests can read it without
        // settling first.
        calls.push({ page, search, answer, fail });
      }),
  };
  return { repository, calls };
}

/**
 * The ids carry their position, so a list shows which answer it came from: items(20, 3) gives v20,
 * v21 and v22.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new CatalogItem({ productVariantId: `v${from + i}`, code: `C${from + i}`, designation: '', unitPrice: 100 }));
/**
 * Leaving out the page stands for a server that does not name it; the controller then keeps the
 * number it asked for.
 */
const pageOf = (from: number, count: number, total: number, page?: number) => new CatalogPage({ items: items(from, count), total, page });
/**
 * Runs the pending promise continuations without moving the clock, so a search pause that is under
 * way gets no shorter.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let controller: CatalogPickerController;
let calls: Call[];

beforeEach(() => {
  // The clock is faked before the controller exists, so its setTimeout calls land on the fake one.
  vi.useFakeTimers();
  const held = heldRepository();
  calls = held.calls;
  controller = new CatalogPickerController(held.repository);
  controller.onInit();
});

afterEach(() => {
  // Cancels a pause still pending and disposes the reactions before real timers return. Tests that
  // closed the controller themselves close it twice, which works because the disposers were
  // already taken out of their list.
  controller.onClose();
  vi.useRealTimers();
});

const type = (text: string) => controller.searchField.setText(text);

describe('CatalogPickerController', () => {
  it('asks the first page of everything at once, then the next pages while more match', async () => {
    expect(calls.map((c) => [c.page, c.search])).toEqual([[0, '']]);
    // While the first page loads: neither the empty text nor a "more" row.
    expect([controller.isEmpty, controller.hasMore]).toEqual([false, false]);
    calls[0].answer(pageOf(0, 20, 45, 0));
    await settle();
    expect([controller.items.length, controller.hasMore]).toEqual([20, true]);

    // This call sets loading before it first waits, so the next one stops at the guard and only
    // page 1 is asked.
    void controller.load(false);
    void controller.load(false); // while one runs, dropped
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
    calls[1].answer(pageOf(20, 20, 45, 1));
    await settle();
    void controller.load(false);
    // 20 + 20 + 5 items reach the total of 45, so hasMore turns false.
    calls[2].answer(pageOf(40, 5, 45, 2));
    await settle();
    expect(calls.map((c) => c.page)).toEqual([0, 1, 2]);
    expect(controller.items.map((i) => i.productVariantId)).toEqual(items(0, 45).map((i) => i.productVariantId));
    expect(controller.hasMore).toBe(false);
  });

  it('takes an answer without a page number as the page asked for, so "more" moves on', async () => {
    calls[0].answer(pageOf(0, 20, 60));
    await settle();
    void controller.load(false);
    // With no page in either answer, lastPage becomes 0 and then 1, the pages asked for, so the
    // third request is page 2.
    calls[1].answer(pageOf(20, 20, 60));
    await settle();
    void controller.load(false);
    expect(calls.map((c) => c.page)).toEqual([0, 1, 2]);
  });

  it('follows the page the server says it answered', async () => {
    // Page 0 was asked but the answer says 1: lastPage becomes 1 and the next request is page 2,
    // not 1.
    calls[0].answer(pageOf(0, 20, 60, 1));
    await settle();
    void controller.load(false);
    expect(calls[1].page).toBe(2);
  });

  it('searches the trimmed text 300 ms after the last change, each change restarting the wait', async () => {
    calls[0].answer(pageOf(0, 20, 45, 0));
    await settle();
    type('  ver');
    await vi.advanceTimersByTimeAsync(250);
    // The first pause would have ended at 300 ms. Typing again at 250 moves its end to 550, so
    // nothing is sent at 549 and the search goes out one millisecond later.
    type('  vernis ');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => [c.page, c.search])).toEqual([[0, ''], [0, 'vernis']]);
    // Ids from 100 on prove that the first page of a search replaces the old twenty items instead
    // of joining them.
    calls[1].answer(pageOf(100, 3, 3, 0));
    await settle();
    expect(controller.items.map((i) => i.productVariantId)).toEqual(['v100', 'v101', 'v102']);

    // Spaces only, or the same words with other spaces, change nothing that is sent.
    type('vernis  ');
    // The trimmed text is still "vernis", so the observed search does not change and no pause
    // starts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
    type('   ');
    // Trimmed to "", the text does differ from "vernis", so the whole catalogue is asked again
    // after the usual pause.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls[2]).toMatchObject({ page: 0, search: '' });
  });

  it('asks for a search typed while a page loads as soon as that load ends, so the list matches the box', async () => {
    // The first page is slow; the search's wait ends while it is still loading.
    type('enduit');
    // The pause ends during the first load, so its own load(true) is dropped. The check at the end
    // of the running load then sees that the search moved on with no pause pending, and asks for
    // it.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(1);
    calls[0].answer(pageOf(0, 20, 45, 0));
    await settle();
    expect(calls.map((c) => [c.page, c.search])).toEqual([[0, ''], [0, 'enduit']]);
    calls[1].answer(pageOf(200, 2, 2, 0));
    await settle();
    expect(controller.items.map((i) => i.productVariantId)).toEqual(['v200', 'v201']);
    expect(calls).toHaveLength(2);
  });

  it('"more" tapped within the pause of a new search asks that search\'s first page, and the list matches the box', async () => {
    calls[0].answer(pageOf(0, 20, 45, 0));
    await settle();
    type('enduit');
    await vi.advanceTimersByTimeAsync(100);
    // The list was loaded for "" while the box holds "enduit", so this counts as a first page: it
    // asks page 0 and cancels the pending pause.
    void controller.load(false);
    expect(calls.map((c) => [c.page, c.search])).toEqual([[0, ''], [0, 'enduit']]);
    // The pause ends while that page loads: it asks nothing more.
    await vi.advanceTimersByTimeAsync(300);
    // 20 of 25 leaves more to fetch, and the list now belongs to "enduit", so the next "more" is
    // page 1 of that search.
    calls[1].answer(pageOf(200, 20, 25, 0));
    await settle();
    expect(calls).toHaveLength(2);
    expect(controller.items.map((i) => i.productVariantId)).toEqual(items(200, 20).map((i) => i.productVariantId));
    void controller.load(false);
    expect(calls[2]).toMatchObject({ page: 1, search: 'enduit' });
  });

  it('drops a page that answers after the sheet closed', async () => {
    // Closing outdates the ticket of the load under way, so its late answer returns before items
    // or total are written.
    controller.onClose();
    calls[0].answer(pageOf(0, 20, 45, 0));
    await settle();
    expect([controller.items, controller.total]).toEqual([[], 0]);
  });

  it('leaves a search still waiting to its own wait, without asking twice', async () => {
    type('rouleau');
    await vi.advanceTimersByTimeAsync(100);
    // The answer arrives 100 ms into the pause. As the timer is still pending, the end of the load
    // leaves the search to it, and it fires at 300 ms.
    calls[0].answer(pageOf(0, 20, 45, 0));
    await settle();
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls.map((c) => c.search)).toEqual(['', 'rouleau']);
  });

  it('keeps the items through a failed page, shows the failure, and clears it at the next load', async () => {
    calls[0].answer(pageOf(0, 20, 45, 0));
    await settle();
    void controller.load(false);
    const refusal = new BusinessException({ code: 'CATALOG_UNAVAILABLE' });
    calls[1].fail(refusal);
    await settle();
    // isEmpty stays false because an error is held; the failure never passes for a search without
    // results.
    expect([controller.error, controller.items.length, controller.isEmpty, controller.loading]).toEqual([refusal, 20, false, false]);
    type('vernis');
    await vi.advanceTimersByTimeAsync(300);
    // The error goes when the new load starts, before its answer is in.
    expect(controller.error).toBeUndefined();
    calls[2].answer(pageOf(0, 0, 0, 0));
    await settle();
    expect([controller.items.length, controller.isEmpty, controller.hasMore]).toEqual([0, true, false]);
  });

  it('lets any other failure through to the caller, and is ready for the next load', async () => {
    const held = heldRepository();
    // This controller skips onInit, which discards the promise of its load; calling load directly
    // gives the test a promise to check for the rejection.
    const own = new CatalogPickerController(held.repository);
    const load = own.load(true);
    held.calls[0].fail(new TypeError('Malformed answer'));
    await expect(load).rejects.toThrow(TypeError);
    // An error that is no AppException is rethrown without being stored, while the finally block
    // still resets loading. Without that reset the next load would be dropped.
    expect([own.loading, own.error]).toEqual([false, undefined]);
    void own.load(true);
    expect(held.calls).toHaveLength(2);
  });

  it('stops listening at close: a later change asks nothing', async () => {
    calls[0].answer(pageOf(0, 20, 45, 0));
    await settle();
    type('vernis');
    controller.onClose();
    // The pause begun by the typing was cancelled at close, so running far past it sends nothing;
    // the direct load after it is stopped by the closed flag.
    await vi.advanceTimersByTimeAsync(1000);
    void controller.load(true);
    expect(calls).toHaveLength(1);
  });
});

describe('QuotesRepository.catalogLookup', () => {
  it.each<[string, number, string, Record<string, unknown>]>([
    ['the first page of everything', 0, '', { page: 0, limit: 20 }],
    ['a later page of a search', 2, 'vernis', { search: 'vernis', page: 2, limit: 20 }],
  ])('asks %s', async (_case, page, search, query) => {
    // Here the real repository runs over a fake HTTP layer, so the check covers the query as sent:
    // an empty search leaves the key out altogether.
    const { api, http } = apiStack(() => ({ status: 200, data: { success: true, data: { items: [], total: 0, page, limit: 20 } } }));
    await new QuotesRepository(api).catalogLookup(page, search);
    expect(http.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', '/catalog/quote-lookup', query]]);
  });
});
