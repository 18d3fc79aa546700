import { describe, expect, it } from 'vitest';
import { dayAfter } from './purchaseOrderSeed';
import { bearer, envelope, expectOk, expectRefusal, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn } from './testHelpers';

const LIST = '/api/quincaillerie/me/purchase-orders';

async function listOf(account: typeof OWNER) {
  const s = makeStandin();
  const { accessToken } = await signIn(s, account);
  const list = envelope(await s.get(LIST, bearer(accessToken))).data as unknown as Record<string, unknown>[];
  return { s, accessToken, list };
}

describe('the store’s purchase orders', () => {
  it('lists the Akwa store’s five orders, newest first, heads only', async () => {
    const { list } = await listOf(OWNER);
    expect(list.map((o) => [o.documentNumber, o.status])).toEqual([
      ['', 'A_COMPLETER'],
      ['BCC-2026-0141', 'BROUILLON'],
      ['BCC-2026-0138', 'EN_VALIDATION'],
      ['BCC-2026-0126', 'VALIDEE'],
      ['BCC-2026-0119', 'REFUSE'],
    ]);
    for (const order of list) {
      // toEqual on the keys also fixes their order, which itemOf takes from LIST_KEYS; a detail
      // field such as lines slipping into the list would fail here.
      expect(Object.keys(order)).toEqual(['id', 'documentNumber', 'status', 'documentDate', 'deliveryDate', 'paymentCondition', 'paymentMode', 'totalTTC', 'lineCount', 'deliveryMode']);
    }
    expect(list[0]).toMatchObject({ id: 'po-2026-0152', lineCount: 0, totalTTC: 0, deliveryDate: null });
  });

  it('details the draft: editable, its packs, loose lines with a comma quantity and a bonus, and a schedule after the start day', async () => {
    const { s, accessToken, list } = await listOf(OWNER);
    const draft = expectOk(await s.get(`${LIST}/${String(list[1].id)}`, bearer(accessToken)));
    expect(draft).toMatchObject({ documentNumber: 'BCC-2026-0141', editable: true, clientAcceptsPartial: true, deliveryModeUi: 'DELIVERY_CLIENT' });
    const packs = draft.packs as Array<Record<string, unknown>>;
    expect(packs.map((p) => [p.packName, p.tierLabel])).toEqual([
      ['Pack Façade Pro', 'PACK 100'],
      ['Pack Simple Acrylique 20 L', 'PACK 50'],
      ['Pack Simple Acrylique 20 L', 'PACK 100'],
    ]);
    const lines = draft.lines as Array<Record<string, unknown>>;
    const loose = lines.filter((l) => l.packInstanceId === null);
    // The quantity "2,5" must come out as the seeded text, not as the number 2.5, and the free
    // loose line is the one flagged as a bonus.
    expect(loose.map((l) => [l.quantity, l.isBonusLine])).toEqual([[6, false], ['2,5', false], [2, true]]);
    for (const line of lines.filter((l) => l.packInstanceId !== null)) expect(packs.map((p) => p.id)).toContain(line.packInstanceId);
    expect([draft.lineCount, typeof draft.customerNotes]).toEqual([lines.length, 'string']);

    const schedule = draft.deliverySchedule as Array<{ rang: number; plannedDate: string; status: string }>;
    expect(schedule.map((e) => [e.rang, e.status])).toEqual([[1, 'PLANIFIEE'], [2, 'LIVREE'], [3, 'ANNULEE']]);
    const startDay = dayAfter(s.ctx.startedAt, 0);
    const planned = schedule.map((e) => e.plannedDate);
    expect(draft.deliveryDate).toBe(planned[0]);
    // Days written "YYYY-MM-DD" sort as text in calendar order, so plain string comparison is
    // enough.
    expect(planned[0] > startDay && planned[0] < planned[1] && planned[1] < planned[2]).toBe(true);
    // The list's head and the detail agree.
    expect(list[1]).toMatchObject({ totalTTC: draft.totalTTC, lineCount: draft.lineCount, deliveryDate: draft.deliveryDate });
  });

  it('keeps the dates of a reset on the day the stand-in started', async () => {
    const { s, list } = await listOf(OWNER);
    // Three days is also the draft's delivery offset: dates counted from the clock's present time
    // instead of startedAt would move, and the comparison below would fail.
    s.clock.advance(3 * 24 * 3600);
    s.ctx.reset();
    const { accessToken: again } = await signIn(s, OWNER);
    const after = envelope(await s.get(LIST, bearer(again))).data as unknown as Record<string, unknown>[];
    expect(after[1].deliveryDate).toBe(list[1].deliveryDate);
  });

  it.each([
    { id: 'po-2026-0138', editable: false, packs: 1 },
    { id: 'po-2026-0126', editable: false, packs: 0 },
  ])('details $id', async ({ id, editable, packs }) => {
    const { s, accessToken } = await listOf(OWNER);
    const detail = expectOk(await s.get(`${LIST}/${id}`, bearer(accessToken)));
    expect([detail.editable, (detail.packs as unknown[]).length]).toEqual([editable, packs]);
  });

  it('gives the Bonabéri store its own two orders, and none of the other store’s', async () => {
    const { s, accessToken, list } = await listOf(OWNER_WITHOUT_PAYMENT);
    expect(list.map((o) => o.documentNumber)).toEqual(['BCC-2026-0144', 'BCC-2026-0131']);
    // The order exists, but the detail route searches only the caller's own list, so another
    // store's id answers 404 like an unknown one.
    expectRefusal(await s.get(`${LIST}/po-2026-0141`, bearer(accessToken)), 404, 'PURCHASE_ORDER_NOT_FOUND');
  });

  it.each([LIST, `${LIST}/po-2026-0141`])('%s needs a signed-in user', async (path) => {
    const s = makeStandin();
    expectRefusal(await s.get(path), 401, 'UNAUTHORIZED');
  });

  it.each([LIST, `${LIST}/po-2026-0141`])('%s needs the right to see store orders', async (path) => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER);
    // The right is taken away after sign-in, so the 403 shows that permissions are read at the
    // request, not fixed in the token.
    s.ctx.accountById('usr-qc-0001')!.profile.permissions['sales::quincaillerie-orders'] = ['create'];
    expectRefusal(await s.get(path, bearer(accessToken)), 403, 'FORBIDDEN');
  });
});
