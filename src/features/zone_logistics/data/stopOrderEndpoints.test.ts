/*
 * Pins the requests behind editing a stop's order: reading the options, previewing a change,
 * previewing packs and saving. One shared change feeds both preview and save, so their bodies can
 * be compared: the save adds the reason. The calls go through the API client to a fake transport
 * whose reply each test can replace, which also shows what the repository returns for malformed
 * data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { CombinedPackRequest, SimplePackRequest } from '../../orders';
import { StopOrderEditRequest } from '../model/stopOrderEditRecords';
import { ZoneLogisticsRepository } from './ZoneLogisticsRepository';

// The four operations of a stop's order changed on the way.
let stack: ReturnType<typeof apiStack>;
let answer: (request: SeenRequest) => Reply;
let repository: ZoneLogisticsRepository;

beforeEach(() => {
  answer = () => ok({});
  // Defers to the current `answer`, so a reply assigned inside a test takes effect on the next
  // request.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  repository = new ZoneLogisticsRepository(stack.api);
});

const last = () => stack.http.requests[stack.http.requests.length - 1]!;
/**
 * Mixes values that must be sent with values that must not. Quantity 0 for 'l1' stays in the body
 * as a real line, while the empty packs, empty added lines and a false `allowReload` leave no key
 * behind. The padded reason shows the trimming on save.
 */
const CHANGE = new StopOrderEditRequest({
  reason: '  Client absent  ',
  lines: new Map([['l1', 0]]),
  removePackInstanceIds: [],
  addPacks: [],
  addLines: new Map(),
  withdrawStopIds: ['s3'],
  allowReload: false,
});

describe('ZoneLogisticsRepository: a stop order changed on the way', () => {
  it.each<[string, (r: ZoneLogisticsRepository) => Promise<unknown>, string, string, unknown]>([
    ['the options', (r) => r.stopOrderEditOptions('s1'), 'GET', '/zone-logistics/stops/s1/order/edit-options', undefined],
    ['the preview, without the reason', (r) => r.stopOrderEditPreview('s1', CHANGE), 'POST', '/zone-logistics/stops/s1/order/preview', { lines: [{ salesDocumentLineId: 'l1', quantity: 0 }], withdrawStopIds: ['s3'] }],
    [
      'the packs preview',
      (r) => r.stopOrderPacksPreview('s1', [new CombinedPackRequest({ packId: 'pk1' }), new SimplePackRequest({ baseVariantId: 'pv1', baseQuantity: 40 })]),
      'POST',
      '/zone-logistics/stops/s1/order/packs/preview',
      { addPacks: [{ type: 'COMBINED', packId: 'pk1' }, { type: 'SIMPLE', baseVariantId: 'pv1', baseQuantity: 40 }] },
    ],
    [
      'the save, the reason trimmed',
      (r) => r.updateStopOrder('s1', CHANGE),
      'PATCH',
      '/zone-logistics/stops/s1/order',
      { lines: [{ salesDocumentLineId: 'l1', quantity: 0 }], withdrawStopIds: ['s3'], reason: 'Client absent' },
    ],
  ])('%s', async (_case, run, method, path, body) => {
    await run(repository);
    expect([last().method, last().path, last().body]).toEqual([method, path, body]);
  });

  it('puts the stop id in the path as one segment, and refuses an empty one before any request', async () => {
    await repository.stopOrderEditOptions('s/1?x');
    expect(last().path).toBe('/zone-logistics/stops/s%2F1%3Fx/order/edit-options');
    await expect(repository.updateStopOrder('', CHANGE)).rejects.toMatchObject({ code: INVALID_ID_CODE });
    // One request in total: the options call. The update with an empty id was refused before
    // reaching the transport.
    expect(stack.http.requests).toHaveLength(1);
  });

  it.each(['x', [1], 7])('reads data that is no object (%j) as an empty one', async (data) => {
    // The same malformed reply serves all four calls below.
    answer = () => ok(data);
    expect((await repository.stopOrderEditOptions('s1')).editable).toBe(false);
    // The fallbacks don't all point the same way: with no data an order is not editable, yet its
    // capacity counts as fitting.
    expect((await repository.stopOrderEditPreview('s1', CHANGE)).capacity.fits).toBe(true);
    // An empty pack list is accepted as input and still goes through the call.
    expect((await repository.stopOrderPacksPreview('s1', [])).instances).toEqual([]);
    expect((await repository.updateStopOrder('s1', CHANGE)).totalAfter).toBe(0);
  });
});
