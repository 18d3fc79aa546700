import { useEffect, useId, useRef } from 'react';
import { navigator } from '../app/Navigation';
import { trFor, useL10n, type Tr } from '../../l10n/Language';
import { localDateTime } from '../format/moments';
import type { WizardDraft } from './DraftStore';
import { draftKindLabel } from './draftKindLabel';
import './DraftDialogs.css';

interface Texts {
  title: string;
  text: string;
  no: string;
  yes: string;
}

type DismissGuard = (data: unknown, role?: string) => Promise<boolean>;

/**
 * Keeps a tap outside from closing the dialog while the system back still
 * closes it (the navigator closes the overlay itself, without asking the modal).
 */
function useNoBackdropDismiss(content: React.RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const modal = content.current?.closest('ion-modal') as (HTMLElement & { canDismiss?: boolean | DismissGuard }) | null | undefined;
    if (modal) modal.canDismiss = async (_data, role) => role !== 'backdrop';
  }, [content, enabled]);
}

function DraftDialog({
  texts,
  close,
  keepOnBackdrop,
  testId,
}: {
  texts: (tr: Tr, l10n: ReturnType<typeof useL10n>) => Texts;
  close: (result?: unknown) => void;
  keepOnBackdrop: boolean;
  testId: string;
}) {
  const l10n = useL10n();
  const id = useId();
  const ref = useRef<HTMLDivElement>(null);
  useNoBackdropDismiss(ref, keepOnBackdrop);
  const shown = texts(trFor(l10n), l10n);
  return (
    <div ref={ref} className="zb-draft-dialog" role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} data-testid={testId}>
      <h2 id={`${id}-title`} className="zb-draft-dialog__title">
        {shown.title}
      </h2>
      <p id={`${id}-text`} className="zb-draft-dialog__text">
        {shown.text}
      </p>
      <div className="zb-draft-dialog__actions">
        <button type="button" className="zb-draft-dialog__text-button" onClick={() => close(false)}>
          {shown.no}
        </button>
        <button type="button" className="zb-draft-dialog__filled-button" onClick={() => close(true)}>
          {shown.yes}
        </button>
      </div>
    </div>
  );
}

/** The wizard's question about the draft it found; the date of its last save in local time. */
export function resumeQuestionTexts(tr: Tr, draft: Pick<WizardDraft, 'savedAt'>): Texts {
  const date = localDateTime(draft.savedAt);
  return {
    title: tr('Reprendre votre saisie ?', 'Resume your entry?'),
    text: tr(
      `Une saisie commencée le ${date} n'a pas été terminée. La reprendre là où vous l'aviez laissée ? « Recommencer » l'efface.`,
      `An entry started on ${date} was not finished. Resume where you left off? “Start over” deletes it.`,
    ),
    no: tr('Recommencer', 'Start over'),
    yes: tr('Reprendre', 'Resume'),
  };
}

/** The offer after sign-in of the newest draft a wizard can reopen. */
export function resumeOfferTexts(tr: Tr, label: string, draft: Pick<WizardDraft, 'savedAt'>): Texts {
  const date = localDateTime(draft.savedAt);
  return {
    title: tr('Saisie en cours', 'Entry in progress'),
    text: tr(`Vous aviez commencé : ${label} (le ${date}). Voulez-vous la reprendre ?`, `You had started: ${label} (on ${date}). Do you want to resume it?`),
    no: tr('Plus tard', 'Later'),
    yes: tr('Reprendre', 'Resume'),
  };
}

/**
 * Asks whether to resume the draft: true for "Reprendre". A tap outside does
 * not close it; the system back does, with no answer.
 */
export function askResumeQuestion(draft: WizardDraft): Promise<boolean | undefined> {
  return navigator().dialog<boolean>(
    (close) => <DraftDialog texts={(tr) => resumeQuestionTexts(tr, draft)} close={close} keepOnBackdrop testId="draft-resume-question" />,
    { dismissible: true },
  );
}

/** Offers the draft after sign-in: true for "Reprendre"; a tap outside closes it with no answer. */
export function askResumeOffer(draft: WizardDraft): Promise<boolean | undefined> {
  return navigator().dialog<boolean>(
    (close) => (
      <DraftDialog
        texts={(tr, l10n) => resumeOfferTexts(tr, draftKindLabel(l10n, draft.kind), draft)}
        close={close}
        keepOnBackdrop={false}
        testId="draft-resume-offer"
      />
    ),
    { dismissible: true },
  );
}
