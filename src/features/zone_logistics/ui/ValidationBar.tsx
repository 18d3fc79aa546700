/*
 * Lets a permitted user settle a proposed tour: reject the plan with a reason, or validate it by
 * assigning an ARO. The bar's two buttons run _reject and _openAro through one shared guard; the
 * first asks in a dialog and rejects, the second loads what the sheet needs and leaves the
 * validation to it. Both requests go through attemptAction, and their outcome is shown by
 * reportOutcome. The sheet holds the selected id and the typed reason in its own state and asks
 * the aroChoice functions whether a reason is needed and what is sent. After a wait for the user
 * or a request, stillShown is asked before anything more is done.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../core/app/Navigation';
import { activeL10n, trFor, useL10n, useTr } from '../../../l10n/Language';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { StatusPill } from '../../../shared/widgets/StatusPill';
import { AroSuggestionStatus, type AroSuggestion } from '../../aro_calendar';
import type { RunDetailController } from '../controller/RunDetailController';
import type { ZoneCellMember } from '../model/planningRecords';
import { TourStatus } from '../model/tourEnums';
import { ARO_REASON_MAX, _canValidate, _initials, _overrides, _preselected, _sentReason } from './aroChoice';
import { attemptAction, reportOutcome } from './reportAction';
import './RunDetailScreen.css';

/** The looks of a notice block; the sheet only uses the warning one. */
export const AroNoticeTone = { warning: 'warning', info: 'info', danger: 'danger' } as const;
/**
 * Shares its name with the constant, so AroNoticeTone.warning works as a value and AroNoticeTone
 * as a type. The union is derived from the object, so a tone added there joins the type by itself.
 */
export type AroNoticeTone = (typeof AroNoticeTone)[keyof typeof AroNoticeTone];

/** A full-width notice whose background follows its tone. */
export function AroNotice({ message, tone }: { message: string; tone: AroNoticeTone }) {
  // The tone's value is pasted into the class name: 'warning' gives zb-aro-notice--warning.
  // Changing a value therefore changes which style rule applies.
  return (
    <p className={`zb-aro-notice zb-aro-notice--${tone}`} role="note">
      {message}
    </p>
  );
}

/** The reason typed, or false for any way out but the confirming button. */
type RejectAnswer = { reason: string } | false;

/**
 * Holds the text while it is typed and hands it out only through close. Cancel answers false,
 * while the confirming button answers an object even when the text is blank; _reject does the
 * trimming and the blank check.
 */
const _RejectDialog = function RejectDialog({ close }: { close: (answer: RejectAnswer) => void }) {
  const tr = useTr();
  // An id of this instance's own, so that aria-labelledby points at this dialog's title and no
  // other.
  const id = useId();
  const [reason, setReason] = useState('');
  return (
    <div className="zb-rd-dialog" role="alertdialog" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="zb-rd-dialog__title">
        {tr('Rejeter le plan', 'Reject the plan')}
      </h2>
      <textarea
        className="zb-rd-dialog__area"
        rows={3}
        autoFocus
        aria-label={tr('Motif du rejet', 'Rejection reason')}
        placeholder={tr('Motif du rejet', 'Rejection reason')}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        style={{ minHeight: '3.6em', maxHeight: '6.4em' }}
      />
      <div className="zb-rd-dialog__actions">
        <button type="button" className="zb-rd-dialog__text-button" onClick={() => close(false)}>
          {tr('Annuler', 'Cancel')}
        </button>
        <button type="button" className="zb-rd-dialog__danger" onClick={() => close({ reason })}>
          {tr('Rejeter', 'Reject')}
        </button>
      </div>
    </div>
  );
};

/** Asks for the reason, then rejects with it trimmed; a blank reason or a dismissal does nothing. */
export async function _reject(controller: RunDetailController, stillShown: () => boolean): Promise<void> {
  // A falsy answer becomes an empty reason, so cancelling and confirming with spaces only leave
  // through the same return below. A reason typed as " Trop chargée " is sent as "Trop chargée".
  const answer = await navigator().dialog<RejectAnswer>((close) => <_RejectDialog close={(result) => close(result)} />);
  const reason = answer ? answer.reason.trim() : '';
  if (reason === '' || !stillShown()) return;
  const outcome = await attemptAction(controller, () => controller.reject(reason));
  // The request has already run at this point; when the screen is gone, only the message is
  // skipped, not the rejection.
  if (!stillShown()) return;
  // Read after the wait, so the message uses the language active now. This is a plain async
  // function, where the hooks used by the components cannot be called.
  const l10n = activeL10n();
  reportOutcome(l10n, outcome, trFor(l10n)('Plan rejeté.', 'Plan rejected.'));
}

/**
 * Loads the eligible members and the calendar's suggestion together, then
 * opens the sheet; the sheet closes itself once the validation succeeded.
 */
export async function _openAro(controller: RunDetailController, stillShown: () => boolean): Promise<void> {
  // Both loads start at once and the sheet waits for the slower one. If either promise rejects, no
  // sheet opens.
  const [members, suggestion] = await Promise.all([controller.loadAroEligible(), controller.loadAroSuggestion()]);
  if (!stillShown()) return;
  // The success text is made here and passed down, so the sheet does not need to know how its
  // opener words a success.
  const successText = trFor(activeL10n())('Plan validé.', 'Plan validated.');
  await navigator().bottomSheet((close) => (
    <_AroSheet controller={controller} members={members} suggestion={suggestion} successText={successText} close={() => close()} />
  ));
}

/**
 * Shown on a proposed tour to whoever may validate it: reject, or validate
 * with the tour's ARO. Takes no room otherwise.
 */
export const _ValidationBar = observer(function ValidationBar({ controller }: { controller: RunDetailController }) {
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render, including those where the bar shows nothing.
  const tr = useTr();
  const stillShown = useStillShown();
  const once = useOnceGuard();
  const tour = controller.tour;
  // All three conditions are needed: a loaded tour, the proposed status and the right to validate.
  // They are tested on each render, so the bar disappears by itself once the tour has left the
  // proposed status.
  if (tour === undefined || tour.status !== TourStatus.propose || !controller.canValidate) return null;
  // One question at a time: a second press while a dialog or the sheet opens, or its request runs, does nothing.
  const run = (action: (c: RunDetailController, shown: () => boolean) => Promise<void>) => void once.run(() => action(controller, stillShown));
  return (
    <div className="zb-rd-bar" data-testid="validation-bar">
      <button type="button" className="zb-rd-bar__one zb-rd-outlined-danger" disabled={controller.busy} onClick={() => run(_reject)}>
        {tr('Rejeter', 'Reject')}
      </button>
      <button type="button" className="zb-rd-bar__two zb-rd-filled-bar" disabled={controller.busy} onClick={() => run(_openAro)}>
        {tr("Valider — assigner l'ARO", 'Validate — assign the ARO')}
      </button>
    </div>
  );
});

/**
 * Explains why no planned choice binds the user. Other statuses, the published one among them,
 * give undefined, and the sheet then leaves the notice out. The text only informs: for these two
 * statuses _overrides is false, so choosing a member is enough to validate.
 */
function _noticeText(tr: ReturnType<typeof useTr>, status: AroSuggestionStatus): string | undefined {
  switch (status) {
    case AroSuggestionStatus.none:
      return tr(
        "Aucun calendrier publié pour ce jour : choisissez l'ARO librement.",
        'No published calendar for this day: choose the ARO freely.',
      );
    case AroSuggestionStatus.noTour:
      return tr(
        'Le calendrier ne prévoit pas de tournée ce jour. La validation reste possible.',
        'The calendar plans no tour that day. Validation is still possible.',
      );
    default:
      return undefined;
  }
}

export interface AroSheetProps {
  controller: RunDetailController;
  /** Fixed when the sheet opens. */
  members: readonly ZoneCellMember[];
  /**
   * Read for its status, the planned and backup ids, and the name shown in the note under the
   * reason.
   */
  suggestion: AroSuggestion;
  successText: string;
  /**
   * Called by the sheet only after a successful validation.
   */
  close: () => void;
}

/**
 * The ARO assignment: the cell's eligible members, the calendar's choice
 * preselected, a reason when another member is chosen over a published
 * calendar. The choice and the reason survive a refused validation.
 */
export const _AroSheet = observer(function AroSheet({ controller, members, suggestion, successText, close }: AroSheetProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const id = useId();
  const stillShown = useStillShown();
  const once = useOnceGuard();
  // The initializer runs on the first render only, so later renders keep the user's choice. With
  // emp-2 planned and listed the sheet opens with emp-2 checked; with a planned id that is not in
  // the list, nothing is checked and the button has no action until a member is picked.
  const [selected, setSelected] = useState<string | undefined>(() => _preselected(members, suggestion));
  const [reason, setReason] = useState('');
  // Worked out on each render rather than stored. Going back to the planned ARO hides the reason
  // field at once, but the typed text stays in state and reappears with the next override.
  const overrides = _overrides(suggestion, selected);
  const notice = _noticeText(tr, suggestion.status);

  const validate = () =>
    void once.run(async () => {
      // The button already requires a selection through _canValidate; this check also narrows the
      // type to string for the call below.
      if (selected === undefined) return;
      // The raw text goes through _sentReason, so a reason left over from an earlier override is
      // not sent with the planned ARO.
      const outcome = await attemptAction(controller, () => controller.validate(selected, _sentReason(suggestion, selected, reason)));
      if (!stillShown()) return;
      // Only a success closes the sheet. After a refusal it stays open with the selection and
      // reason untouched, and the outcome is reported in both cases.
      if (outcome.ok) close();
      reportOutcome(l10n, outcome, successText);
    });

  // The counter shows the length as typed, spaces included, whereas the check and the sent reason
  // use the trimmed text: "  ab " counts 5 but sends "ab".
  return (
    <section className="zb-aro-sheet" aria-labelledby={`${id}-title`} data-testid="aro-sheet">
      <div className="zb-aro-sheet__scroll">
        <h2 id={`${id}-title`} className="zb-aro-sheet__title">
          {tr("Assigner l'ARO", 'Assign the ARO')}
        </h2>
        {notice !== undefined && <AroNotice message={notice} tone={AroNoticeTone.warning} />}
        {members.length === 0 ? (
          <p className="zb-aro-empty">{tr('Aucun ARO éligible dans la cellule de zone.', 'No eligible ARO in the zone cell.')}</p>
        ) : (
          <div className="zb-aro-list" role="radiogroup" aria-labelledby={`${id}-title`}>
            {members.map((member) => {
              // Unlike the preselection, this mark needs a published calendar. On a day without a
              // tour the suggested ARO can thus be checked without being labelled as planned.
              const planned = suggestion.status === AroSuggestionStatus.published && member.employeeId === suggestion.aroEmployeeId;
              const backup = member.employeeId === suggestion.backupEmployeeId;
              const checked = member.employeeId === selected;
              return (
                <label key={member.employeeId} className={`zb-aro-tile${checked ? ' zb-aro-tile--selected' : ''}`} data-testid="aro-member">
                  <input type="radio" name={`${id}-aro`} value={member.employeeId} checked={checked} onChange={() => setSelected(member.employeeId)} />
                  <span className="zb-aro-avatar" aria-hidden="true">
                    {_initials(member.name)}
                  </span>
                  <span className="zb-aro-tile__text">
                    <span className="zb-aro-tile__name">{member.name}</span>
                    <span className="zb-aro-tile__sub">
                      {member.posteName}
                      {planned && <StatusPill label={tr('Prévu au calendrier', 'Planned in calendar')} tone="success" />}
                      {backup && <StatusPill label={tr('Suppléant prévu', 'Planned backup')} tone="neutral" />}
                    </span>
                  </span>
                </label>
              );
            })}
          </div>
        )}
        {overrides && (
          <div className="zb-aro-reason">
            <label className="zb-aro-reason__label" htmlFor={`${id}-reason`}>
              {tr('Motif du changement · obligatoire', 'Reason for the change · required')}
            </label>
            <textarea
              id={`${id}-reason`}
              className="zb-rd-dialog__area"
              rows={2}
              maxLength={ARO_REASON_MAX}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
              style={{ minHeight: '3.6em', maxHeight: '5em' }}
            />
            <span className="zb-aro-reason__counter" aria-live="polite">{`${reason.length}/${ARO_REASON_MAX}`}</span>
            {suggestion.aroName !== undefined && (
              <p className="zb-aro-reason__note">
                {tr(`Le calendrier sera mis à jour et ${suggestion.aroName} prévenu.`, `The calendar will be updated and ${suggestion.aroName} notified.`)}
              </p>
            )}
          </div>
        )}
      </div>
      <div className="zb-aro-sheet__button">
        <PrimaryButton
          label={tr("Valider — assigner l'ARO", 'Validate — assign the ARO')}
          loading={controller.busy}
          onPressed={!controller.busy && _canValidate(suggestion, selected, reason) ? validate : undefined}
        />
      </div>
    </section>
  );
});
