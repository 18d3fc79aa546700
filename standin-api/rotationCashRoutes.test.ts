import { describe, expect, it } from 'vitest';
import { CASH_ROTATIONS, CASH_TOURS } from './rotationCashSeed';
import { bearer, expectOk, expectRefusal, JPEG_HEAD, makeStandin, multipartForm, OWNER, signIn, type TestStandin } from './testHelpers';

/**
 * The crew lead is the account that the cash actions accept. The supervisor and the store owner
 * are used for the refusals by right, and the field agent for the pick-up board.
 */
const CREW_LEAD = { phone: '+237677812290', password: 'Livraison2026!' };
const SUPERVISOR = { phone: '+237699402117', password: 'Superviseur2026!' };
const FIELD_AGENT = { phone: '+237694812730', password: 'Collecte2026!' };
const ROTATIONS = '/api/zone-logistics/rotations';
/**
 * Only a few leading bytes and no whole picture, which is enough for the signature check; the
 * handover test shows a JPEG data URL being refused.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')}`;

type Auth = Record<string, string>;

async function crewLead(): Promise<{ s: TestStandin; auth: Auth }> {
  const s = makeStandin();
  const { accessToken } = await signIn(s, CREW_LEAD);
  return { s, auth: bearer(accessToken) };
}

const funds = (s: TestStandin, auth: Auth, rotation: string, flow: string) => s.get(`${ROTATIONS}/${rotation}/fund-collections?flow=${flow}`, auth);
/**
 * The suffix goes before the query: none reads the deposit's context, "/receipt.pdf" prints its
 * receipt for the same flow.
 */
const deposit = (s: TestStandin, auth: Auth, rotation: string, flow: string, suffix = '') => s.get(`${ROTATIONS}/${rotation}/deposit${suffix}?flow=${flow}`, auth);
/**
 * Sends one step of the deposit. The body is an empty object by default, for steps such as dispute
 * and resolve that are sent without details.
 */
const act = (s: TestStandin, auth: Auth, rotation: string, flow: string, action: string, body: unknown = {}) =>
  s.post(`${ROTATIONS}/${rotation}/deposit/${action}?flow=${flow}`, body, auth);

/**
 * Reduces the tour's journal to its event types, in the order answered. The journal belongs to the
 * tour, so events of both flows come out together.
 */
async function journalTypes(s: TestStandin, auth: Auth, tour: string): Promise<string[]> {
  return (expectOk(await s.get(`/api/zone-logistics/tours/${tour}/events`, auth)) as unknown as { type: string }[]).map((event) => event.type);
}

/**
 * Files a bank slip and returns its document id, which the banking step asks for. Company and
 * sector are those the closed rotation's deposit context names. It goes through inject directly,
 * because a multipart form needs its own headers beside the bearer token.
 */
async function upload(s: TestStandin, auth: Auth): Promise<string> {
  const form = multipartForm(
    { title: 'Bordereau versement', categoryCode: 'BV', entrepriseId: 'ent-zelbarine-cm', secteurId: 'sec-dla-centre', source: 'UPLOAD_DIRECT' },
    { name: 'bordereau.jpg', type: 'image/jpeg', bytes: JPEG_HEAD },
  );
  const answer = await s.app.inject({ method: 'POST', url: '/api/ged/documents/upload', payload: form.payload, headers: { ...auth, ...form.headers } });
  return (expectOk(answer).gedDocument as { id: string }).id;
}

describe('the rotation funds', () => {
  it('works out each flow from the stops and the pick-ups, with the done pick-up and its receipt', async () => {
    const { s, auth } = await crewLead();
    const hub = expectOk(await funds(s, auth, CASH_ROTATIONS.closed, 'HUB'));
    const factory = expectOk(await funds(s, auth, CASH_ROTATIONS.closed, 'FACTORY'));
    // The balance is the cash less what agents have picked up: 241 500 - 0 for the hub here, and
    // 240 000 - 100 000 = 140 000 for the factory below.
    expect([hub.cash, hub.collected, hub.balance, hub.depositDeclared, hub.collections]).toEqual([241_500, 0, 241_500, false, []]);
    expect([factory.cash, factory.collected, factory.balance]).toEqual([240_000, 100_000, 140_000]);
    expect((factory.collections as { status: string; receiptNumber: string }[]).map((c) => [c.status, c.receiptNumber.startsWith('RC-')])).toEqual([['DEPOSITED', true]]);
    // A flow outside the known values is refused as invalid input, not read as the hub.
    expectRefusal(await s.get(`${ROTATIONS}/${CASH_ROTATIONS.closed}/fund-collections?flow=usine`, auth), 400, 'VALIDATION_ERROR');
  });

  it('lists the sector’s agents with their phones', async () => {
    const { s, auth } = await crewLead();
    const agents = expectOk(await s.get(`${ROTATIONS}/${CASH_ROTATIONS.closed}/fund-collections/agents`, auth)) as unknown as { name: string; phone: string | null }[];
    // An agent without a phone stays in the list with null, so a caller must be ready for it.
    expect(agents.map((agent) => [agent.name, agent.phone])).toEqual([
      ['Rodrigue Fotso', '+237694812730'],
      ['Blaise Eyenga', '+237677001122'],
      ['Martin Nkotto', null],
    ]);
  });

  it('asks one agent, reminds all of them, cancels once, and refuses an agent of no sector of the rotation', async () => {
    const { s, auth } = await crewLead();
    const request = (body: unknown, flow = '') => s.post(`${ROTATIONS}/${CASH_ROTATIONS.closed}/fund-collections/request${flow}`, body, auth);
    // The unknown employee is refused first and leaves nothing behind: the journal checked at the
    // end holds no event for it.
    expectRefusal(await request({ targetEmployeeId: 'emp-9999' }), 409, 'TOUR_FUNDS_AGENT_NOT_ELIGIBLE');
    expectOk(await request({ targetEmployeeId: 'emp-0192', note: ' Avant 16 h ' }));
    expectOk(await request({ targetEmployeeId: null }));
    const open = (expectOk(await funds(s, auth, CASH_ROTATIONS.closed, 'HUB')).collections as { id: string; status: string; targetName: string | null }[]);
    // Two requests were accepted, yet one is open, and it has no target: asking again on the same
    // flow takes over the open request instead of adding a second.
    expect(open.map((c) => [c.status, c.targetName])).toEqual([['REQUESTED', null]]);
    expectOk(await s.post(`/api/zone-logistics/fund-collections/${open[0]!.id}/cancel`, undefined, auth));
    // A cancelled request is no longer open, so the second cancel is a conflict and not a silent
    // success.
    expectRefusal(await s.post(`/api/zone-logistics/fund-collections/${open[0]!.id}/cancel`, undefined, auth), 409, 'TOUR_FUNDS_REQUEST_NOT_OPEN');
    // The factory request goes under its own flow.
    expectOk(await request({ targetEmployeeId: 'emp-0188' }, '?flow=FACTORY'));
    expect((expectOk(await funds(s, auth, CASH_ROTATIONS.closed, 'FACTORY')).collections as { status: string }[]).map((c) => c.status)).toEqual(['DEPOSITED', 'REQUESTED']);
    // Both accepted hub requests are journalled although they left one open, then the single
    // cancel and the factory request. The refused calls add no event.
    expect(await journalTypes(s, auth, CASH_TOURS.cash)).toEqual(['FUNDS_PICKUP_REQUESTED', 'FUNDS_PICKUP_REQUESTED', 'FUNDS_PICKUP_CANCELLED', 'FUNDS_PICKUP_REQUESTED']);
  });
});

describe('one cash for the rotations and the fund collections', () => {
  it('counts the board’s pick-ups in the rotation’s funds, and lets the ARO print their receipts', async () => {
    const { s, auth } = await crewLead();
    const running = expectOk(await funds(s, auth, 'rot-run-r1', 'HUB'));
    // The seeded pick-up of 50 000 counts here too: 145 500 - 50 000 leaves 95 500.
    expect([running.cash, running.collected, running.balance]).toEqual([145_500, 50_000, 95_500]);
    const factory = expectOk(await funds(s, auth, CASH_ROTATIONS.closed, 'FACTORY')).collections as { id: string }[];
    const receipt = await s.get(`/api/zone-logistics/fund-collections/${factory[0]!.id}/receipt.pdf`, auth);
    // The answer is a file, not an envelope, so the status and the first five raw bytes are
    // compared instead of going through expectOk.
    expect([receipt.statusCode, receipt.rawPayload.subarray(0, 5).toString()]).toEqual([200, '%PDF-']);
    // Another tour's pick-up is not the crew lead's to print.
    const other = await s.get('/api/zone-logistics/fund-collections/fc-0002/receipt.pdf', auth);
    // Answered as not found rather than forbidden, so the reply does not tell that the pick-up
    // exists.
    expectRefusal(other, 404, 'FUND_COLLECTION_NOT_FOUND');
  });

  it('stops the board’s pick-ups of a flow once its deposit is declared', async () => {
    const { s, auth } = await crewLead();
    const agent = bearer((await signIn(s, FIELD_AGENT)).accessToken);
    expectOk(await act(s, auth, 'rot-run-r1', 'HUB', 'declare'));
    const board = expectOk(await s.get('/api/zone-logistics/fund-collections/board', agent)) as { tours: { rotations: { rotationId: string; flow: string; depositStatus: unknown }[] }[] };
    // The board has one line per rotation and flow, so both are needed to find the declared one.
    const line = board.tours.flatMap((tour) => tour.rotations).find((rotation) => rotation.rotationId === 'rot-run-r1' && rotation.flow === 'HUB');
    expect(line?.depositStatus).toBe('PENDING');
    // Amount and signatures are acceptable, and 1 000 is well under the balance of 95 500, so the
    // refusal can come only from the declared deposit.
    const collect = { amount: 1000, aroSignature: PNG, agentSignature: PNG };
    expectRefusal(await s.post(`${ROTATIONS}/rot-run-r1/fund-collections`, collect, agent), 409, 'TOUR_FUNDS_DEPOSIT_DECLARED');
  });
});

describe('the rotation deposit', () => {
  it('gives the hub context first with the flows of the rotation, its proposed channel and its target', async () => {
    const { s, auth } = await crewLead();
    const hub = expectOk(await deposit(s, auth, CASH_ROTATIONS.closed, 'HUB'));
    // The expected amount is the balance of the funds, not the gross cash: the factory's 140 000
    // is its 240 000 less the 100 000 already picked up. Before a declaration, deposit and status
    // are null.
    expect([hub.expectedAmount, hub.channel, hub.entrepriseId, hub.secteurId, hub.deposit, hub.flows]).toEqual([
      241_500,
      'CAISSE',
      'ent-zelbarine-cm',
      'sec-dla-centre',
      null,
      [
        { flow: 'HUB', expectedAmount: 241_500, status: null, settled: false },
        { flow: 'FACTORY', expectedAmount: 140_000, status: null, settled: false },
      ],
    ]);
    expect(expectOk(await deposit(s, auth, CASH_ROTATIONS.closed, 'FACTORY')).channel).toBe('BANK');
    expect(expectOk(await deposit(s, auth, CASH_ROTATIONS.noCompany, 'HUB')).entrepriseId).toBeNull();
    // A rotation with hub money alone lists a single flow; no empty factory entry is added.
    expect(expectOk(await deposit(s, auth, CASH_ROTATIONS.invoicedRunning, 'HUB')).flows).toEqual([{ flow: 'HUB', expectedAmount: 282_500, status: null, settled: false }]);
  });

  it('is declared once every delivered stop is invoiced or the rotation closed, through a channel the hub allows', async () => {
    const { s, auth } = await crewLead();
    // Takes the invoice off one stop of a rotation that is still running, which breaks the
    // condition for declaring early. Without this step the refusal below would not be tested.
    await s.post('/__standin/zone-logistics/patch', { kind: 'stop', id: `stop-${CASH_ROTATIONS.invoicedRunning}-2`, set: { invoiceId: null, invoiceNumber: null } });
    expectRefusal(await act(s, auth, CASH_ROTATIONS.invoicedRunning, 'HUB', 'declare'), 409, 'TOURNEE_DEPOSIT_TOO_EARLY');
    expectRefusal(await act(s, auth, 'rot-val-r1', 'HUB', 'declare'), 409, 'TOURNEE_DEPOSIT_TOO_EARLY');
    // The channels depend on the flow: the hub refuses MATERIALIZED, and the factory refuses the
    // CAISSE that the hub proposes. The accepted call then takes BANK for the hub, so the proposed
    // channel is a default and not an obligation.
    expectRefusal(await act(s, auth, CASH_ROTATIONS.closed, 'HUB', 'declare', { channel: 'MATERIALIZED' }), 409, 'TOURNEE_DEPOSIT_WRONG_CHANNEL');
    expectRefusal(await act(s, auth, CASH_ROTATIONS.closed, 'FACTORY', 'declare', { channel: 'CAISSE' }), 409, 'TOURNEE_DEPOSIT_WRONG_CHANNEL');
    expectOk(await act(s, auth, CASH_ROTATIONS.closed, 'HUB', 'declare', { channel: 'BANK' }));
    const hub = expectOk(await deposit(s, auth, CASH_ROTATIONS.closed, 'HUB'));
    expect([(hub.deposit as { status: string }).status, (hub.deposit as { channel: string }).channel]).toEqual(['PENDING', 'BANK']);
    // Declared: the funds say so, and no more pick-up is asked.
    expect(expectOk(await funds(s, auth, CASH_ROTATIONS.closed, 'HUB')).depositDeclared).toBe(true);
    // Asking for a pick-up now would change a balance that has already been declared, so funds and
    // deposit have to read the same state.
    expectRefusal(await s.post(`${ROTATIONS}/${CASH_ROTATIONS.closed}/fund-collections/request`, { targetEmployeeId: null }, auth), 409, 'TOUR_FUNDS_DEPOSIT_DECLARED');
  });

  it('goes collected, handed over with both signatures, banked with its slip, and prints its receipt', async () => {
    const { s, auth } = await crewLead();
    const rotation = CASH_ROTATIONS.closed;
    // Each step is first tried too soon, and its refusal must leave the deposit as it was, since
    // the same one is carried on to the end.
    expectRefusal(await act(s, auth, rotation, 'HUB', 'collect', { collectedAmount: 1 }), 409, 'TOURNEE_DEPOSIT_NOT_DECLARED');
    expectOk(await act(s, auth, rotation, 'HUB', 'declare', { channel: 'BANK' }));
    expectRefusal(await act(s, auth, rotation, 'HUB', 'handover', { aroSignature: PNG, agentSignature: PNG }), 409, 'TOURNEE_HANDOVER_NOT_COLLECTED');
    expectRefusal(await deposit(s, auth, rotation, 'HUB', '/receipt.pdf'), 409, 'TOURNEE_HANDOVER_NOT_CONFIRMED');
    // The slip list is empty here as well, but the missing collection is reported first; the
    // missing slip shows up only once the money has been collected.
    expectRefusal(await act(s, auth, rotation, 'HUB', 'bank', { depositedAmount: 1, bordereauGedDocumentIds: [] }), 409, 'TOURNEE_DEPOSIT_NOT_COLLECTED');
    // One franc above the expected 241 500 is a conflict with the deposit, while 1e13 on the next
    // line is refused as an invalid value before any comparison.
    expectRefusal(await act(s, auth, rotation, 'HUB', 'collect', { collectedAmount: 241_501 }), 409, 'TOURNEE_DEPOSIT_AMOUNT_EXCEEDS');
    expectRefusal(await act(s, auth, rotation, 'HUB', 'collect', { collectedAmount: 1e13 }), 400, 'VALIDATION_ERROR');
    expectOk(await act(s, auth, rotation, 'HUB', 'collect', { collectedAmount: 241_500 }));
    // One unacceptable signature is enough to refuse the handover, even with the other in order.
    expectRefusal(await act(s, auth, rotation, 'HUB', 'handover', { aroSignature: 'data:image/jpeg;base64,AAAA', agentSignature: PNG }), 400, 'SIGNATURE_INVALID');
    expectOk(await act(s, auth, rotation, 'HUB', 'handover', { aroSignature: PNG, agentSignature: PNG, agentName: ' Martin Nkotto ' }));
    const receipt = await deposit(s, auth, rotation, 'HUB', '/receipt.pdf');
    expect([receipt.statusCode, receipt.headers['content-type'], receipt.rawPayload.subarray(0, 5).toString()]).toEqual([200, 'application/pdf', '%PDF-']);
    expectRefusal(await act(s, auth, rotation, 'HUB', 'bank', { depositedAmount: 241_000, bordereauGedDocumentIds: [] }), 409, 'TOURNEE_DEPOSIT_BORDEREAU_REQUIRED');
    // A slip id has to lead to a filed document: having an entry in the list is not sufficient,
    // which is why a real upload follows.
    expectRefusal(await act(s, auth, rotation, 'HUB', 'bank', { depositedAmount: 241_000, bordereauGedDocumentIds: ['ged-999999'] }), 409, 'TOURNEE_DEPOSIT_BORDEREAU_INVALID');
    const slip = await upload(s, auth);
    expectOk(await act(s, auth, rotation, 'HUB', 'bank', { depositedAmount: 241_000, bordereauGedDocumentIds: [slip], bankDepositReference: ' VRS-2291 ' }));
    const banked = expectOk(await deposit(s, auth, rotation, 'HUB')).deposit as Record<string, unknown>;
    // The variance is deposited less collected, 241 000 - 241 500 = -500, so a shortfall is
    // negative and does not block the banking. The spaces around the reference and the agent's
    // name are gone.
    expect([banked.status, banked.collectedAmount, banked.depositedAmount, banked.variance, banked.bankDepositReference, banked.handoverAgentName, String(banked.handoverReceiptNumber).startsWith('RR-')]).toEqual([
      'DEPOSITED',
      241_500,
      241_000,
      -500,
      'VRS-2291',
      'Martin Nkotto',
      true,
    ]);
    // The first entry is the hub, as the context lists it first; banking is what makes a flow
    // settled.
    expect((expectOk(await deposit(s, auth, rotation, 'HUB')).flows as { settled: boolean }[])[0]!.settled).toBe(true);
    // Four events for the four accepted steps: neither the refusals nor the printing of the
    // receipt is journalled.
    expect(await journalTypes(s, auth, CASH_TOURS.cash)).toEqual(['DEPOSIT_DECLARED', 'FUNDS_COLLECTED', 'FUNDS_HANDOVER_CONFIRMED', 'DEPOSIT_BANKED']);
  });

  it('is disputed while pending or collected, and a resolution puts it back to be handled', async () => {
    const { s, auth } = await crewLead();
    const rotation = CASH_ROTATIONS.closed;
    expectOk(await act(s, auth, rotation, 'FACTORY', 'declare'));
    // Resolving needs an open dispute; a deposit that is merely pending is refused, and the
    // dispute that follows still goes through.
    expectRefusal(await act(s, auth, rotation, 'FACTORY', 'resolve'), 409, 'TOURNEE_DEPOSIT_NOT_DISPUTED');
    expectOk(await act(s, auth, rotation, 'FACTORY', 'dispute'));
    expect((expectOk(await deposit(s, auth, rotation, 'FACTORY')).deposit as { status: string }).status).toBe('DISPUTED');
    expectOk(await act(s, auth, rotation, 'FACTORY', 'resolve'));
    // The resolution brings the deposit back to PENDING, not to a state of its own, so the usual
    // steps can be taken from there.
    expect((expectOk(await deposit(s, auth, rotation, 'FACTORY')).deposit as { status: string }).status).toBe('PENDING');
  });

  it('checks each action of the cash rights', async () => {
    const s = makeStandin();
    for (const account of [SUPERVISOR, OWNER]) {
      const auth = bearer((await signIn(s, account)).accessToken);
      const rotation = CASH_ROTATIONS.closed;
      // Nothing is prepared for these calls: no deposit is declared, and 'x' is no filed slip. The
      // 403 therefore shows that the right is checked before the state of the deposit, since the
      // crew lead gets a 409 for collecting at this point. A new cash route belongs in this list
      // too.
      for (const answer of [
        await funds(s, auth, rotation, 'HUB'),
        await s.get(`${ROTATIONS}/${rotation}/fund-collections/agents`, auth),
        await s.post(`${ROTATIONS}/${rotation}/fund-collections/request`, { targetEmployeeId: null }, auth),
        await s.post('/api/zone-logistics/fund-collections/fcr-0001/cancel', undefined, auth),
        await deposit(s, auth, rotation, 'HUB'),
        await act(s, auth, rotation, 'HUB', 'declare'),
        await act(s, auth, rotation, 'HUB', 'collect', { collectedAmount: 1 }),
        await act(s, auth, rotation, 'HUB', 'handover', { aroSignature: PNG, agentSignature: PNG }),
        await act(s, auth, rotation, 'HUB', 'bank', { depositedAmount: 1, bordereauGedDocumentIds: ['x'] }),
        await act(s, auth, rotation, 'HUB', 'dispute'),
        await act(s, auth, rotation, 'HUB', 'resolve'),
        await deposit(s, auth, rotation, 'HUB', '/receipt.pdf'),
      ]) {
        expectRefusal(answer, 403, 'FORBIDDEN');
      }
    }
  });
});
