/*
 * Checks how the cash records of a rotation read server JSON, above all which malformed values
 * turn into 0, into undefined or into a default status. Each table row goes through a fromJson
 * factory, and the result is flattened into a plain array or object so that one toEqual covers it.
 * The remaining tests cover the values derived from a record after reading: the pick-ups done, the
 * open request and whether a deposit context is settled. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { DepositContext, RotationDeposit, RotationFunds } from './rotationCash';
import { DepositStatus } from './tourEnums';

describe('RotationFunds', () => {
  // Amounts may be numbers or texts with a decimal point, with spaces around them allowed. A
  // decimal comma, null and "NaN" all read as 0, so an unreadable amount cannot be told from a
  // real zero here. The declared flag needs the boolean true.
  it.each<[string, unknown, [number, number, number, boolean, number]]>([
    ['numbers and decimal-point texts', { cash: 145500, collected: '50000.5', balance: ' 95499.5 ', depositDeclared: true, collections: [] }, [145500, 50000.5, 95499.5, true, 0]],
    ['a decimal comma, a text true, no list', { cash: '145500,5', collected: null, balance: 'NaN', depositDeclared: 'true', collections: {} }, [0, 0, 0, false, 0]],
    ['data that is no object', ['cash'], [0, 0, 0, false, 0]],
    ['collections without an id dropped', { collections: [{ id: 'c1' }, { status: 'COLLECTED' }, 'x'] }, [0, 0, 0, false, 1]],
  ])('reads %s', (_case, json, [cash, collected, balance, declared, collections]) => {
    const funds = RotationFunds.fromJson(json);
    expect([funds.cash, funds.collected, funds.balance, funds.depositDeclared, funds.collections.length]).toEqual([cash, collected, balance, declared, collections]);
  });

  it('counts as done only the collected and deposited pick-ups, and takes the first open request', () => {
    // c3 comes before c4 in the result because the list order is kept, whatever the status. The
    // cancelled c1 and the unknown status of c6 count as not done, and c2 wins over c5 as the
    // earlier of two open requests.
    const funds = RotationFunds.fromJson({
      collections: [
        { id: 'c1', status: 'CANCELLED' },
        { id: 'c2', status: 'REQUESTED', targetName: 'Paul' },
        { id: 'c3', status: 'DEPOSITED' },
        { id: 'c4', status: 'COLLECTED' },
        { id: 'c5', status: 'REQUESTED' },
        { id: 'c6', status: 'SOMETHING' },
      ],
    });
    expect(funds.done.map((c) => c.id)).toEqual(['c3', 'c4']);
    expect(funds.openRequest?.id).toBe('c2');
    expect(RotationFunds.fromJson({ collections: [{ id: 'c1', status: 'COLLECTED' }] }).openRequest).toBeUndefined();
  });
});

describe('RotationDeposit', () => {
  // Status texts are matched with their exact case. Lower case, a missing value and a number all
  // fall back to PENDING, so a deposit has a status whatever the server sends.
  it.each<[unknown, DepositStatus]>([
    ['PENDING', 'PENDING'],
    ['COLLECTED', 'COLLECTED'],
    ['DEPOSITED', 'DEPOSITED'],
    ['DISPUTED', 'DISPUTED'],
    ['deposited', 'PENDING'],
    [undefined, 'PENDING'],
    [3, 'PENDING'],
  ])('reads the status %s as %s', (status, expected) => {
    expect(RotationDeposit.fromJson({ status }).status).toBe(expected);
  });

  // Unreadable amounts become undefined here, not 0 as in RotationFunds, so a missing figure stays
  // apart from a real zero. The variance is read as sent, not computed; the first row's figures
  // agree, 145000 less 145500.5 being -500.5.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'every field',
      {
        channel: 'BANK',
        collectedAmount: '145500.5',
        depositedAmount: 145000,
        variance: '-500.5',
        collectedAt: '2026-03-10T12:10:00Z',
        handoverReceiptNumber: 'RR-2026-0007',
        handoverAgentName: 'Martin Nkotto',
      },
      { channel: 'BANK', collectedAmount: 145500.5, depositedAmount: 145000, variance: -500.5, receipt: 'RR-2026-0007', agent: 'Martin Nkotto', collectedAt: true },
    ],
    [
      'unreadable values',
      { channel: 'bank', collectedAmount: '145 500', depositedAmount: '1,5', variance: true, collectedAt: 'hier', handoverReceiptNumber: '', handoverAgentName: null },
      { channel: undefined, collectedAmount: undefined, depositedAmount: undefined, variance: undefined, receipt: undefined, agent: undefined, collectedAt: false },
    ],
  ])('reads %s', (_case, json, expected) => {
    const deposit = RotationDeposit.fromJson(json);
    expect({
      channel: deposit.channel,
      collectedAmount: deposit.collectedAmount,
      depositedAmount: deposit.depositedAmount,
      variance: deposit.variance,
      receipt: deposit.handoverReceiptNumber,
      agent: deposit.handoverAgentName,
      collectedAt: deposit.collectedAt !== undefined,
    }).toEqual(expected);
  });
});

describe('DepositContext', () => {
  // An unknown flow falls back to HUB, but an unknown channel such as CASH becomes undefined. A
  // deposit sent as a bare text is no object and counts as no deposit. The numeric sector id 7
  // becomes "7", and the "x" among the flows is dropped.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a factory context',
      { flow: 'FACTORY', expectedAmount: '240000.5', channel: 'BANK', entrepriseId: 'ent-1', secteurId: 7, deposit: { status: 'COLLECTED' }, flows: [{ flow: 'HUB' }, 'x', { flow: 'FACTORY', settled: true }] },
      { flow: 'FACTORY', expectedAmount: 240000.5, channel: 'BANK', entrepriseId: 'ent-1', secteurId: '7', deposit: 'COLLECTED', flows: ['HUB:false', 'FACTORY:true'] },
    ],
    [
      'a sparse one',
      { flow: 'usine', expectedAmount: '240000,5', channel: 'CASH', entrepriseId: '', deposit: 'PENDING', flows: {} },
      { flow: 'HUB', expectedAmount: 0, channel: undefined, entrepriseId: undefined, secteurId: undefined, deposit: undefined, flows: [] },
    ],
  ])('reads %s', (_case, json, expected) => {
    const context = DepositContext.fromJson(json);
    expect({
      flow: context.flow,
      expectedAmount: context.expectedAmount,
      channel: context.channel,
      entrepriseId: context.entrepriseId,
      secteurId: context.secteurId,
      deposit: context.deposit?.status,
      flows: context.flows.map((summary) => `${summary.flow}:${summary.settled}`),
    }).toEqual(expected);
  });

  // Two conditions must hold together: no deposit record, and a settled entry for the context's
  // own flow. The fourth row has the settled entry but still gives false, because an existing
  // deposit decides first.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['its flow settled, no deposit', { flow: 'HUB', flows: [{ flow: 'HUB', settled: true }] }, true],
    ['another flow settled', { flow: 'HUB', flows: [{ flow: 'FACTORY', settled: true }] }, false],
    ['a text true', { flow: 'HUB', flows: [{ flow: 'HUB', settled: 'true' }] }, false],
    ['settled but a deposit exists', { flow: 'HUB', deposit: { status: 'DEPOSITED' }, flows: [{ flow: 'HUB', settled: true }] }, false],
    ['a flow entry without its flow reads as the hub', { flow: 'HUB', flows: [{ settled: true }] }, true],
  ])('is settled with %s: %s', (_case, json, settled) => {
    expect(DepositContext.fromJson(json).settled).toBe(settled);
  });
});
