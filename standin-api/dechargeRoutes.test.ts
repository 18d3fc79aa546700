import { beforeEach, describe, expect, it } from 'vitest';
import { dechargeDataOf, dechargesInProgressOf, demoTicketLines } from './dechargeRoutes';
import { claimedElsewhere, freeTickets } from './dechargeSeed';
import { HOME_SUMMARIES } from './homeSeed';
import { NOTIFICATIONS_BY_ACCOUNT } from './notificationSeed';
import { openSession } from './sessions';
import { makeStandin, type TestStandin } from './testHelpers';

/**
 * Owner of the slip in progress that most cases work on. The other two play the roles of another
 * store, without the right to cash in, and of an account linked to no technician.
 */
const AKWA = 'usr-qc-0001';
const BONABERI = 'usr-qc-0002';
const GAROUA = 'usr-qc-0004';

/**
 * Assigned before each case, not when the file loads. Code that runs while the cases are being
 * declared must not read it.
 */
let s: TestStandin;

beforeEach(() => {
  s = makeStandin();
});

/**
 * Opens the session directly on the context, skipping the password and one-time code steps. An
 * unknown account id fails here, not as a refusal from the API.
 */
function bearerOf(accountId: string): Record<string, string> {
  const account = s.ctx.accountById(accountId)!;
  return { authorization: `Bearer ${openSession(s.ctx, account, 'device-1', null).accessToken}` };
}

interface Answer {
  status: number;
  code: string | null;
  data: Record<string, unknown>;
}

/**
 * A null accountId sends no authorization header, for the signed-out case. Leaving out payload
 * sends no body at all, which is different from sending {}.
 */
async function call(method: 'GET' | 'POST', url: string, accountId: string | null, payload?: object): Promise<Answer> {
  const headers = accountId === null ? {} : bearerOf(accountId);
  const response = await s.app.inject({ method, url, headers, payload });
  const body = response.json<{ code: string | null; data: Record<string, unknown> }>();
  return { status: response.statusCode, code: body.code, data: body.data };
}

const slipsOf = async (accountId: string) => (await call('GET', '/api/tickets/decharges', accountId)).data['decharges'] as Array<Record<string, unknown>>;
/**
 * Looks the ticket up again at each call. Once a ticket is claimed, the next call gives another
 * one; after a refused request it gives the same one.
 */
const freeQr = () => freeTickets(dechargeDataOf(s.ctx)).find((t) => t.kind === 'QR')!.code;
const freeLegacy = () => freeTickets(dechargeDataOf(s.ctx)).find((t) => t.kind === 'LEGACY')!.code;

describe('the seed', () => {
  // The order follows the creation time and not the number, which is why 0005 comes before 0006.
  it('gives the Akwa store its slips, newest first, the one in progress being the home summary\'s', async () => {
    const slips = await slipsOf(AKWA);
    expect(slips.map((d) => [d['dechargeNo'], d['status'], d['nbTickets'], d['amount']])).toEqual([
      ['DCH-2025-0007', 'IN_PROGRESS', 7, 24_500],
      ['DCH-2025-0005', 'TO_PAY', 2, 6500],
      ['DCH-2025-0006', 'PAID', 5, 18_000],
      ['DCH-2025-0004', 'TO_PAY', 4, 14_000],
      ['DCH-2025-0003', 'PAID', 8, 31_500],
      ['DCH-2025-0002', 'TO_PAY', 3, 8000],
      ['DCH-2025-0001', 'PAID', 3, 9500],
    ]);
    // The home summary has its own seed, so this keeps the two in step: 7 tickets for 24,500.
    expect(dechargesInProgressOf(s.ctx, AKWA)).toEqual(HOME_SUMMARIES[AKWA]!.dechargesInProgress);
    expect((await slipsOf(BONABERI)).map((d) => d['id'])).toEqual(['dch-2025-0102']);
  });

  // A notification pointing at a missing slip gives undefined and fails too. The message names the
  // notification and its target, as a bare account id would not show which one is wrong.
  it('points every "decharge" notification at a slip of its own account', () => {
    const data = dechargeDataOf(s.ctx);
    for (const [accountId, notifications] of Object.entries(NOTIFICATIONS_BY_ACCOUNT)) {
      for (const n of notifications.filter((x) => x.entityType === 'decharge')) {
        expect(data.slips.find((slip) => slip.id === n.entityId)?.accountId, `${n.id} -> ${n.entityId}`).toBe(accountId);
      }
    }
  });

  it('lists the free demo tickets and the claimed one on the console, the same after a reset', async () => {
    const lines = demoTicketLines(s.ctx);
    // Tickets are counted by the shape of their code after the four-space indent. The line of the
    // claimed ticket has the same layout, so it counts wherever its code fits.
    expect(lines.filter((l) => /^ {4}ZBT1-/.test(l))).toHaveLength(7);
    expect(lines.filter((l) => /^ {4}[A-Z]{5}\d{6} /.test(l))).toHaveLength(3);
    // Lines are compared whole, so codes, masks, articles and amounts must all come out the same
    // when the data is made again.
    await s.post('/__standin/reset', {});
    expect(demoTicketLines(s.ctx)).toEqual(lines);
  });

  // The running balance is 31,500, then 31,500 - 20,000 = 11,500, then 11,500 + 2,000 = 13,500.
  it('gives paid slips their journey, each balance following from the one before', async () => {
    const { data } = await call('GET', '/api/tickets/decharges/dch-2025-0003/journey', AKWA);
    expect((data['movements'] as Array<Record<string, unknown>>).map((m) => [m['referenceType'], m['direction'], m['amount'], m['balanceAfter']])).toEqual([
      ['DECHARGE_PAYMENT', 'CREDIT', 31_500, 31_500],
      ['INVOICE_IMPUTATION', 'DEBIT', 20_000, 11_500],
      ['REVERSAL', 'CREDIT', 2000, 13_500],
    ]);
  });
});

describe('adding tickets', () => {
  it('puts a scanned QR ticket on the slip in progress, and refuses it the second time', async () => {
    // Kept in a constant because the same code has to be sent twice; a second freeQr() would pick
    // another ticket and never meet the refusal.
    const code = freeQr();
    const first = await call('POST', '/api/tickets/decharges/scan-quick', AKWA, { code, source: 'scan' });
    expect([first.status, first.data['id'], first.data['nbTickets']]).toEqual([200, 'dch-2025-0007', 8]);
    const again = await call('POST', '/api/tickets/decharges/scan-quick', AKWA, { code, source: 'scan' });
    expect([again.status, again.code]).toEqual([409, 'TICKET_ALREADY_CLAIMED']);
  });

  // Codes are given as functions because this table is built when the cases are declared, before
  // beforeEach has assigned s.
  it.each([
    ['an unknown code', () => 'ZBT1-NOTATICKET', 'scan', 404, 'TICKET_NOT_FOUND'],
    ['a legacy code scanned', () => freeLegacy(), 'scan', 422, 'TICKET_LEGACY_NOT_ELIGIBLE'],
    ['a ticket another store claimed', () => claimedElsewhere(dechargeDataOf(s.ctx))!.code, 'scan', 409, 'TICKET_ALREADY_CLAIMED'],
    ['a blank code', () => '', 'scan', 400, 'VALIDATION_ERROR'],
    ['an unknown source', () => freeQr(), 'camera', 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, code, source, status, expected) => {
    const answer = await call('POST', '/api/tickets/decharges/scan-quick', AKWA, { code: code(), source });
    expect([answer.status, answer.code]).toEqual([status, expected]);
    // A refusal must leave the slip as it was, with its 7 seeded tickets.
    expect(dechargesInProgressOf(s.ctx, AKWA).ticketCount).toBe(7);
  });

  // The same kind of code that is refused as a scan is taken when the source is "manual".
  it('takes a legacy code typed on the code sheet', async () => {
    const answer = await call('POST', '/api/tickets/decharges/scan-quick', AKWA, { code: freeLegacy(), source: 'manual' });
    expect([answer.status, answer.data['nbTickets']]).toEqual([200, 8]);
  });

  // The three requests follow the order of the checks: the owner first, then the status. The
  // ticket sent is free each time, so the refusals come from the slip itself.
  it('adds to a given slip only the owner\'s slip in progress', async () => {
    const own = await call('POST', '/api/tickets/decharges/dch-2025-0007/tickets', AKWA, { code: freeQr() });
    expect([own.status, own.data['nbTickets']]).toEqual([200, 8]);
    const other = await call('POST', '/api/tickets/decharges/dch-2025-0102/tickets', AKWA, { code: freeQr() });
    expect([other.status, other.code]).toEqual([403, 'TICKET_DECHARGE_FORBIDDEN']);
    const toPay = await call('POST', '/api/tickets/decharges/dch-2025-0004/tickets', AKWA, { code: freeQr() });
    expect([toPay.status, toPay.code]).toEqual([409, 'DECHARGE_NOT_IN_PROGRESS']);
  });

  // Both bodies are valid, so the refusal comes from the missing technician. For the scan it must
  // come before the ticket is looked at.
  it('refuses an account not linked to a technician, whatever it asks', async () => {
    for (const [url, payload] of [
      ['/api/tickets/decharges/scan-quick', { code: freeQr(), source: 'scan' }],
      ['/api/tickets/decharges', {}],
    ] as const) {
      const answer = await call('POST', url, GAROUA, payload);
      expect([answer.status, answer.code]).toEqual([403, 'TICKET_TECH_NOT_RESOLVED']);
    }
  });
});

describe('the slip\'s life', () => {
  // Covers the whole turn: once 0007 has left, a new slip takes number 8, a second one is refused
  // while 0008 is in progress, and 0008 cannot be sent on while it is empty.
  it('sends the slip in progress to payment (no body), then opens one slip in progress at most', async () => {
    const sent = await s.app.inject({ method: 'POST', url: '/api/tickets/decharges/dch-2025-0007/send-to-payment', headers: bearerOf(AKWA) });
    expect([sent.statusCode, sent.json().data.status, sent.json().data.caisseName]).toEqual([200, 'TO_PAY', 'Caisse Akwa']);
    const created = await call('POST', '/api/tickets/decharges', AKWA, {});
    expect([created.status, created.data['dechargeNo'], created.data['nbTickets'], created.data['status']]).toEqual([200, 'DCH-2025-0008', 0, 'IN_PROGRESS']);
    const second = await call('POST', '/api/tickets/decharges', AKWA, {});
    expect([second.status, second.code]).toEqual([409, 'DECHARGE_IN_PROGRESS_EXISTS']);
    const empty = await call('POST', '/api/tickets/decharges/dch-2025-0008/send-to-payment', AKWA);
    expect([empty.status, empty.code]).toEqual([409, 'DECHARGE_EMPTY']);
  });

  // The first call frees the account from its slip in progress. The scan then opens 0008 and puts
  // the ticket on it in one request, hence 1 ticket.
  it('opens a slip for a quick scan when none is in progress', async () => {
    await call('POST', '/api/tickets/decharges/dch-2025-0007/send-to-payment', AKWA);
    const answer = await call('POST', '/api/tickets/decharges/scan-quick', AKWA, { code: freeQr(), source: 'scan' });
    expect([answer.data['id'], answer.data['nbTickets'], answer.data['status']]).toEqual(['dch-2025-0008', 1, 'IN_PROGRESS']);
  });

  // Each row passes the checks that come before the one it names. Slip 0004 can be paid, so its
  // two rows fail on the body alone; the operator made of spaces shows that the text is trimmed
  // before it is tested.
  it.each([
    ['a slip without a cash desk', 'dch-2025-0005', { method: 'CASH' }, 409, 'TICKET_DECHARGE_NO_CAISSE'],
    ['a cash desk without an open session', 'dch-2025-0002', { method: 'CASH' }, 409, 'TICKET_CASH_SESSION_REQUIRED'],
    ['Mobile Money without an operator', 'dch-2025-0004', { method: 'MOBILE_MONEY', mobileMoneyProvider: '  ' }, 400, 'VALIDATION_ERROR'],
    ['a slip in progress', 'dch-2025-0007', { method: 'CASH' }, 409, 'DECHARGE_NOT_TO_PAY'],
    ['another store\'s slip', 'dch-2025-0102', { method: 'CASH' }, 403, 'TICKET_DECHARGE_FORBIDDEN'],
    ['an unknown method', 'dch-2025-0004', { method: 'CHEQUE' }, 400, 'VALIDATION_ERROR'],
  ])('refuses to cash in %s', async (_case, id, body, status, code) => {
    const answer = await call('POST', `/api/tickets/decharges/${id}/pay`, AKWA, body);
    expect([answer.status, answer.code]).toEqual([status, code]);
  });

  // The journey holds exactly one movement, so the balance after it equals the slip's amount,
  // 14,000.
  it('cashes in a slip to pay at an open desk, which starts its journey', async () => {
    const paid = await call('POST', '/api/tickets/decharges/dch-2025-0004/pay', AKWA, { method: 'MOBILE_MONEY', mobileMoneyProvider: 'Orange Money' });
    expect([paid.status, paid.data['status'], paid.data['compensationStatus'], paid.data['paymentMethod']]).toEqual([200, 'PAID', 'EN_CIRCULATION', 'MOBILE_MONEY']);
    const journey = await call('GET', '/api/tickets/decharges/dch-2025-0004/journey', AKWA);
    expect(journey.data['movements']).toEqual([expect.objectContaining({ direction: 'CREDIT', amount: 14_000, balanceAfter: 14_000, referenceType: 'DECHARGE_PAYMENT' })]);
  });

  // The slip belongs to the caller, so FORBIDDEN comes from the missing right to pay and not from
  // ownership, which has its own code.
  it('keeps payment to those with the right, and every slip to a signed-in user', async () => {
    const answer = await call('POST', '/api/tickets/decharges/dch-2025-0102/pay', BONABERI, { method: 'CASH' });
    expect([answer.status, answer.code]).toEqual([403, 'FORBIDDEN']);
    expect((await call('GET', '/api/tickets/decharges', null)).status).toBe(401);
  });

  it('reads a slip with its lines, and no other store\'s', async () => {
    const own = await call('GET', '/api/tickets/decharges/dch-2025-0007', AKWA);
    const lines = own.data['lines'] as Array<Record<string, unknown>>;
    expect([lines.length, lines[0]!['articleName'], lines[0]!['lineNo']]).toEqual([7, 'Peinture vinylique blanche 20 L', 1]);
    expect((await call('GET', '/api/tickets/decharges/dch-2025-0102', AKWA)).code).toBe('TICKET_DECHARGE_FORBIDDEN');
    // A slip that does not exist has a different code from one that belongs to someone else.
    expect((await call('GET', '/api/tickets/decharges/dch-2025-9999', AKWA)).code).toBe('DECHARGE_NOT_FOUND');
  });
});

describe('POST /__standin/tickets', () => {
  // The set of three codes proves that minting gives no duplicate across the two kinds. A count of
  // 0 is below the schema's minimum, hence 400.
  it('mints fresh QR or legacy tickets that the scan then takes', async () => {
    const qr = ((await s.post('/__standin/tickets', { count: 2 })).json().data.tickets as Array<{ code: string; kind: string }>);
    const legacy = ((await s.post('/__standin/tickets', { legacy: true })).json().data.tickets as Array<{ code: string; kind: string }>);
    expect([qr.map((t) => t.kind), legacy.map((t) => t.kind)]).toEqual([['QR', 'QR'], ['LEGACY']]);
    expect(new Set([...qr, ...legacy].map((t) => t.code)).size).toBe(3);
    const answer = await call('POST', '/api/tickets/decharges/scan-quick', AKWA, { code: qr[1]!.code, source: 'scan' });
    expect(answer.status).toBe(200);
    expect((await s.post('/__standin/tickets', { count: 0 })).statusCode).toBe(400);
  });
});
