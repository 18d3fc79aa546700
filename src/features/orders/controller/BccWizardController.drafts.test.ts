/*
 * Runs the draft side of the order wizard against a DraftStore kept in memory, on a fake clock.
 * The setup wraps the store's save and delete so that they still do their work but leave their
 * payloads in `saved` and their promises in `writes`. `opened` takes a controller through its
 * start sequence; a test then makes changes, moves the clock with `wait`, and calls `settled`
 * before it reads the store or counts saves. Skipping that last call can leave a write unfinished
 * when the expectation runs. Together the cases follow a draft from its first save to its resume
 * or deletion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, setRegistry } from '../../../core/di';
import { DraftStore, type DraftData } from '../../../core/drafts/DraftStore';
import { MemoryDraftFiles } from '../../../core/drafts/testing/MemoryDraftFiles';
import { NetworkException } from '../../../core/errors/AppException';
import { setPlatform } from '../../../core/platform/Platform';
import { createFakePlatform, type FakeAppLifecycle } from '../../../core/platform/testing/FakePlatform';
import { SessionService } from '../../../core/services/SessionService';
import { Profile } from '../../../shared/models/Profile';
import { QuincaillierSelfProfile } from '../../quincaillier_home';
import { BenefitEstimate } from '../model/BenefitEstimate';
import { MeAddress } from '../model/MeAddress';
import { OrderLineDraft } from '../model/OrderLineDraft';
import { PurchaseOrderDetail } from '../model/PurchaseOrder';
import { SelfBccCreated } from '../model/SelfBccInput';
import { SelfBccOptions } from '../model/SelfBccOptions';
import { SelfBccDeliveryMode } from '../model/SelfBccDeliveryMode';
import { BccPackRequestEntry, PackPlan, SimplePackRequest } from '../model/selfOrderPack';
import { BccStep, BccWizardController } from './BccWizardController';

/** 9 March 2026, mid-morning. */
const NOW = new Date(2026, 2, 9, 10, 30);
/**
 * Counts days from 9 March 2026 at local midnight. Date rolls an overflowing day into the next
 * month, so day(30) asks for 39 March and gives 8 April.
 */
const day = (offset: number) => new Date(2026, 2, 9 + offset);
const OWNER = 'u-akwa-7';

/**
 * The 38500 here equals the purchase price the fake estimate returns for pv-acr, so estimating
 * this line leaves its price as it was. The case "an estimate that changes no price" depends on
 * the two staying equal.
 */
const product = (variant = 'pv-acr', quantity = 3) => new OrderLineDraft({ designation: 'Peinture acrylique', quantity, unitPrice: 38500, productVariantId: variant });

/**
 * The billing address is the default one and the shipping address is not, so a draft holding
 * adr-liv shows that the wizard preselected by type. The options likewise default to MOBILE_MONEY,
 * the second accepted mode, which tells a default apart from the first of the list.
 */
function fakeRepository() {
  return {
    selfBccOptions: vi.fn(async () => SelfBccOptions.fromJson({ acceptedPaymentModes: ['CASH', 'MOBILE_MONEY'], defaultPaymentMode: 'MOBILE_MONEY', creditEnabled: true })),
    selfBccAddresses: vi.fn(async () => [
      MeAddress.fromJson({ id: 'adr-fac', addressType: 'BILLING', isDefault: true }),
      MeAddress.fromJson({ id: 'adr-liv', addressType: 'SHIPPING' }),
    ]),
    selfSimplePackBases: vi.fn(async () => []),
    previewSelfPacks: vi.fn(async () => PackPlan.fromJson({})),
    selfPurchaseOrder: vi.fn(),
    estimateSelfBccBenefit: vi.fn(async () => BenefitEstimate.fromJson({ lines: [{ variantId: 'pv-acr', purchaseUnit: 38500 }] })),
    createSelfBcc: vi.fn(async () => SelfBccCreated.fromJson({ documentNumber: 'BCC-2026-0153' })),
    updateSelfBcc: vi.fn(async () => SelfBccCreated.fromJson({ documentNumber: 'BCC-2026-0141' })),
  };
}

/**
 * Replaced before each test, so a draft stored by one case cannot be found by the next.
 */
let store: DraftStore;
let lifecycle: FakeAppLifecycle;
let session: SessionService;
/** The payloads the store was asked to save, and the pending writes, in order. */
let saved: DraftData[];
/**
 * Filled by both the save and the delete spies, because `settled` has to wait for deletions too.
 */
let writes: Promise<void>[];

/** The store's writes run on real crypto: wait for every one asked so far. */
const settled = async () => {
  // Runs what is due now and lets waiting promise callbacks go on, so that a write about to start
  // is already in `writes`. Promise.all reads the array when it is called and would miss one added
  // later.
  await vi.advanceTimersByTimeAsync(0);
  await Promise.all(writes);
};
/**
 * Moves the fake clock and runs the timers that fall due, but does not wait for the store to
 * finish writing; tests follow it with `settled` when the stored result matters.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Just these three are faked. The 800 ms delay then follows the test's clock, while the other
  // scheduling functions stay real and let the store's cryptographic work complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  // A new registry for each test, built with a scheduler that runs its callback on the spot, so
  // nothing it defers is left waiting for a frame or a timer.
  const registry = setRegistry(new Registry((callback) => callback()));
  const platform = createFakePlatform();
  setPlatform(platform);
  lifecycle = platform.lifecycle;
  // Stands for the place where the store keeps its key text: one function reads it, the other
  // replaces it. It is undefined again for each test and lives in this closure, so later reads by
  // the same store see what was written.
  let key: string | undefined;
  store = new DraftStore(
    new MemoryDraftFiles(),
    async () => key,
    async (text) => void (key = text),
  );
  saved = [];
  writes = [];
  // Bound before the spy goes in. Calling store.save from inside the mock would reach the mock
  // again and recurse without end.
  const save = store.save.bind(store);
  vi.spyOn(store, 'save').mockImplementation((owner, kind, data, media) => {
    // Recorded at the moment of the call, before the write has finished, so `saved` counts
    // requests, while `stored` shows what really reached the store.
    saved.push(data);
    const write = save(owner, kind, data, media);
    writes.push(write);
    return write;
  });
  const remove = store.delete.bind(store);
  vi.spyOn(store, 'delete').mockImplementation((owner, kind) => {
    const write = remove(owner, kind);
    writes.push(write);
    return write;
  });
  // The wizard's constructor is given neither a store nor a session, so the tests supply both
  // through the registry.
  registry.put(DraftStore, store, { permanent: true });
  session = registry.put(SessionService, new SessionService({ clearSession: async () => undefined }), { permanent: true });
  // The signed-in user has the same id that `stored` lists by. A profile without this id gives the
  // wizard no draft owner, which a later case checks.
  session.setProfile(Profile.fromJson({ userId: OWNER }));
});

afterEach(() => {
  setPlatform(undefined);
  vi.useRealTimers();
});

/** A wizard opened as its page opens it: the start sequence, run to its end. */
async function opened(options: { editing?: PurchaseOrderDetail; repo?: ReturnType<typeof fakeRepository> } = {}) {
  const repo = options.repo ?? fakeRepository();
  const c = new BccWizardController(repo, { me: async () => QuincaillierSelfProfile.fromJson({ deliverySituation: 'SUR_AXE' }) }, options.editing);
  // onInit hands back nothing this helper waits on, so the end of the start sequence has to be
  // recognised from the controller's state below.
  c.onInit();
  // The stored draft is looked for once the load is done (not for an order being changed, nor after a failed load).
  const started = () => c.drafts.draftsReady || (!c.loading && (c.error !== undefined || c.isEditing || c.draftOwner === undefined));
  await vi.waitFor(() => expect(started()).toBe(true));
  await settled();
  return { c, repo };
}

/**
 * Reads back through the store itself, so an expectation on this list covers the whole trip of
 * writing and reading, not just the arguments of the save.
 */
const stored = async () => (await store.listFor(OWNER)).map((draft) => draft.data);

describe('a new order’s draft', () => {
  // The delay restarts with each change. The line is added at 0 ms and the notes at 500 ms; 799 ms
  // later nothing has been saved, and the next millisecond, 1300 ms after the line, gives one save
  // holding both changes.
  it('is saved 800 ms after the last change, never for the load’s own defaults, and read back as the payload', async () => {
    const { c } = await opened();
    await wait(2_000);
    // Two seconds are well past the 800 ms delay, so a save caused by the preselected address or
    // payment mode would have shown by now.
    expect(saved).toEqual([]);

    c.addLine(product());
    await wait(500);
    c.setNotes('Livrer le matin');
    await wait(799);
    expect(saved).toEqual([]);
    await wait(1);
    await settled();
    expect(saved).toHaveLength(1);
    const [data] = await stored();
    expect([data?.notes, data?.lines, data?.deliveryAddressId, data?.paymentMethod]).toEqual([
      'Livrer le matin',
      [{ productVariantId: 'pv-acr', designation: 'Peinture acrylique', quantity: 3, unitPrice: 38500 }],
      'adr-liv',
      'MOBILE_MONEY',
    ]);
  });

  // Each kept choice counts as a change; what the server computes does not.
  it.each([
    { what: 'the step', change: (c: BccWizardController) => c.goToStep(1), saves: true },
    { what: 'the packs', change: (c: BccWizardController) => void c.addPack(new BccPackRequestEntry({ request: new SimplePackRequest({ baseVariantId: 'pv-acr', baseQuantity: 50 }), name: 'PEI-ACR-20L' })), saves: true },
    { what: 'the payment condition', change: (c: BccWizardController) => c.setPaymentCondition('CREDIT'), saves: true },
    { what: 'the payment method', change: (c: BccWizardController) => c.setPaymentMethod('CASH'), saves: true },
    { what: 'the due date', change: (c: BccWizardController) => c.setPaymentDueDate(day(30)), saves: true },
    { what: 'the delivery mode', change: (c: BccWizardController) => c.selectDeliveryMode(SelfBccDeliveryMode.pickup), saves: true },
    { what: 'the delivery address', change: (c: BccWizardController) => c.setDeliveryAddress(c.addresses[0]), saves: true },
    { what: 'partial deliveries', change: (c: BccWizardController) => c.setClientAcceptsPartial(false), saves: true },
    { what: 'the single delivery date', change: (c: BccWizardController) => c.setDeliveryDate(day(2)), saves: true },
    { what: 'the schedule', change: (c: BccWizardController) => c.setScheduleDate(0, day(2)), saves: true },
    { what: 'the lines', change: (c: BccWizardController) => c.addLine(product('pv-dil', 1)), saves: true },
    { what: 'the notes', change: (c: BccWizardController) => c.setNotes('Porte 2'), saves: true },
    { what: 'an estimate that changes no price', change: (c: BccWizardController) => void c.estimateBenefit(), saves: false },
    { what: 'a choice set to what it was', change: (c: BccWizardController) => c.setPaymentMethod('MOBILE_MONEY'), saves: false },
  ])('a change of $what saves: $saves', async ({ change, saves }) => {
    const { c } = await opened();
    c.addLine(product());
    await wait(800);
    await settled();
    // The baseline: the added line accounts for one save, and whatever the change under test
    // causes comes on top of it.
    expect(saved).toHaveLength(1);
    change(c);
    // Adding a pack and estimating finish asynchronously. Letting them end first means that the
    // 800 ms below start after their last effect, so a save they cause cannot fall outside the
    // window.
    await settled();
    await wait(800);
    await settled();
    expect(saved).toHaveLength(saves ? 2 : 1);
  });

  it('is saved at once when the app leaves the foreground, and no more once the wizard is closed', async () => {
    const { c } = await opened();
    c.setNotes('Appeler avant');
    await wait(300);
    // Two background states follow each other, yet one save is expected: once the first has
    // written the change, nothing is left for the second.
    lifecycle.emit('inactive', 'hidden');
    await settled();
    expect(saved.map((data) => data.notes)).toEqual(['Appeler avant']);
    // The save cancelled the pending timer.
    await wait(1_000);
    expect(saved).toHaveLength(1);

    lifecycle.emit('resumed');
    c.setNotes('Appeler avant 9 h');
    // Closing drops the change still waiting out its delay. Neither the timer, given 1000 ms, nor
    // the later pause brings it back, so the count stays at 1.
    c.onClose();
    await wait(1_000);
    lifecycle.emit('paused');
    await settled();
    expect(saved).toHaveLength(1);
  });

  it('is deleted after the order was created', async () => {
    const { c, repo } = await opened();
    // A dated first delivery and a product line are what the order lacks after the load; without
    // them submit would send nothing and the draft would remain.
    c.setScheduleDate(0, day(2));
    c.addLine(product());
    await wait(800);
    await settled();
    expect(await stored()).toHaveLength(1);
    expect((await c.submit())?.documentNumber).toBe('BCC-2026-0153');
    await settled();
    expect([repo.createSelfBcc.mock.calls.length, await stored()]).toEqual([1, []]);
  });

  it('is deleted by a confirmed abandon, even with a save still waiting', async () => {
    const { c } = await opened();
    c.setNotes('Appeler avant');
    await wait(800);
    // Leaves a second save waiting while the first is already stored. If clearing did not cancel
    // it, the 1000 ms below would let it write the draft again after its deletion.
    c.setNotes('Appeler avant 9 h');
    await c.clearDraft();
    await wait(1_000);
    await settled();
    expect(await stored()).toEqual([]);
  });

  it('waits, when found at opening, for the user: changes meanwhile save nothing, and a resume puts it back and stores it again', async () => {
    await store.save(OWNER, 'bcc', { step: 3, notes: 'Ciment', lines: [{ productVariantId: 'pv-acr', designation: 'Peinture acrylique', quantity: 2, unitPrice: 38500 }], deliveryAddressId: 'adr-fac' });
    // The save above went through the spy and was recorded. Emptying the list keeps the test's own
    // preparation out of the count.
    saved = [];
    const { c } = await opened();
    expect(c.drafts.pendingDraft?.data.notes).toBe('Ciment');
    c.setNotes('autre chose');
    await wait(1_000);
    await settled();
    expect(saved).toEqual([]);

    // The resume replaces the notes typed meanwhile with the stored ones. It also saves without
    // the usual delay: `settled` moves the clock by 0 ms, and the payload with step 3 is already
    // there.
    await c.drafts.resumeDraft();
    await settled();
    expect([c.step, c.notes, c.lineDrafts.length, c.deliveryAddress?.id]).toEqual([BccStep.articles, 'Ciment', 1, 'adr-fac']);
    expect(saved.map((data) => [data.step, data.notes])).toEqual([[3, 'Ciment']]);
  });

  it('starts only after a load that succeeded: a failed one keeps the stored draft and waits for its retry, whose defaults are no change', async () => {
    await store.save(OWNER, 'bcc', { notes: 'Ciment', paymentMethod: 'CASH', deliveryAddressId: 'adr-fac' });
    saved = [];
    const repo = fakeRepository();
    // Fails the first read alone, so the same controller can succeed when loadOptions is called
    // again below.
    repo.selfBccOptions.mockRejectedValueOnce(new NetworkException({ message: 'hors ligne' }));
    const { c } = await opened({ repo });
    expect([c.error?.message, c.drafts.draftsReady, c.drafts.pendingDraft]).toEqual(['hors ligne', false, undefined]);
    // Abandoning this wizard, which never offered the draft, keeps it.
    await c.clearDraft();
    await settled();
    expect((await stored()).map((data) => data.notes)).toEqual(['Ciment']);

    await c.loadOptions();
    await settled();
    expect([c.error, c.drafts.draftsReady, c.drafts.pendingDraft?.data.notes]).toEqual([undefined, true, 'Ciment']);
    await c.drafts.resumeDraft();
    await settled();
    // CASH and adr-fac replace the defaults of the retried load, MOBILE_MONEY and adr-liv. The
    // single recorded save is the resumed payload, so applying those defaults caused none.
    expect([c.paymentMethod, c.deliveryAddress?.id, saved.map((data) => data.paymentMethod)]).toEqual(['CASH', 'adr-fac', ['CASH']]);
  });

  it.each([
    { why: 'nobody is signed in', sign: () => session.setProfile(undefined) },
    { why: 'the profile has no id', sign: () => session.setProfile(Profile.fromJson({})) },
  ])('is neither looked for nor saved when $why', async ({ sign }) => {
    sign();
    // A draft does exist under the usual owner, so the missing pendingDraft below comes from
    // having no owner, not from an empty store.
    await store.save(OWNER, 'bcc', { notes: 'Ciment' });
    saved = [];
    const { c } = await opened();
    c.setNotes('Appeler avant');
    await wait(1_000);
    await settled();
    expect([c.draftOwner, c.drafts.pendingDraft, saved]).toEqual([undefined, undefined, []]);
  });
});

describe('an order being changed', () => {
  it('finds, saves and deletes no draft', async () => {
    await store.save(OWNER, 'bcc', { notes: 'Ciment' });
    saved = [];
    const editing = PurchaseOrderDetail.fromJson({ id: 'po-0141', editable: true, deliveryDate: '2026-03-12', deliverySchedule: [{ rang: 1, plannedDate: '2026-03-12' }], lines: [] });
    const { c, repo } = await opened({ editing });
    c.addLine(product());
    await wait(1_000);
    // Both triggers of a save are tried on the edited order, the elapsed delay and the move to the
    // background, before the send that would delete a new order's draft.
    lifecycle.emit('paused');
    expect((await c.submit())?.documentNumber).toBe('BCC-2026-0141');
    await settled();
    expect([c.drafts.pendingDraft, saved, repo.updateSelfBcc.mock.calls.length]).toEqual([undefined, [], 1]);
    expect(await stored()).toEqual([{ notes: 'Ciment' }]);
  });
});
