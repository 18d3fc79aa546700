import { hasNavigator, navigator } from '../app/Navigation';
import { registry } from '../di';
import { askResumeOffer } from './DraftDialogs';
import { DraftLaunchers } from './DraftLaunchers';
import { DraftStore, type WizardDraft } from './DraftStore';

export interface DraftResumeOfferOptions {
  /** Asks the question (the dialog by default); true for "Reprendre". */
  ask?: (draft: WizardDraft) => Promise<boolean | undefined>;
  /** Whether a page is on screen to show a dialog over. */
  hasMountedContext?: () => boolean;
}

function mountedNavigator(): boolean {
  return hasNavigator() && navigator().current !== undefined;
}

/**
 * Offers the owner's newest draft whose kind has a launcher. "Reprendre"
 * marks the kind for resumption and opens its wizard, which then resumes
 * without asking; "Plus tard" (or a tap outside) keeps the draft for the
 * wizard to ask about next time.
 */
export async function offerDraftResumeAfterLogin(owner: string, options: DraftResumeOfferOptions = {}): Promise<void> {
  const store = registry().maybeFind(DraftStore);
  if (!store) return;
  const draft = (await store.listFor(owner)).find((d) => DraftLaunchers.of(d.kind) !== undefined);
  if (!draft) return;
  if (!(options.hasMountedContext ?? mountedNavigator)()) return;
  const answer = await (options.ask ?? askResumeOffer)(draft);
  if (answer !== true) return;
  const launcher = DraftLaunchers.of(draft.kind);
  if (!launcher) return;
  DraftLaunchers.markAutoResume(draft.kind);
  await launcher(draft);
}
