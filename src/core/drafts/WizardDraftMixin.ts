import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry } from '../di';
import type { AppLifecycleFacility, AppLifecycleState } from '../platform/AppLifecycle';
import { platform } from '../platform/Platform';
import { DraftStore, type DraftData, type WizardDraft } from './DraftStore';

/** A wizard's input is saved this long after its last change. */
export const DRAFT_AUTOSAVE_DELAY_MS = 800;
/** The reserved payload key of a capture waiting to be restored with the draft. */
export const PENDING_CAPTURE_KEY = '__pendingCapture';

/** What a wizard's controller tells its draft facility. */
export interface WizardDraftHost {
  /** The wizard's kind ("bcc"). */
  readonly draftKind: string;
  /** Whether this wizard keeps a draft at all (a new record, not one being edited). */
  readonly draftEnabled: boolean;
  /** The signed-in user's profile id, or none. */
  readonly draftOwner: string | undefined;
  /** Whether the input is worth saving. */
  readonly draftHasContent: boolean;
  /** The payload of the current input. */
  draftData(): DraftData;
  /** Puts a stored payload back into the wizard. */
  applyDraft(draft: WizardDraft): Promise<void>;
}

export interface WizardDraftOptions {
  /** The draft store, looked up at each use (the registry's by default). */
  findStore?: () => Pick<DraftStore, 'load' | 'save' | 'delete' | 'takeLostCapture'> | undefined;
  /** The app's life-cycle events (the platform's by default). */
  lifecycle?: () => Pick<AppLifecycleFacility, 'subscribe'>;
}

const BACKGROUND_STATES: ReadonlySet<AppLifecycleState> = new Set(['inactive', 'hidden', 'paused']);

/**
 * Saves the wizard's draft once when the app leaves the foreground. Leaving
 * passes through several states in a row (inactive, hidden, paused): the
 * first of them saves, and the next save waits for the app to come back.
 */
export class _DraftLifecycle {
  private inBackground = false;

  constructor(private readonly save: () => Promise<void>) {}

  onState(state: AppLifecycleState): void {
    if (!BACKGROUND_STATES.has(state)) {
      if (state === 'resumed') this.inBackground = false;
      return;
    }
    if (this.inBackground) return;
    this.inBackground = true;
    void this.save().catch(() => undefined);
  }
}

/**
 * The draft of one wizard: autosave 800 ms after the last change and when the
 * app leaves the foreground, the stored draft found at opening (held until the
 * user decides), resume, discard and clear. The controller keeps one of these,
 * calls `initDrafts` after its first load, `scheduleDraftSave` on every
 * change and `disposeDrafts` from its close.
 */
export class WizardDraftMixin {
  /** A loaded draft waiting for the user's decision. */
  pendingDraft: WizardDraft | undefined = undefined;
  /** True once the stored draft was looked for. */
  draftsReady = false;

  private readonly findStore: NonNullable<WizardDraftOptions['findStore']>;
  private readonly lifecycle: NonNullable<WizardDraftOptions['lifecycle']>;
  private stopLifecycle?: () => void;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly host: WizardDraftHost,
    options: WizardDraftOptions = {},
  ) {
    this.findStore = options.findStore ?? (() => registry().maybeFind(DraftStore));
    this.lifecycle = options.lifecycle ?? (() => platform().lifecycle);
    makeObservable<WizardDraftMixin, 'setPending' | 'setReady'>(this, {
      pendingDraft: observableRef,
      draftsReady: observable,
      setPending: action,
      setReady: action,
    });
  }

  get kind(): string {
    return this.host.draftKind;
  }

  async initDrafts(): Promise<void> {
    const store = this.findStore();
    const owner = this.host.draftOwner;
    if (!store || !this.host.draftEnabled || owner === undefined) return;
    const observer = new _DraftLifecycle(() => this.saveDraftNow());
    this.stopLifecycle?.();
    this.stopLifecycle = this.lifecycle().subscribe((state) => observer.onState(state));
    this.setPending(await store.load(owner, this.host.draftKind));
    this.setReady(true);
  }

  /** Restarts the autosave timer; nothing before the stored draft was looked for or while one waits. */
  scheduleDraftSave(): void {
    if (!this.draftsReady || this.pendingDraft !== undefined) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.saveDraftNow().catch(() => undefined);
    }, DRAFT_AUTOSAVE_DELAY_MS);
  }

  /** Saves the current input when it is worth it; an earlier draft is never deleted here. */
  async saveDraftNow(): Promise<void> {
    this.cancelTimer();
    const store = this.findStore();
    const owner = this.host.draftOwner;
    if (!this.draftsReady || this.pendingDraft !== undefined || !store || owner === undefined) return;
    if (!this.host.draftHasContent) return;
    // A plain copy: the payload may be built over observable lists, and later edits must not reach a pending save.
    await store.save(owner, this.host.draftKind, JSON.parse(JSON.stringify(this.host.draftData())) as DraftData);
  }

  /** Applies the waiting draft, then stores it again at once with a new save time. */
  async resumeDraft(): Promise<void> {
    const draft = this.pendingDraft;
    if (!draft) return;
    this.setPending(undefined);
    await this.host.applyDraft(draft);
    const capture = draft.data[PENDING_CAPTURE_KEY];
    const owner = this.host.draftOwner;
    const store = this.findStore();
    if (typeof capture === 'string' && capture !== '' && owner !== undefined && store) {
      await store.takeLostCapture(owner, this.host.draftKind);
    }
    await this.saveDraftNow();
  }

  /** Drops the waiting draft and deletes it; autosave works again from the next change. */
  async discardDraft(): Promise<void> {
    this.setPending(undefined);
    const owner = this.host.draftOwner;
    const store = this.findStore();
    if (owner !== undefined && store) await store.delete(owner, this.host.draftKind);
  }

  /** After a send of a new record, or an abandon the user confirmed. */
  async clearDraft(): Promise<void> {
    if (!this.host.draftEnabled) return;
    this.cancelTimer();
    const owner = this.host.draftOwner;
    const store = this.findStore();
    if (owner !== undefined && store) await store.delete(owner, this.host.draftKind);
  }

  /** From the controller's close: stops the timer and the life-cycle observer; saves nothing. */
  disposeDrafts(): void {
    this.cancelTimer();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setPending(draft: WizardDraft | undefined): void {
    this.pendingDraft = draft;
  }

  private setReady(ready: boolean): void {
    this.draftsReady = ready;
  }
}
