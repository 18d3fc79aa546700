// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageRecord } from '../../../core/app/Navigation';
import { PageContext } from '../../../core/app/PageContext';
import { cardTag } from '../../../core/app/useController';
import { registry } from '../../../core/di';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { setPlatform } from '../../../core/platform/Platform';
import { createFakePlatform, type FakePlatformFacilities } from '../../../core/platform/testing/FakePlatform';
import type { Tr } from '../../../l10n/Language';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { domRoot } from '../../../test/domRoot';
import { RotationDepositController } from '../controller/RotationDepositController';
import { RotationFundsController } from '../controller/RotationFundsController';
import { DepositContext } from '../model/rotationCash';
import { buttonNamed, click, settle } from '../testing/builderStack';
import { runStack } from '../testing/runStack';
import { _BankSheetState, _confirmHandover, _flowAction, _HandoverSheetState, _submitBank, RotationDepositCard } from './RotationDepositCard';
import { _cancel, _request, RotationFundsCard } from './RotationFundsCard';

/**
 * Loose JSON object, so each test can hand over partial server payloads without building full
 * models.
 */
type Json = Record<string, unknown>;

const dom = domRoot();
/**
 * The fake server compares this path for exact equality; the agent list and the request action
 * hang under it as `/agents` and `/request`.
 */
const FUNDS = '/zone-logistics/rotations/r1/fund-collections';
const DEPOSIT = '/zone-logistics/rotations/r1/deposit';
/**
 * Rights given to each run stack by default. The test of the missing read right does not edit this
 * list; it removes the session's profile instead.
 */
const CASH = { 'sales::zone-logistics': ['read', 'operate'], 'sales::tournee-versement': ['read', 'declare', 'collect', 'bank-deposit', 'dispute'], 'ged::documents': ['upload'] };
/**
 * Returns the first argument and ignores the rest, so the messages expected from
 * `_confirmHandover` and `_submitBank` are the French ones.
 */
const fr: Tr = (french) => french;
/**
 * A business refusal as the server words it: HTTP 409 with `success: false`. The code is repeated
 * in the message.
 */
const refusal = (code: string): Reply => ({ status: 409, data: { success: false, code, message: `Refus ${code}.` } });
// A view: its buffer would come from another realm than the client's in this environment.
const pdf = (text: string): Reply => ({ status: 200, data: new TextEncoder().encode(text) });
/**
 * Only the fields given here exist, hence the cast through `unknown`. The id matters most: card
 * controllers are registered under a tag that ends with it, such as `deposit-r1@p1`.
 */
const page = (id: string) => ({ id, name: '/zone-logistics/run-detail', argument: 't1' }) as unknown as PageRecord;
/**
 * Formatted amounts hold no-break spaces (U+202F, U+00A0); turning them into plain ones lets a
 * test write `240 000 FCFA` from the keyboard. The result is undefined when no element has the
 * test id.
 */
const text = (testId: string) => dom.container.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/[\u202f\u00a0]/g, ' ');

let fakes: FakePlatformFacilities;
// A new fake platform for each test, so the print jobs counted at the end of a test are its own.
beforeEach(() => {
  fakes = createFakePlatform();
  setPlatform(fakes);
});
// The platform is global, so it is cleared to keep one test's fakes from reaching the next.
afterEach(() => setPlatform(undefined));

/**
 * What the fake server knows. The answering function reads this object at each request, so a test
 * may replace `funds` or `act` halfway and the next request sees the change.
 */
interface Server {
  funds: Json;
  context: Json;
  agents: unknown[];
  /**
   * Requests in order of arrival; `gets` and `posts` are computed from it.
   */
  seen: SeenRequest[];
  /** The answer to the actions (POSTs), in place of a plain success. */
  act?: (request: SeenRequest) => Reply | Promise<Reply>;
}

/** A run stack whose fake server answers the rotation's funds and deposit as `server` says. */
async function cashStack(server: Partial<Server> = {}) {
  const stack = await runStack({ rights: CASH });
  const s: Server = {
    funds: { cash: 241500, collected: 0, balance: 241500, collections: [] },
    context: { flow: 'HUB', expectedAmount: 241500, channel: 'BANK', entrepriseId: 'ent-1', secteurId: 'sec-1', flows: [{ flow: 'HUB' }] },
    agents: [{ employeeId: 'emp-0192', name: 'Blaise Eyenga', phone: '+237677001122' }],
    seen: [],
    ...server,
  };
  // Routes are tried from top to bottom. A test that assigns its own `stack.state.answer` replaces
  // the whole function, so later requests are no longer recorded in `seen`.
  stack.state.answer = (request) => {
    s.seen.push(request);
    if (request.method === 'GET' && request.path === FUNDS) return ok(s.funds);
    if (request.method === 'GET' && request.path === `${FUNDS}/agents`) return ok(s.agents);
    if (request.method === 'GET' && request.path === DEPOSIT) return ok(s.context);
    // Stands before the general POST branch, so an upload gets its document id even when a test
    // sets `act`.
    if (request.path === '/ged/documents/upload') return ok({ gedDocument: { id: 'ged-7' } });
    // `act` may return a promise, which keeps the request pending until the test settles it.
    // Without `act`, the optional call yields undefined and the plain success is used.
    if (request.method === 'POST') return s.act?.(request) ?? ok(null);
    return ok(null);
  };
  // Exact path match: reading the agents does not count as reading the funds.
  const gets = (path: string) => s.seen.filter((r) => r.method === 'GET' && r.path === path).length;
  // Path and body pairs in sending order, so one `toEqual` proves both what was sent and that
  // nothing else was.
  const posts = () => s.seen.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);
  return { ...stack, server: s, gets, posts };
}

/**
 * Drawing again with the same page id updates the mounted card with new props; another page id
 * gives the card another controller tag.
 */
function draw(stack: Awaited<ReturnType<typeof cashStack>>, node: ReactNode, pageId = 'p1') {
  stack.render(dom, <PageContext.Provider value={page(pageId)}>{node}</PageContext.Provider>);
}

const fundsCard = (props: Partial<{ revision: string; canRequest: boolean; flow: 'HUB' | 'FACTORY' }> = {}) => (
  <RotationFundsCard rotationId="r1" flow={props.flow ?? 'HUB'} revision={props.revision ?? 'a'} canRequest={props.canRequest ?? true} />
);

describe('the rotation funds card', () => {
  it('takes no room before its first funds, then shows the figures, the pick-ups made and the open request', async () => {
    const stack = await cashStack({
      funds: {
        cash: 240000,
        collected: 100000,
        balance: 140000,
        collections: [
          { id: 'c1', status: 'DEPOSITED', amount: 100000, receiptNumber: 'RC-2026-0101', collectorName: 'Rodrigue Fotso' },
          { id: 'c2', status: 'CANCELLED', amount: 5 },
          { id: 'q1', status: 'REQUESTED' },
        ],
      },
    });
    // Drawn for the factory flow, which sets both the test id and the flow named in the title.
    draw(stack, fundsCard({ flow: 'FACTORY' }));
    // Checked before `settle`, while the funds have not been answered yet: the card must not show
    // an empty frame.
    expect(dom.container.textContent).toBe('');
    await settle();
    // `textContent` joins neighbouring elements without a separator, hence `usineEncaissé`. Of the
    // three collections, the deposited one becomes a receipt line, the cancelled one leaves no
    // trace, and the requested one becomes the pending notice with its two buttons.
    expect(text('funds-card-FACTORY')).toBe(
      'Espèces de la rotation · flux usineEncaissé 240 000 FCFA · collecté 100 000 FCFA · solde 140 000 FCFARC-2026-0101 · 100 000 FCFA · Rodrigue FotsoDemande en cours auprès des agents du secteur.RelancerAnnuler la demande',
    );
  });

  it('reads its figures again when the fingerprint changes, and only then', async () => {
    const stack = await cashStack();
    draw(stack, fundsCard({ revision: 'a' }));
    await settle();
    // Same fingerprint again: a plain redraw must cost no request, so the count below stays at 1.
    draw(stack, fundsCard({ revision: 'a' }));
    await settle();
    expect(stack.gets(FUNDS)).toBe(1);
    draw(stack, fundsCard({ revision: 'b' }));
    await settle();
    expect(stack.gets(FUNDS)).toBe(2);
  });

  it('asks one agent with a note, after reading the agents; a sheet closed without its button sends nothing', async () => {
    const stack = await cashStack();
    draw(stack, fundsCard());
    await settle();
    // An undefined result is a sheet closed without its button. It has to be queued before the
    // click, because the click is what opens the sheet.
    stack.sheet.mockResolvedValueOnce(undefined);
    click(buttonNamed(dom.container, 'Demander une récupération'));
    await settle();
    // The agents were read once for the sheet, yet no POST followed.
    expect([stack.gets(`${FUNDS}/agents`), stack.posts()]).toEqual([1, []]);
    stack.sheet.mockResolvedValueOnce({ agentId: 'emp-0192', note: '  Avant 16 h ' });
    click(buttonNamed(dom.container, 'Demander une récupération'));
    await settle();
    // The chosen `agentId` travels as `targetEmployeeId`, and the note loses its outer spaces: `
    // Avant 16 h ` is sent as `Avant 16 h`.
    expect(stack.posts()).toEqual([[`${FUNDS}/request`, { targetEmployeeId: 'emp-0192', note: 'Avant 16 h' }]]);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: 'Demande envoyée.' });
  });

  it('says nothing of a cancellation that did nothing, and shows a refused one', async () => {
    const stack = await cashStack();
    draw(stack, fundsCard());
    await settle();
    // Takes the very controller the card registered, so `_cancel` works on the figures that card
    // has loaded.
    const c = registry().find(RotationFundsController, cardTag('funds-r1-HUB', 'p1'));
    // Notices are global; clearing first makes the undefined below mean that this call stayed
    // silent.
    AppNotify.dismiss();
    await _cancel(c, () => true);
    // The default funds hold no collection, so there is no open request to cancel: no POST goes
    // out and no notice appears.
    expect([stack.posts(), AppNotify.current]).toEqual([[], undefined]);
    stack.server.funds = { balance: 1, collections: [{ id: 'q1', status: 'REQUESTED' }] };
    stack.server.act = () => refusal('TOUR_FUNDS_REQUEST_NOT_OPEN');
    // The controller still holds the first answer; without this reload it would not know of
    // request `q1` and the cancellation would again do nothing.
    await c.load();
    await _cancel(c, () => true);
    expect(AppNotify.current).toMatchObject({ kind: 'error' });
  });

  it('prints a pick-up’s receipt under its number, and a receipt that is no PDF opens no print dialog', async () => {
    const stack = await cashStack({ funds: { balance: 0, collections: [{ id: 'c1', status: 'COLLECTED', amount: 10, receiptNumber: 'RC-2026-0101' }] } });
    draw(stack, fundsCard());
    await settle();
    // The receipt number is part of the accessible name, which tells one pick-up's print button
    // from another's.
    const print = dom.container.querySelector('[aria-label="Imprimer RC-2026-0101"]');
    stack.state.answer = () => pdf('%PDF-1.4');
    click(print);
    await settle();
    stack.state.answer = () => pdf('');
    click(print);
    await settle();
    // Two clicks but one job: the first answer is printed in a file named after the receipt
    // number, the second ends in an error notice.
    expect([fakes.printDialog.jobs.map((job) => job.fileName), AppNotify.current?.kind]).toEqual([['RC-2026-0101.pdf'], 'error']);
  });
});

describe('the rotation deposit card', () => {
  const depositCard = (canDeclareDeposit = true) => <RotationDepositCard rotationId="r1" canDeclareDeposit={canDeclareDeposit} />;

  it('shows each flow with its pill and figures, and says when the deposit cannot be read', async () => {
    // No `deposit` in the flow, which the card shows as still to declare, with the expected amount
    // and the declare button.
    const stack = await cashStack({ context: { flow: 'HUB', expectedAmount: 241500, flows: [{ flow: 'HUB', settled: false }] } });
    draw(stack, depositCard());
    await settle();
    expect(text('deposit-card')).toBe('Versement des fondsCommandes hub → caisseÀ déclarerEspèces attendues : 241 500 FCFADéclarer le versement');
    stack.state.answer = () => refusal('BOOM');
    // Unmounting first and drawing under `p2` afterwards gives a fresh card and controller, whose
    // first read is the refused one. Otherwise the figures already loaded could hide the failure.
    dom.root.render(null);
    await settle();
    draw(stack, depositCard(), 'p2');
    await settle();
    expect(text('deposit-card')).toBe('Versement des fondsVersement indisponible pour le moment.');
  });

  it('takes no room without the read right', async () => {
    const stack = await cashStack();
    // Must come before the first draw: the assertion covers the request as well as the display,
    // and a card drawn with rights would already have read the deposit.
    stack.stack.session.setProfile(undefined);
    draw(stack, depositCard());
    await settle();
    expect([dom.container.textContent, stack.gets(DEPOSIT)]).toEqual(['', 0]);
  });

  it('asks where the cash goes when the hub proposes its cash desk, declares, and has the funds cards read again', async () => {
    // The proposed channel is `CAISSE`, the case in which a sheet asks for the destination.
    const stack = await cashStack({ context: { flow: 'HUB', expectedAmount: 241500, channel: 'CAISSE', entrepriseId: 'e', secteurId: 's', flows: [] } });
    draw(
      stack,
      <>
        {fundsCard()}
        {depositCard()}
      </>,
    );
    await settle();
    // The funds card has already read its figures while mounting, so the test compares with this
    // count rather than with a fixed total.
    const before = stack.gets(FUNDS);
    stack.sheet.mockResolvedValueOnce('BANK');
    click(buttonNamed(dom.container, 'Déclarer le versement'));
    await settle();
    // The channel sent is the one picked in the sheet, `BANK`, not the proposed `CAISSE`.
    expect(stack.posts()).toEqual([[`${DEPOSIT}/declare`, { channel: 'BANK' }]]);
    // Exactly one more read of the funds: the deposit card's action also refreshes the funds card
    // beside it.
    expect([AppNotify.current?.message, stack.gets(FUNDS) - before]).toEqual(['Versement déclaré.', 1]);
  });

  it('reports nothing for an action refused while another runs, and a failure of its own otherwise', async () => {
    const stack = await cashStack({ context: { flow: 'HUB', expectedAmount: 241500, channel: 'BANK', deposit: { status: 'PENDING', channel: 'BANK' }, flows: [] } });
    draw(stack, depositCard());
    await settle();
    const c = registry().find(RotationDepositController, cardTag('deposit-r1', 'p1'));
    // `flows` is empty here, so the entry for `HUB` comes from the context's own top-level `flow`.
    const context = c.contexts.get('HUB')!;
    // Assigned only when the POST reaches the fake server, hence the `!`. Calling it answers the
    // pending collection.
    let release!: () => void;
    stack.server.act = () => new Promise<Reply>((resolve) => (release = () => resolve(ok(null))));
    stack.dialog.mockResolvedValueOnce(100000);
    // Deliberately not awaited: the collection has to stay in flight while the second action is
    // tried.
    const collecting = _flowAction(c, context, () => true).collect();
    // Lets the dialog answer and the POST go out; before that, `release` has no value and nothing
    // is running yet.
    await settle();
    AppNotify.dismiss();
    await _flowAction(c, context, () => true).resolve();
    expect(AppNotify.current).toBeUndefined();
    release();
    await collecting;
    // The single POST is the collection with the 100000 typed in the dialog; the resolve tried
    // meanwhile never reached the server.
    expect([stack.posts(), AppNotify.current?.message]).toEqual([[[`${DEPOSIT}/collect`, { collectedAmount: 100000 }]], 'Fonds collectés.']);
    stack.server.act = () => refusal('TOURNEE_DEPOSIT_NOT_DISPUTED');
    AppNotify.dismiss();
    // Same action as before, now with nothing else running: it reaches the server, is refused, and
    // this time the user is told.
    await _flowAction(c, context, () => true).resolve();
    expect(AppNotify.current).toMatchObject({ kind: 'error' });
  });

  it('prints the handover receipt under its number, and a receipt that is no PDF opens no print dialog', async () => {
    const stack = await cashStack({ context: { flow: 'HUB', expectedAmount: 1, deposit: { status: 'DEPOSITED', channel: 'BANK', handoverReceiptNumber: 'RR-2026-0002' }, flows: [] } });
    draw(stack, depositCard());
    await settle();
    stack.state.answer = () => pdf('%PDF-1.4');
    click(buttonNamed(dom.container, 'Reçu de remise'));
    await settle();
    // A JSON error body sent with status 200, so the status alone cannot reveal the failure; the
    // content has to be checked before printing.
    stack.state.answer = () => pdf('{"success":false,"code":"TOURNEE_HANDOVER_NOT_CONFIRMED"}');
    click(buttonNamed(dom.container, 'Reçu de remise'));
    await settle();
    expect([fakes.printDialog.jobs.map((job) => job.fileName), AppNotify.current?.kind]).toEqual([['RR-2026-0002.pdf'], 'error']);
  });

  it('gives two run detail pages of one rotation each their own controller; one card leaving never closes the other’s', async () => {
    const stack = await cashStack();
    // A second host with its own React root, so both pages are mounted at once and one can leave
    // without touching the other.
    const second = document.createElement('div');
    document.body.append(second);
    const { createRoot } = await import('react-dom/client');
    const other = createRoot(second);
    draw(stack, depositCard(), 'p1');
    act(() => other.render(<PageContext.Provider value={page('p2')}>{depositCard()}</PageContext.Provider>));
    await settle();
    const first = registry().find(RotationDepositController, 'deposit-r1@p1');
    const kept = registry().find(RotationDepositController, 'deposit-r1@p2');
    expect(first).not.toBe(kept);
    dom.root.render(null);
    await settle();
    // Unmounting the first card released only the controller tagged with its page; a tag made from
    // the rotation alone would have closed both.
    expect([registry().isRegistered(RotationDepositController, 'deposit-r1@p1'), registry().isRegistered(RotationDepositController, 'deposit-r1@p2')]).toEqual([false, true]);
    await kept.load();
    // The surviving controller is not merely registered: it can still read and fill its contexts.
    expect(kept.contexts.size).toBe(1);
    // The page that owns it releases it, as when the page leaves the stack.
    registry().releaseOwner('p2');
    expect(registry().isRegistered(RotationDepositController, 'deposit-r1@p2')).toBe(false);
    // The extra root and element are not part of `dom`, so the test removes them itself.
    act(() => other.unmount());
    second.remove();
  });
});

describe('the handover sheet', () => {
  // A signature pad reduced to a byte count: 0 is a pad without a stroke, undefined a pad that was
  // signed but yields no picture.
  const pad = (bytes: number | undefined) => ({ isEmpty: bytes === 0, toPngBytes: async () => (bytes === undefined ? undefined : new Uint8Array(bytes)) });
  const context = DepositContext.fromJson({ flow: 'FACTORY', deposit: { status: 'COLLECTED', channel: 'BANK', collectedAt: '2026-03-10T12:00:00Z' } });

  // Runs `_confirmHandover` with pads of the given PNG sizes and collects what it did. `answer`
  // plays the controller's result, true for a confirmed handover.
  async function confirm(aro: number | undefined, agent: number | undefined, name = ' Martin Nkotto ', answer: () => Promise<boolean> = async () => true) {
    const calls: unknown[][] = [];
    let closed = 0;
    const state = new _HandoverSheetState();
    state.agentName.setText(name);
    const serial = { value: 0 };
    const controller = {
      get error() {
        return undefined;
      },
      // The serial never moves and `error` stays undefined: this controller never reports a
      // failure of its own, even when `answer` gives false.
      get errorSerial() {
        return serial.value;
      },
      // The comma expression records the arguments first, then returns the promise of `answer`.
      confirmHandover: async (...args: unknown[]) => (calls.push(args), answer()),
    };
    AppNotify.dismiss();
    await _confirmHandover(controller, context, state, [pad(aro), pad(agent)], () => true, () => closed++, fr);
    return { calls, closed, error: state.error, notice: AppNotify.current?.message };
  }

  // Base64 writes 4 characters for every 3 bytes, after a 22-character data URL prefix. So 299,982
  // bytes give 399,976 + 22 = 399,998 characters, which pass, and 299,985 give 399,980 + 22 =
  // 400,002, which do not. Lengths grow by steps of 4, so these two are neighbours.
  it.each<[string, number | undefined, number | undefined, string | undefined, number]>([
    ['a pad without a stroke', 0, 10, "Les signatures de l'ARO et de l'agent sont nécessaires.", 0],
    ['a picture that cannot be made: silently nothing', 10, undefined, undefined, 0],
    ['the longest signature that goes', 10, 299_982, undefined, 1],
    ['one character more than goes', 10, 299_985, 'Signature trop détaillée : effacez-la et signez plus simplement.', 0],
  ])('%s', async (_case, aro, agent, error, sent) => {
    const outcome = await confirm(aro, agent);
    expect([outcome.error, outcome.calls.length]).toEqual([error, sent]);
  });

  it('sends the flow, the name as typed and both data URLs, closes and says so', async () => {
    const outcome = await confirm(3, 6);
    // Different sizes show the order: the agent's 6 bytes (8 characters) come before the ARO's 3
    // bytes (4 characters), although the pads are passed the other way round. The name keeps its
    // outer spaces.
    expect(outcome.calls).toEqual([['FACTORY', ' Martin Nkotto ', 'data:image/png;base64,AAAAAAAA', 'data:image/png;base64,AAAA']]);
    expect([outcome.closed, outcome.notice]).toEqual([1, 'Remise des fonds confirmée.']);
  });

  it('stays open and says nothing after a call refused while another ran', async () => {
    const outcome = await confirm(3, 3, '', async () => false);
    // A false result without an error means the call did not run, so the sheet must neither close
    // nor claim success.
    expect([outcome.closed, outcome.notice]).toEqual([0, undefined]);
  });
});

describe('the bank sheet', () => {
  const context = DepositContext.fromJson({ flow: 'HUB', expectedAmount: 241500, deposit: { status: 'COLLECTED', channel: 'BANK', collectedAmount: 241000.5 } });
  const slip = new CapturedMedia(new Uint8Array([0xff, 0xd8]), 'bordereau.jpg', 'image/jpeg');

  // Runs `_submitBank` on a fresh state. An undefined `amount` leaves the prefilled text in place,
  // which is how the prefill itself is tested.
  async function submit(amount: string | undefined, photo: CapturedMedia | undefined) {
    const state = new _BankSheetState(241000.5);
    if (amount !== undefined) state.amount.setText(amount);
    state.setSlip(photo);
    const calls: unknown[][] = [];
    let closed = 0;
    const controller = { error: undefined, errorSerial: 0, bankDeposit: async (...args: unknown[]) => (calls.push(args), true) };
    AppNotify.dismiss();
    await _submitBank(controller, context, state, () => true, () => closed++, fr);
    return { calls, closed, showErrors: state.showErrors, notice: AppNotify.current?.message };
  }

  // Each case must reach neither the bank deposit nor the close, and must switch the error display
  // on. `241000,5` fails for its comma alone: the amount it stands for equals the maximum.
  it.each<[string, string | undefined, CapturedMedia | undefined, boolean]>([
    ['a valid amount without the photo', '241000', undefined, true],
    // The prefill rounds the maximum up: above it, refused until corrected.
    ['the prefilled amount above the maximum', undefined, slip, true],
    ['a decimal comma', '241000,5', slip, true],
  ])('refuses %s, showing what is missing', async (_case, amount, photo, shown) => {
    expect(await submit(amount, photo)).toMatchObject({ calls: [], closed: 0, showErrors: shown });
  });

  it('deposits the amount with the photo and the reference as typed, closes and says so', async () => {
    const outcome = await submit('241000.5', slip);
    // The typed text arrives as the number 241000.5. It equals the collected amount exactly, so
    // the maximum itself is accepted.
    expect([outcome.calls, outcome.closed, outcome.notice]).toEqual([[['HUB', '', slip, 241000.5]], 1, 'Dépôt en banque enregistré.']);
  });
});
