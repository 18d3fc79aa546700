import { describe, expect, it } from 'vitest';
import { SALES_DOCUMENTS } from './salesDocumentSeed';
import { bearer, expectOk, expectRefusal, makeStandin, OWNER, signIn, type TestStandin } from './testHelpers';

/**
 * Must stay an account that can sign in and holds the sales rights; the client searches below also
 * depend on its sector and on the clients assigned to it.
 */
const FIELD = { phone: '+237670445522', password: 'Terrain2026!' };
const ORDERS = '/api/sales/orders';

async function fieldRep(): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const s = makeStandin();
  const { accessToken } = await signIn(s, FIELD);
  return { s, auth: bearer(accessToken) };
}

/**
 * Returns the raw response, so the caller decides whether to expect success or a refusal. The cast
 * only satisfies the compiler: a malformed body goes out unchanged, and an omitted one sends no
 * payload.
 */
function post(s: TestStandin, url: string, auth: Record<string, string>, body?: unknown) {
  return s.app.inject({ method: 'POST', url, headers: auth, payload: body as object | undefined });
}

async function order(s: TestStandin, auth: Record<string, string>, id: string): Promise<Record<string, unknown>> {
  return expectOk(await s.get(`${ORDERS}/${id}`, auth));
}

async function actions(s: TestStandin, orderId: string): Promise<Array<{ action: string; body: unknown }>> {
  return (await s.get(`/__standin/sales-documents/actions?orderId=${orderId}`)).json<{ data: Array<{ action: string; body: unknown }> }>().data;
}

describe('the sales-order endpoints: rights', () => {
  const validated = SALES_DOCUMENTS.validated;
  // [endpoint, method, path, body]
  const endpoints: [string, 'GET' | 'POST', string, unknown][] = [
    ['detail', 'GET', `${ORDERS}/${validated}`, undefined],
    ['cancel', 'POST', `${ORDERS}/${validated}/cancel`, { reasonCode: 'CLIENT_CANCELLED', forceCancel: false }],
    ['register-advance', 'POST', `${ORDERS}/${validated}/register-advance`, { amount: 1000 }],
    ['submit-validation', 'POST', `${ORDERS}/${SALES_DOCUMENTS.selfServiceDraft}/submit-validation`, undefined],
    ['share', 'POST', `${ORDERS}/${validated}/share`, undefined],
    ['pdf', 'POST', '/api/print/pdf', { documentType: 'SALES_ORDER', documentId: validated }],
    ['client search', 'GET', '/api/clients/quincailliers', undefined],
  ];

  // The first request carries the row's own body, so only the missing token can explain the 401.
  // The second sends a body no endpoint expects: getting 403 rather than a validation error shows
  // that the right is checked first.
  it.each(endpoints)('%s: 401 without a token, 403 for a store owner, before the body is looked at', async (_name, method, url, body) => {
    const s = makeStandin();
    expectRefusal(await s.app.inject({ method, url, payload: body as object | undefined }), 401, 'UNAUTHORIZED');
    const { accessToken } = await signIn(s, OWNER);
    const refused = expectRefusal(await s.app.inject({ method, url, headers: bearer(accessToken), payload: { wrong: true } }), 403, 'FORBIDDEN');
    expect(refused.message).toMatch(/^Missing permission: /);
  });
});

describe('the sales-order endpoints: the field account', () => {
  it('reads the validated order with its two pack instances, its lines, its three deliveries and its advance', async () => {
    const { s, auth } = await fieldRep();
    const data = await order(s, auth, SALES_DOCUMENTS.validated);
    expect(data).not.toHaveProperty('secteurId');
    expect((data['packs'] as unknown[]).length).toBe(2);
    // Lines are compared in order, so each bonus line's position counts; the delivery statuses
    // below are sorted first, so their order does not.
    expect((data['lines'] as Array<{ isBonusLine: boolean }>).map((line) => line.isBonusLine)).toEqual([false, true, false, true, false, false, true]);
    expect((data['deliverySchedule'] as Array<{ status: string }>).map((entry) => entry.status).sort()).toEqual(['LIVREE', 'PLANIFIEE', 'PLANIFIEE']);
    // The total can be compared exactly because .625 is five eighths, which a double holds without
    // rounding.
    expect([data['advanceAmount'], data['advanceReceivedAmount'], data['totalTTC']]).toEqual([134_250, 50_000, 447_485.625]);
    expectRefusal(await s.get(`${ORDERS}/so-unknown`, auth), 404, 'SALES_ORDER_NOT_FOUND');
  });

  it('cancels a partly delivered order only when forced, records the flag, then refuses a second cancellation', async () => {
    const { s, auth } = await fieldRep();
    const url = `${ORDERS}/${SALES_DOCUMENTS.partiallyDelivered}/cancel`;
    // The two refusals must leave the order untouched, or the forced cancellation after them would
    // fail. The second is forced and still gets 400, since the reason code OTHER comes without its
    // text.
    expectRefusal(await post(s, url, auth, { reasonCode: 'CLIENT_CANCELLED', forceCancel: false }), 409, 'SALES_ORDER_FORCE_CANCEL_REQUIRED');
    expectRefusal(await post(s, url, auth, { reasonCode: 'OTHER', forceCancel: true }), 400, 'VALIDATION_ERROR');
    expectOk(await post(s, url, auth, { reasonCode: 'OTHER', reason: 'Chantier arrêté', forceCancel: true }));
    const data = await order(s, auth, SALES_DOCUMENTS.partiallyDelivered);
    expect([data['status'], data['cancelReasonCode'], data['cancellationReason']]).toEqual(['CANCELLED', 'OTHER', 'Chantier arrêté']);
    // toMatchObject also compares the length of a list, so this single entry shows that the two
    // refused attempts were not recorded.
    expect(await actions(s, SALES_DOCUMENTS.partiallyDelivered)).toMatchObject([
      { action: 'cancel', body: { reasonCode: 'OTHER', reason: 'Chantier arrêté', forceCancel: true } },
    ]);
    // Forced and with a valid reason code, so only the order's cancelled status is left to cause
    // the refusal.
    expectRefusal(await post(s, url, auth, { reasonCode: 'CLIENT_CANCELLED', forceCancel: true }), 409, 'ORDER_NOT_CANCELLABLE');
  });

  it.each<[string, string, unknown, number, string]>([
    ['a zero advance', SALES_DOCUMENTS.validated, { amount: 0 }, 400, 'VALIDATION_ERROR'],
    ['an amount as text', SALES_DOCUMENTS.validated, { amount: '12500' }, 400, 'VALIDATION_ERROR'],
    ['an order without advance', SALES_DOCUMENTS.selfServiceDraft, { amount: 1000 }, 409, 'SALES_ORDER_NO_ADVANCE'],
  ])('refuses %s', async (_case, id, body, status, code) => {
    const { s, auth } = await fieldRep();
    expectRefusal(await post(s, `${ORDERS}/${id}/register-advance`, auth, body), status, code);
  });

  it('adds an advance to what was received, past the amount due if need be', async () => {
    const { s, auth } = await fieldRep();
    expectOk(await post(s, `${ORDERS}/${SALES_DOCUMENTS.validated}/register-advance`, auth, { amount: 12_500 }));
    expectOk(await post(s, `${ORDERS}/${SALES_DOCUMENTS.validated}/register-advance`, auth, { amount: 100_000 }));
    // The seeded 50 000 plus 12 500 plus 100 000 gives 162 500, which is 28 250 above the 134 250
    // due: the sum is not capped.
    expect((await order(s, auth, SALES_DOCUMENTS.validated))['advanceReceivedAmount']).toBe(162_500);
  });

  it('submits only a draft, and a self-service draft only once its logistics are complete', async () => {
    const { s, auth } = await fieldRep();
    expectRefusal(await post(s, `${ORDERS}/${SALES_DOCUMENTS.selfServiceDraft}/submit-validation`, auth), 409, 'SALES_ORDER_LOGISTICS_INCOMPLETE');
    expectRefusal(await post(s, `${ORDERS}/${SALES_DOCUMENTS.validated}/submit-validation`, auth), 409, 'SALES_ORDER_NOT_DRAFT');
  });

  it('shares a link valid for seven days, and an empty link for the order without a number', async () => {
    const { s, auth } = await fieldRep();
    const shared = expectOk(await post(s, `${ORDERS}/${SALES_DOCUMENTS.validated}/share`, auth));
    expect(shared['shareUrl']).toMatch(/^https:\/\/partage\.zelbarine\.cm\/bcc\/[\w-]{24}$/);
    expect(Date.parse(String(shared['expiresAt'])) - s.clock.now()).toBe(7 * 24 * 3600 * 1000);
    expect(expectOk(await post(s, `${ORDERS}/${SALES_DOCUMENTS.withoutNumber}/share`, auth))['shareUrl']).toBe('');
  });

  it('prints a well-formed PDF naming the order, and nothing for a draft or another document type', async () => {
    const { s, auth } = await fieldRep();
    const answer = await post(s, '/api/print/pdf', auth, { documentType: 'SALES_ORDER', documentId: SALES_DOCUMENTS.validated });
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'application/pdf']);
    // Latin-1 turns each byte into one character, so string positions equal the byte offsets
    // checked below; decoding as UTF-8 could shift them.
    const pdf = answer.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf).toContain('(Bon de commande BC-2026-0398)');
    // Every offset of the cross-reference table points at its object, and startxref at the table.
    const table = /xref\n0 (\d+)\n0000000000 65535 f \n((?:\d{10} 00000 n \n)+)/.exec(pdf)!;
    // The pattern has already consumed the entry of object 0, so row 0 describes object 1: a first
    // row starting with 0000000009 requires "1 0 obj" at position 9.
    table[2].trim().split('\n').forEach((row, i) => expect(pdf.startsWith(`${i + 1} 0 obj`, Number(row.slice(0, 10)))).toBe(true));
    expect(pdf.startsWith('xref', Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]))).toBe(true);

    const draft = await post(s, '/api/print/pdf', auth, { documentType: 'SALES_ORDER', documentId: SALES_DOCUMENTS.selfServiceDraft });
    expectRefusal(draft, 409, 'PRINT_NOT_AVAILABLE');
    // The id is the one that printed above, so the refusal can only come from the document type.
    expectRefusal(await post(s, '/api/print/pdf', auth, { documentType: 'TOUR', documentId: SALES_DOCUMENTS.validated }), 400, 'PRINT_DOCUMENT_TYPE_UNSUPPORTED');
  });

  it.each<[string, string, string[]]>([
    ['every client of the sector, never another sector’s', '', ['prt-qc-0001', 'prt-qc-0002', 'prt-qc-0005']],
    ['by code', '?q=cli-dla-0002&limit=20', ['prt-qc-0002']],
    ['by name, case aside', '?q=MARCHÉ', ['prt-qc-0005']],
    ['the account’s own clients', '?mine=true', ['prt-qc-0001', 'prt-qc-0002']],
    ['another sector’s name', '?q=Mbarga', []],
  ])('searches clients: %s', async (_case, query, ids) => {
    const { s, auth } = await fieldRep();
    const data = expectOk(await s.get(`/api/clients/quincailliers${query}`, auth));
    // Ids are compared in order, so the order of the answer is checked too; a search without a
    // match is still a success, with no items.
    expect((data['items'] as Array<{ id: string }>).map((client) => client.id)).toEqual(ids);
  });

  it('answers each client with its ROV, without the stand-in’s own keys', async () => {
    const { s, auth } = await fieldRep();
    const items = expectOk(await s.get('/api/clients/quincailliers?q=Nkoulou', auth))['items'] as Record<string, unknown>[];
    expect(items[0]).toMatchObject({ id: 'prt-qc-0001', code: 'CLI-DLA-0001', rov: { name: 'Serge Ebanda', phone: '+237677112233' } });
    // Checked separately because toMatchObject ignores extra keys and would let these two through.
    expect(items[0]).not.toHaveProperty('secteurId');
    expect(items[0]).not.toHaveProperty('assignedTo');
  });
});
