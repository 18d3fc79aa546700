/*
 * Drives the scan controller and the manual code controller against a fake repository whose
 * requests stay open until the test settles them, so the state during a request can be read before
 * its outcome. The repository, the clock value and the signal service are rebuilt before each
 * test, and time moves only when a test raises `now`. A code has to be sent before `answer` or
 * `fail` is called, because both settle the oldest open request. The signal counter moves only in
 * tests that put the service in the registry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry, setRegistry } from '../../../core/di';
import { BusinessException, SessionExpiredException, type AppException } from '../../../core/errors/AppException';
import { TicketEventsService } from '../../../core/services/TicketEventsService';
import { Decharge } from '../model/Decharge';
import { ManualCodeController } from './ManualCodeController';
import { REPEAT_GUARD_MS, ScanController, ScanFailure, ScanSuccess } from './ScanController';

/**
 * One request as the fake received it: a quick entry carries a source and no slip id, an add entry
 * the reverse.
 */
interface Sent {
  kind: 'quick' | 'add';
  code: string;
  dechargeId?: string;
  source?: string;
}

/** A repository whose answers the test settles one by one. */
class FakeSlips {
  readonly sent: Sent[] = [];
  /**
   * Open requests, oldest first: `next` appends, `answer` and `fail` take from the front, so
   * requests settle in the order they were sent.
   */
  private pending: Array<{ resolve: (d: Decharge) => void; reject: (e: unknown) => void }> = [];

  scanQuick(code: string, options: { source?: string } = {}): Promise<Decharge> {
    // The scan controller passes no options, so its requests are recorded under 'scan'; the manual
    // sheet's own source is kept as given.
    this.sent.push({ kind: 'quick', code, source: options.source ?? 'scan' });
    return this.next();
  }

  addTicket(dechargeId: string, code: string): Promise<Decharge> {
    this.sent.push({ kind: 'add', code, dechargeId });
    return this.next();
  }

  /**
   * Resolves the oldest request, then waits for the controller's follow-up, its `finally`
   * included, so state can be checked right after the await. With no open request the shift yields
   * undefined and the call throws.
   */
  answer(json: Record<string, unknown> = { id: 'dch-7', nbTickets: 8 }): Promise<void> {
    this.pending.shift()!.resolve(Decharge.fromJson(json));
    return flush();
  }

  fail(error: unknown): Promise<void> {
    this.pending.shift()!.reject(error);
    return flush();
  }

  private next(): Promise<Decharge> {
    // The executor runs at once, so the request can already be settled when the caller gets its
    // promise.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, including those they queue in turn,
 * which lets a whole chain of awaits finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const claimed = () => new BusinessException({ code: 'TICKET_ALREADY_CLAIMED' });

let slips: FakeSlips;
let now: number;
let events: TicketEventsService;

beforeEach(() => {
  // No signal service is registered here, so a success in most tests goes through without a
  // notification.
  setRegistry(new Registry((callback) => callback()));
  events = new TicketEventsService();
  slips = new FakeSlips();
  now = 1_000_000;
});

function quickScan(dechargeId?: string): ScanController {
  // The clock reads `now` at each call, so raising it later also reaches a controller built
  // earlier.
  return new ScanController(slips, dechargeId, { clock: () => now });
}

/** Detects a code and answers it at once, as a quick server would. */
async function detectAndAnswer(controller: ScanController, raw: string, outcome?: AppException): Promise<boolean> {
  // The controller runs synchronously up to its repository call, so `busy` and the sent list are
  // already up to date on the next line.
  const sent = controller.onCodeDetected(raw);
  // A dropped code leaves `busy` false and opens no request; answering anyway would throw on the
  // empty queue.
  if (slips.sent.length > 0 && controller.busy) await (outcome ? slips.fail(outcome) : slips.answer());
  return sent;
}

describe('ScanController.onCodeDetected', () => {
  it.each<[string, string | null | undefined]>([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blanks only', '  \u00a0 '],
  ])('sends nothing for %s', async (_case, raw) => {
    const controller = quickScan();
    expect(await controller.onCodeDetected(raw)).toBe(false);
    // `trim` also removes the no-break space, so the blanks case ends at the empty check, before
    // `lastCode` is written.
    expect([slips.sent, controller.lastCode]).toEqual([[], undefined]);
  });

  it('sends the trimmed code as a quick scan, then publishes the slip and the change signal', async () => {
    // Replaces the registry of the setup; the controller looks the service up at the moment of
    // success, so it finds this one.
    setRegistry(new Registry((callback) => callback())).put(TicketEventsService, events);
    const controller = quickScan();
    // Left unawaited on purpose: the fake has resolved its request, but the controller's
    // continuation has not run yet, so `busy` still reads true.
    const sent = detectAndAnswer(controller, '  ZBT1-ABC \n');
    expect(controller.busy).toBe(true);
    expect(await sent).toBe(true);
    expect(slips.sent).toEqual([{ kind: 'quick', code: 'ZBT1-ABC', source: 'scan' }]);
    expect(controller.feedback).toBeInstanceOf(ScanSuccess);
    expect([controller.busy, controller.hasScanned, controller.lastDechargeId, events.counter.value]).toEqual([false, true, 'dch-7', 1]);
  });

  it('sends every code of slip mode to that slip', async () => {
    const controller = quickScan('dch-3');
    await detectAndAnswer(controller, 'ZBT1-ABC');
    expect(slips.sent).toEqual([{ kind: 'add', code: 'ZBT1-ABC', dechargeId: 'dch-3' }]);
  });

  // [case, first outcome, ms after the first was accepted, sent again]
  it.each<[string, AppException | undefined, number, boolean]>([
    ['1 s after, accepted', undefined, 1000, false],
    ['just under 3 s after', undefined, REPEAT_GUARD_MS - 1, false],
    ['exactly 3 s after', undefined, REPEAT_GUARD_MS, true],
    ['5 s after', undefined, 5000, true],
    ['1 s after a refusal', claimed(), 1000, false],
    ['3 s after a refusal', claimed(), REPEAT_GUARD_MS, true],
  ])('the same code %s: sent again %s', async (_case, outcome, later, again) => {
    const controller = quickScan();
    await detectAndAnswer(controller, 'ZBT1-ABC', outcome);
    // The first code was accepted at 1,000,000. At 1,002,999 the gap is 2999, below the guard, and
    // the code is dropped; at 1,003,000 it is 3000 and the code goes out again.
    now += later;
    expect(await detectAndAnswer(controller, 'ZBT1-ABC')).toBe(again);
    expect(slips.sent).toHaveLength(again ? 2 : 1);
  });

  it('counts the window from the acceptance, not from the answer', async () => {
    const controller = quickScan();
    const first = controller.onCodeDetected('ZBT1-ABC');
    // Accepted at 1,000,000, answered at 1,002,500, shown again at 1,003,000: 3000 ms since
    // acceptance but 500 since the answer, so a window counted from the answer would drop it.
    now += 2500; // the server takes its time
    await slips.answer();
    await first;
    now += 500;
    expect(await detectAndAnswer(controller, 'ZBT1-ABC')).toBe(true);
  });

  it('drops a code that arrives while one is sent, without remembering it', async () => {
    const controller = quickScan();
    const first = controller.onCodeDetected('ZBT1-AAA');
    // The busy check comes before `lastCode` is written, so the dropped code leaves no trace and
    // stays free to be sent later.
    expect(await controller.onCodeDetected('ZBT1-BBB')).toBe(false);
    expect(controller.lastCode).toBe('ZBT1-AAA');
    await slips.answer();
    await first;
    // Right after the answer the other code goes at once: it was never taken as the last one.
    expect(await detectAndAnswer(controller, 'ZBT1-BBB')).toBe(true);
    expect(slips.sent.map((s) => s.code)).toEqual(['ZBT1-AAA', 'ZBT1-BBB']);
  });

  it('sends two tickets shown in turn each time they come', async () => {
    const controller = quickScan();
    for (const code of ['ZBT1-AAA', 'ZBT1-BBB', 'ZBT1-AAA']) await detectAndAnswer(controller, code);
    // The clock stands still here, yet the third code passes: the guard compares with the last
    // accepted code alone, which is ZBT1-BBB by then.
    expect(slips.sent).toHaveLength(3);
  });

  it('keeps a refusal for the screen and what the last success gave', async () => {
    const controller = quickScan();
    await detectAndAnswer(controller, 'ZBT1-AAA');
    const error = claimed();
    await detectAndAnswer(controller, 'ZBT1-BBB', error);
    expect(controller.feedback).toEqual(new ScanFailure(error));
    // A failure writes `feedback` and leaves the slip id and `hasScanned` from the earlier success
    // in place.
    expect([controller.busy, controller.hasScanned, controller.lastDechargeId]).toEqual([false, true, 'dch-7']);
  });

  it('never shows "View my slip" on failures alone', async () => {
    const controller = quickScan();
    await detectAndAnswer(controller, 'ZBT1-AAA', SessionExpiredException.instance);
    expect([controller.hasScanned, controller.lastDechargeId]).toEqual([false, undefined]);
  });

  it('makes a new outcome object each time, so two equal outcomes both show', async () => {
    const controller = quickScan();
    await detectAndAnswer(controller, 'ZBT1-AAA');
    const first = controller.feedback;
    await detectAndAnswer(controller, 'ZBT1-BBB');
    // Both answers carry the same slip data, so only identity tells the two outcomes apart;
    // `feedback` is observed by reference and a reused object would trigger no update.
    expect(controller.feedback).not.toBe(first);
  });

  it('frees the page and lets a failure outside the family go on', async () => {
    const controller = quickScan();
    const sent = controller.onCodeDetected('ZBT1-AAA');
    // The expectation is attached before the request fails, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const failed = expect(sent).rejects.toThrow(TypeError);
    await slips.fail(new TypeError('Malformed answer'));
    await failed;
    // The error is rethrown from the `catch`, and `finally` still releases `busy`; otherwise later
    // codes would all be dropped.
    expect(controller.busy).toBe(false);
  });

  it('opens the settings through the facility it was given', async () => {
    let opened = 0;
    const controller = new ScanController(slips, undefined, { openAppSettings: async () => void opened++ });
    await controller.openAppSettings();
    expect(opened).toBe(1);
  });
});

describe('ManualCodeController.submit', () => {
  it.each([
    ['abc123', 'ABC123'],
    ['  ab12cd  ', 'AB12CD'],
  ])('sends %j as %j from the manual source, then the change signal', async (typed, code) => {
    setRegistry(new Registry((callback) => callback())).put(TicketEventsService, events);
    const controller = new ManualCodeController(slips);
    controller.field.setText(typed);
    const submitted = controller.submit();
    // `submit` reaches the repository without awaiting anything first, so `busy` is true as soon
    // as the call returns its promise.
    expect(controller.busy).toBe(true);
    await slips.answer({ id: 'dch-9' });
    expect((await submitted)?.id).toBe('dch-9');
    expect(slips.sent).toEqual([{ kind: 'quick', code, source: 'manual' }]);
    expect([controller.busy, controller.emptyError, events.counter.value]).toEqual([false, false, 1]);
  });

  it('sends nothing for a blank code and says so until the next submission', async () => {
    const controller = new ManualCodeController(slips);
    controller.field.setText('   ');
    expect(await controller.submit()).toBeUndefined();
    expect([slips.sent, controller.emptyError]).toEqual([[], true]);
    controller.field.setText('A');
    // Typing leaves the flag alone; it is recomputed when `submit` next gets past its busy check.
    expect(controller.emptyError).toBe(true);
  });

  it('keeps a refusal, and refuses a second submission while one runs', async () => {
    const controller = new ManualCodeController(slips);
    controller.field.setText('ABCDE123456');
    const first = controller.submit();
    // Stops at the busy check without opening a request, so the `fail` below reaches the first
    // submission.
    expect(await controller.submit()).toBeUndefined();
    const error = new BusinessException({ code: 'TICKET_NOT_FOUND' });
    await slips.fail(error);
    expect(await first).toBeUndefined();
    expect([slips.sent.length, controller.error, controller.busy]).toEqual([1, error, false]);
  });
});
