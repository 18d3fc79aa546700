import { registry } from '../di';
import { DraftStore } from './DraftStore';

/** The offer waits this long after the sign-in's launch. */
export const DRAFT_RESUME_OFFER_DELAY_MS = 1_200;

/**
 * After a sign-in: offers the user's newest draft that a wizard can reopen,
 * 1.2 s later, over whatever page is on screen then. Returns at once; nobody
 * waits for the offer, and its failures end it quietly.
 */
export function scheduleDraftResumeOffer(owner: string | undefined): void {
  if (owner === undefined || owner === '' || !registry().isRegistered(DraftStore)) return;
  setTimeout(() => {
    // The dialogs are loaded with the offer, not with the first screen.
    void import('./offerDraftResumeAfterLogin')
      .then(({ offerDraftResumeAfterLogin }) => offerDraftResumeAfterLogin(owner))
      .catch(() => undefined);
  }, DRAFT_RESUME_OFFER_DELAY_MS);
}
