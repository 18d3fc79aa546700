import { useEffect, useRef, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { nextFrame } from '../network/nextFrame';
import { askResumeQuestion } from './DraftDialogs';
import { DraftLaunchers } from './DraftLaunchers';
import type { WizardDraft } from './DraftStore';
import type { WizardDraftMixin } from './WizardDraftMixin';

export interface DraftResumeListenerProps {
  /** The draft facility of the wizard's controller. */
  drafts: Pick<WizardDraftMixin, 'kind' | 'pendingDraft' | 'resumeDraft' | 'discardDraft'>;
  children?: ReactNode;
  /** Asks the question (the dialog by default); true for "Reprendre". */
  ask?: (draft: WizardDraft) => Promise<boolean | undefined>;
}

/**
 * Wraps a wizard's page and, once per page, settles the draft its controller
 * found: resumed at once when the user already chose so after sign-in,
 * otherwise by asking. Only "Reprendre" resumes: "Recommencer", and the
 * dialog closed by the system back, discard the draft.
 */
export function DraftResumeListener({ drafts, children, ask = askResumeQuestion }: DraftResumeListenerProps) {
  const shown = useRef(false);

  useEffect(() => {
    let mounted = true;
    const settle = async (draft: WizardDraft) => {
      if (DraftLaunchers.consumeAutoResume(drafts.kind)) {
        await drafts.resumeDraft();
        return;
      }
      const answer = await ask(draft);
      if (answer === true) await drafts.resumeDraft();
      else await drafts.discardDraft();
    };
    const consider = (draft: WizardDraft | undefined) => {
      if (!draft || shown.current || !mounted) return;
      shown.current = true;
      void settle(draft);
    };
    const stop = reaction(() => drafts.pendingDraft, consider);
    nextFrame(() => consider(drafts.pendingDraft));
    return () => {
      mounted = false;
      stop();
    };
  }, [drafts, ask]);

  return <>{children}</>;
}
