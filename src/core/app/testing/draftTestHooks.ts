import { registry } from '../../di';
import { SessionService } from '../../services/SessionService';
import { DraftLaunchers } from '../../drafts/DraftLaunchers';
import { DraftStore, type DraftData } from '../../drafts/DraftStore';
import { offerDraftResumeAfterLogin } from '../../drafts/offerDraftResumeAfterLogin';
import { currentProbe, openDraftProbe } from './DraftProbePage';

/** The kinds the probe's launchers opened, for the whole page's life. */
const launched: string[] = [];

/**
 * What browser tests reach of the drafts through `window.__zb.drafts()`:
 * the store, a stand-in wizard (the probe) with its launcher, and the offer.
 * Fetched on first use, so the first screen does not carry it.
 */
export function draftTestHooks() {
  const store = () => registry().find(DraftStore);
  return {
    /** The signed-in user's profile id, the owner of their drafts. */
    ownerId: () => registry().find(SessionService).profile.value?.id,
    save: (owner: string, kind: string, data: DraftData) => store().save(owner, kind, data),
    list: async (owner: string) => (await store().listFor(owner)).map((d) => ({ kind: d.kind, savedAt: d.savedAt.toISOString(), data: d.data })),
    /** A launcher for the kind that opens the probe with the draft's owner. */
    registerProbeLauncher(kind: string, owner: string): void {
      DraftLaunchers.register(kind, async () => {
        launched.push(kind);
        void openDraftProbe(kind, owner);
      });
    },
    launched: () => [...launched],
    /** Starts the offer after sign-in without waiting for the user's answer. */
    startOffer(owner: string): void {
      void offerDraftResumeAfterLogin(owner);
    },
    openProbe(kind: string, owner: string): void {
      void openDraftProbe(kind, owner);
    },
    probe: () => (currentProbe ? { notes: currentProbe.notes, pending: currentProbe.drafts.pendingDraft !== undefined, ready: currentProbe.drafts.draftsReady } : undefined),
  };
}
