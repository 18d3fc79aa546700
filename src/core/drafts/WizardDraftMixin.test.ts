/*
 * Checks when a wizard's input is loaded, autosaved, resumed, discarded and cleared by the mixin,
 * and how the life-cycle observer counts departures from the foreground. A recording store logs
 * each call as text, a reduced wizard supplies the payload, and a fake life cycle emits app
 * states. The mixin tests call `initDrafts` first, because the load decides whether saving may
 * start or must wait for the user's decision about a found draft. Time is faked, so the 800 ms
 * autosave delay is stepped through exactly, and the expected results are mostly read from the
 * store's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/testing/FakePlatform';
import { WizardDraft, type DraftData } from './DraftStore';
import { WizardDraftMixin, _DraftLifecycle, type WizardDraftHost } from './WizardDraftMixin';

/** The store as the mixin uses it, recording each call; `stored` holds what a load finds. */
class RecordingStore {
  /**
   * Kept in call order, so comparing the whole array also proves that no other store call was
   * made.
   */
  readonly calls: string[] = [];
  stored: WizardDraft | undefined;
  async load(owner: string, kind: string) {
    this.calls.push(`load ${owner} ${kind}`);
    return this.stored;
  }
  async save(owner: string, kind: string, data: DraftData) {
    // The payload becomes text at the moment of the call, so later changes to the wizard cannot
    // alter the logged entry.
    this.calls.push(`save ${owner} ${kind} ${JSON.stringify(data)}`);
  }
  async delete(owner: string, kind: string) {
    this.calls.push(`delete ${owner} ${kind}`);
  }
  async takeLostCapture(owner: string, kind: string) {
    this.calls.push(`take ${owner} ${kind}`);
    return undefined;
  }
}

/** A wizard controller reduced to what its draft needs: notes and a list of lines. */
class FakeWizard implements WizardDraftHost {
  readonly draftKind = 'bcc';
  draftEnabled = true;
  draftOwner: string | undefined = 'u-7';
  notes = '';
  lines: string[] = [];
  applied: DraftData[] = [];
  /**
   * Notes made only of spaces count as nothing, while a single line is enough even with empty
   * notes.
   */
  get draftHasContent(): boolean {
    return this.notes.trim() !== '' || this.lines.length > 0;
  }
  draftData(): DraftData {
    // Hands out the live `lines` array rather than a copy, so a later push shows in any payload
    // that still holds it.
    return { notes: this.notes, lines: this.lines };
  }
  async applyDraft(draft: WizardDraft): Promise<void> {
    this.applied.push(draft.data);
    // Only the notes are put back; `lines` keeps its current value, so a save after a resume takes
    // its lines from the wizard, not from the draft.
    this.notes = String(draft.data.notes ?? '');
  }
}

let store: RecordingStore;
let lifecycle: FakeAppLifecycle;
let wizard: FakeWizard;

function mixin(options: { withStore?: boolean } = {}) {
  return new WizardDraftMixin(wizard, {
    findStore: () => (options.withStore === false ? undefined : store),
    lifecycle: () => lifecycle,
  });
}

const stored = (data: DraftData) => new WizardDraft({ kind: 'bcc', savedAt: new Date(Date.UTC(2025, 2, 9, 17, 5)), data });
const saves = () => store.calls.filter((c) => c.startsWith('save'));
/**
 * The async variant also lets pending promises run, so `wait(0)` finishes work started by an
 * emitted state without moving the clock.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Must come before a mixin schedules anything, or its timer would run on real time and `wait`
  // could not reach it.
  vi.useFakeTimers();
  store = new RecordingStore();
  lifecycle = new FakeAppLifecycle();
  wizard = new FakeWizard();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WizardDraftMixin.initDrafts', () => {
  it('looks for the stored draft of the owner and kind, holds it, and becomes ready', async () => {
    store.stored = stored({ notes: 'Ciment' });
    const drafts = mixin();
    await drafts.initDrafts();
    expect([drafts.draftsReady, drafts.pendingDraft?.data]).toEqual([true, { notes: 'Ciment' }]);
    expect(store.calls).toEqual(['load u-7 bcc']);
  });

  it.each<[string, () => WizardDraftMixin]>([
    ['without a store', () => mixin({ withStore: false })],
    ['when the wizard keeps no draft', () => ((wizard.draftEnabled = false), mixin())],
    ['without an owner', () => ((wizard.draftOwner = undefined), mixin())],
  ])('stays not ready %s, and never saves', async (_case, make) => {
    // The mixin is built here, not in the table, because `wizard` is assigned only in
    // `beforeEach`; the comma expressions change the wizard first and then build.
    const drafts = make();
    await drafts.initDrafts();
    wizard.notes = 'x';
    drafts.scheduleDraftSave();
    lifecycle.emit('inactive');
    await wait(2000);
    await drafts.saveDraftNow();
    expect([drafts.draftsReady, saves()]).toEqual([false, []]);
  });
});

describe('WizardDraftMixin autosave', () => {
  it('saves 800 ms after the last change, once', async () => {
    const drafts = mixin();
    await drafts.initDrafts();
    wizard.notes = 'Livraison';
    drafts.scheduleDraftSave();
    await wait(500);
    wizard.lines = ['Ciment 50 kg'];
    // The second change restarts the delay: it comes at 500 ms, so the save is due at 1300 ms.
    // Nothing is stored at 1299 ms, and the next millisecond brings one save holding both changes.
    drafts.scheduleDraftSave();
    await wait(799);
    expect(saves()).toEqual([]);
    await wait(1);
    expect(saves()).toEqual(['save u-7 bcc {"notes":"Livraison","lines":["Ciment 50 kg"]}']);
    await wait(5000);
    expect(saves()).toHaveLength(1);
  });

  it('saves at once when the app leaves the foreground 300 ms after a change, and the timer does not save again', async () => {
    const drafts = mixin();
    await drafts.initDrafts();
    wizard.notes = 'x';
    drafts.scheduleDraftSave();
    await wait(300);
    lifecycle.emit('inactive', 'hidden', 'paused');
    await wait(0);
    expect(saves()).toHaveLength(1);
    await wait(2000);
    expect(saves()).toHaveLength(1);
    // The way back passes through `hidden` and `inactive` without saving. Only after `resumed`
    // does the next `inactive` count as a new departure, and it saves even though nothing changed
    // since the last save.
    lifecycle.emit('hidden', 'inactive', 'resumed');
    lifecycle.emit('inactive');
    await wait(0);
    expect(saves()).toHaveLength(2);
  });

  it('writes nothing, and deletes nothing, while there is nothing worth saving', async () => {
    const drafts = mixin();
    await drafts.initDrafts();
    wizard.notes = '   ';
    drafts.scheduleDraftSave();
    await wait(800);
    lifecycle.emit('paused');
    await drafts.saveDraftNow();
    // All three routes were tried: the timer, the life cycle and the direct call. Only the initial
    // load may appear, so blank input leaves a stored draft alone.
    expect(store.calls).toEqual(['load u-7 bcc']);
  });

  it('saves a copy: a change after the save starts does not reach it', async () => {
    const drafts = mixin();
    await drafts.initDrafts();
    wizard.lines = ['a'];
    // Not awaited on purpose, so that the push below happens while the save is still under way.
    const saving = drafts.saveDraftNow();
    wizard.lines.push('b');
    await saving;
    expect(saves()).toEqual(['save u-7 bcc {"notes":"","lines":["a"]}']);
  });
});

describe('WizardDraftMixin with a draft waiting for the decision', () => {
  it('starts no save on a change or on leaving the foreground; after the discard, the next change saves after 800 ms', async () => {
    store.stored = stored({ notes: 'Ancienne' });
    const drafts = mixin();
    await drafts.initDrafts();
    wizard.notes = 'Nouvelle';
    drafts.scheduleDraftSave();
    lifecycle.emit('inactive');
    await wait(2000);
    // Saving now would overwrite the old draft before the user has chosen between resuming and
    // discarding it.
    expect(saves()).toEqual([]);

    await drafts.discardDraft();
    expect(drafts.pendingDraft).toBeUndefined();
    expect(store.calls.at(-1)).toBe('delete u-7 bcc');
    drafts.scheduleDraftSave();
    await wait(800);
    // The notes typed while the decision was open are not lost: the first save after the discard
    // carries them.
    expect(saves()).toEqual(['save u-7 bcc {"notes":"Nouvelle","lines":[]}']);
  });

  it('resumes: takes the draft out, applies it and stores it again at once', async () => {
    store.stored = stored({ notes: 'Ciment', lines: [] });
    const drafts = mixin();
    await drafts.initDrafts();
    await drafts.resumeDraft();
    expect(drafts.pendingDraft).toBeUndefined();
    expect(wizard.applied).toEqual([{ notes: 'Ciment', lines: [] }]);
    // `slice(1)` drops the initial load. No time is advanced here, so this save cannot have come
    // from the autosave timer.
    expect(store.calls.slice(1)).toEqual(['save u-7 bcc {"notes":"Ciment","lines":[]}']);
    // With the draft already taken out, a second resume applies nothing.
    await drafts.resumeDraft();
    expect(wizard.applied).toHaveLength(1);
  });

  it('takes the lost capture of the owner and kind when the payload names one', async () => {
    // The `__pendingCapture` key in the payload is what makes the resume ask for the capture; the
    // fake store answers with none.
    store.stored = stored({ notes: 'x', __pendingCapture: 'front' });
    const drafts = mixin();
    await drafts.initDrafts();
    await drafts.resumeDraft();
    expect(store.calls).toContain('take u-7 bcc');
  });

  it('lets a failure of the wizard\'s restore through, with the draft already taken out', async () => {
    store.stored = stored({ notes: 'x' });
    wizard.applyDraft = () => Promise.reject(new TypeError('bad payload'));
    const drafts = mixin();
    await drafts.initDrafts();
    await expect(drafts.resumeDraft()).rejects.toThrow('bad payload');
    expect(drafts.pendingDraft).toBeUndefined();
  });
});

describe('WizardDraftMixin clear and dispose', () => {
  it('clears: cancels the timer and deletes the draft; a wizard without drafts deletes nothing', async () => {
    const drafts = mixin();
    await drafts.initDrafts();
    wizard.notes = 'x';
    drafts.scheduleDraftSave();
    await drafts.clearDraft();
    // Goes past the 800 ms delay: a timer left running would save after the deletion and bring the
    // draft back.
    await wait(1000);
    expect(store.calls.slice(1)).toEqual(['delete u-7 bcc']);

    // Switched off after `initDrafts`, which shows that clearing reads the current flag and not
    // the one seen at the start.
    wizard.draftEnabled = false;
    await drafts.clearDraft();
    expect(store.calls.slice(1)).toEqual(['delete u-7 bcc']);
  });

  it('disposes: no timer, no life-cycle save, and no save of its own', async () => {
    const drafts = mixin();
    await drafts.initDrafts();
    wizard.notes = 'x';
    drafts.scheduleDraftSave();
    drafts.disposeDrafts();
    lifecycle.emit('paused');
    await wait(2000);
    expect(saves()).toEqual([]);
  });
});

describe('_DraftLifecycle', () => {
  it.each<[string, Parameters<FakeAppLifecycle['emit']>, number]>([
    ['inactive', ['inactive'], 1],
    ['hidden', ['hidden'], 1],
    ['paused', ['paused'], 1],
    ['resumed', ['resumed'], 0],
    ['detached', ['detached'], 0],
    ['a whole trip to the background', ['inactive', 'hidden', 'paused'], 1],
    ['two trips', ['inactive', 'hidden', 'inactive', 'resumed', 'inactive'], 2],
  ])('saves on %s as many times as the app left the foreground', (_case, states, count) => {
    let calls = 0;
    // The counter rises synchronously inside the callback, so it can be read right after the loop
    // without awaiting. For two trips, the first `inactive` gives 1, `hidden` and `inactive` add
    // nothing, `resumed` rearms, and the last `inactive` gives 2.
    const observer = new _DraftLifecycle(async () => void calls++);
    for (const state of states) observer.onState(state);
    expect(calls).toBe(count);
  });
});
