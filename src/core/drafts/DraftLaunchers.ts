import type { WizardDraft } from './DraftStore';

/** Opens the wizard a draft belongs to; completes when that opening is done. */
export type DraftLauncher = (draft: WizardDraft) => Promise<void>;

const launchers = new Map<string, DraftLauncher>();
let autoResume: string | undefined;

/**
 * Which wizard reopens a draft of each kind, for the offer after sign-in, and
 * the one-shot word that the user already chose to resume: the wizard that
 * opens next with a draft of that kind resumes it without asking again.
 */
export const DraftLaunchers = {
  /** Sets (or replaces) the launcher of the kind. */
  register(kind: string, launcher: DraftLauncher): DraftLauncher {
    launchers.set(kind, launcher);
    return launcher;
  },

  of(kind: string): DraftLauncher | undefined {
    return launchers.get(kind);
  },

  /** Set by the post-sign-in offer when the user resumes. */
  markAutoResume(kind: string): void {
    autoResume = kind;
  },

  /** Whether the marker names the kind; the marker is spent either way. */
  consumeAutoResume(kind: string): boolean {
    const matches = autoResume === kind;
    autoResume = undefined;
    return matches;
  },

  resetForTests(): void {
    launchers.clear();
    autoResume = undefined;
  },
};
