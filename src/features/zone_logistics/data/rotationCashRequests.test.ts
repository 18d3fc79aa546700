import { beforeEach, describe, expect, it } from 'vitest';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { FundCollectionsRepository } from './FundCollectionsRepository';
import { ZoneLogisticsRepository } from './ZoneLogisticsRepository';

// The rotation's cash on the run detail: the four funds operations of the
// fund-collections client and the eight deposit operations of the
// zone-logistics one.

let stack: ReturnType<typeof apiStack>;
let answer: (request: SeenRequest) => Reply;
let funds: FundCollectionsRepository;
let zone: ZoneLogisticsRepository;

beforeEach(() => {
  answer = () => ok({});
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  funds = new FundCollectionsRepository(stack.api);
  zone = new ZoneLogisticsRepository(stack.api);
});

const last = () => stack.http.requests[stack.http.requests.length - 1]!;

type Case = [string, () => Promise<unknown>, string, string, Record<string, unknown>, unknown];

describe('the rotation funds requests', () => {
  it.each<Case>([
    ['the hub funds carry their flow', () => funds.rotationFunds('r1', 'HUB'), 'GET', '/zone-logistics/rotations/r1/fund-collections', { flow: 'HUB' }, undefined],
    ['the factory funds', () => funds.rotationFunds('r1', 'FACTORY'), 'GET', '/zone-logistics/rotations/r1/fund-collections', { flow: 'FACTORY' }, undefined],
    [
      'a hub request to all agents, a note trimmed',
      () => funds.requestPickup('r1', 'HUB', '  Passez avant 16 h ', undefined),
      'POST',
      '/zone-logistics/rotations/r1/fund-collections/request',
      {},
      { targetEmployeeId: null, note: 'Passez avant 16 h' },
    ],
    [
      'a factory request to one agent, a blank note',
      () => funds.requestPickup('r1', 'FACTORY', '   ', 'emp-7'),
      'POST',
      '/zone-logistics/rotations/r1/fund-collections/request',
      { flow: 'FACTORY' },
      { targetEmployeeId: 'emp-7' },
    ],
    ['a cancellation, without a body', () => funds.cancelRequest('fc-9'), 'POST', '/zone-logistics/fund-collections/fc-9/cancel', {}, undefined],
    ['the agents', () => funds.agents('r1'), 'GET', '/zone-logistics/rotations/r1/fund-collections/agents', {}, undefined],
  ])('%s', async (_case, run, method, path, query, body) => {
    await run();
    expect([last().method, last().path, last().query, last().body]).toEqual([method, path, query, body]);
    if (body !== undefined) expect(Object.keys(last().body as object)).toEqual(Object.keys(body as object));
  });

  it('reads the funds leniently and keeps the agents that have an id', async () => {
    answer = () => ok(['no object']);
    expect((await funds.rotationFunds('r1', 'HUB')).cash).toBe(0);
    answer = () => ok([{ employeeId: 'e1', name: 'Paul', phone: '  ' }, { name: 'Sans id' }, 'x', { employeeId: 'e2' }]);
    expect((await funds.agents('r1')).map((agent) => [agent.employeeId, agent.name, agent.phone])).toEqual([
      ['e1', 'Paul', undefined],
      ['e2', '', undefined],
    ]);
    answer = () => ok({ employeeId: 'e1' });
    expect(await funds.agents('r1')).toEqual([]);
  });

  it('puts ids into paths as one segment and refuses an empty one before any request', async () => {
    await funds.cancelRequest('fc/1?x');
    expect(last().path).toBe('/zone-logistics/fund-collections/fc%2F1%3Fx/cancel');
    const count = stack.http.requests.length;
    await expect(funds.rotationFunds('', 'HUB')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    await expect(funds.requestPickup(' ', 'HUB', '', undefined)).rejects.toMatchObject({ code: INVALID_ID_CODE });
    expect(stack.http.requests).toHaveLength(count);
  });
});

describe('the rotation deposit requests', () => {
  const BASE = '/zone-logistics/rotations/r1/deposit';
  it.each<Case>([
    ['the hub context', () => zone.depositContext('r1', 'HUB'), 'GET', BASE, { flow: 'HUB' }, undefined],
    ['a declaration without a channel: an empty object', () => zone.declareDeposit('r1', 'FACTORY'), 'POST', `${BASE}/declare`, { flow: 'FACTORY' }, {}],
    ['a declaration to the bank', () => zone.declareDeposit('r1', 'HUB', 'BANK'), 'POST', `${BASE}/declare`, { flow: 'HUB' }, { channel: 'BANK' }],
    ['a collection', () => zone.collectDeposit('r1', 'HUB', 145500.5), 'POST', `${BASE}/collect`, { flow: 'HUB' }, { collectedAmount: 145500.5 }],
    [
      'a handover with a name',
      () => zone.confirmHandover('r1', 'HUB', '  Martin Nkotto ', 'data:agent', 'data:aro'),
      'POST',
      `${BASE}/handover`,
      { flow: 'HUB' },
      { aroSignature: 'data:aro', agentSignature: 'data:agent', agentName: 'Martin Nkotto' },
    ],
    ['a handover, a blank name', () => zone.confirmHandover('r1', 'FACTORY', '  ', 'a', 'b'), 'POST', `${BASE}/handover`, { flow: 'FACTORY' }, { aroSignature: 'b', agentSignature: 'a' }],
    [
      'a bank deposit with a reference',
      () => zone.bankDeposit('r1', 'HUB', ' VRS-2291 ', ['ged-1'], 145000),
      'POST',
      `${BASE}/bank`,
      { flow: 'HUB' },
      { depositedAmount: 145000, bordereauGedDocumentIds: ['ged-1'], bankDepositReference: 'VRS-2291' },
    ],
    ['a bank deposit, a blank reference', () => zone.bankDeposit('r1', 'HUB', ' ', ['g'], 0), 'POST', `${BASE}/bank`, { flow: 'HUB' }, { depositedAmount: 0, bordereauGedDocumentIds: ['g'] }],
    ['a dispute, without a body', () => zone.disputeDeposit('r1', 'HUB'), 'POST', `${BASE}/dispute`, { flow: 'HUB' }, undefined],
    ['a resolution, without a body', () => zone.resolveDeposit('r1', 'FACTORY'), 'POST', `${BASE}/resolve`, { flow: 'FACTORY' }, undefined],
    ['the receipt', () => zone.handoverReceiptPdf('r1', 'HUB'), 'GET', `${BASE}/receipt.pdf`, { flow: 'HUB' }, undefined],
  ])('%s', async (_case, run, method, path, query, body) => {
    answer = (request) => (request.path.endsWith('.pdf') ? { status: 200, data: new TextEncoder().encode('%PDF-1.4').buffer } : ok({}));
    await run();
    expect([last().method, last().path, last().query, last().body]).toEqual([method, path, query, body]);
    if (body !== undefined) expect(Object.keys(last().body as object)).toEqual(Object.keys(body as object));
  });

  it('writes the flow in the query string and the rotation id as one encoded segment', () => {
    expect(zone._dep('r/1?x=2', 'FACTORY', '/bank')).toBe('/zone-logistics/rotations/r%2F1%3Fx%3D2/deposit/bank?flow=FACTORY');
    expect(zone._dep('r1', 'HUB')).toBe('/zone-logistics/rotations/r1/deposit?flow=HUB');
    expect(() => zone._dep('', 'HUB')).toThrow(expect.objectContaining({ code: INVALID_ID_CODE }));
  });

  it('reads a context leniently: data that is no object is an empty one', async () => {
    answer = () => ok({ flow: 'FACTORY', expectedAmount: '240000.5' });
    expect((await zone.depositContext('r1', 'FACTORY')).expectedAmount).toBe(240000.5);
    answer = () => ok([]);
    expect(await zone.depositContext('r1', 'HUB')).toMatchObject({ flow: 'HUB', expectedAmount: 0, flows: [] });
  });
});
