/*
 * Lets a user answer a stock count session, either by confirming it with a code or by disputing it
 * with an optional reason. Both paths pass through the controller, whose busy flag blocks a second
 * answer while one is pending. They then meet in one function that closes the sheet and reports
 * success, or leaves it open with an error. A result that comes back after the sheet has gone is
 * dropped.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../core/app/Navigation';
import type { AppException } from '../../../core/errors/AppException';
import { useL10n, useTr } from '../../../l10n/Language';
import { localizedErrorMessage } from '../../../shared/utils/errorMessages';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import type { QuincaillierSelfInventoryController } from '../controller/QuincaillierSelfInventoryController';
import type { StockCountSession } from '../model/StockCountSession';
import { sheetHeightStyle, sheetShareFor } from './sheetHeight';
import './StockSheets.css';

/** About the height of the sheet's form. */
const FORM_HEIGHT_PX = 470;

/** Opens the validation sheet of a session: the SMS code to confirm it, or a reason to dispute it. */
export function openValidationSheet(controller: QuincaillierSelfInventoryController, session: StockCountSession): Promise<unknown> {
  // Computed once and used twice: as the height the bottom sheet opens at and as the share the
  // section sizes itself by, so the two have to stay equal. The breakpoint 0 in the list lets the
  // sheet be dragged shut.
  const share = sheetShareFor(FORM_HEIGHT_PX);
  return navigator().bottomSheet((close) => <_ValidationSheet controller={controller} session={session} share={share} close={() => close()} />, {
    breakpoints: [0, share],
    initialBreakpoint: share,
  });
}

export const _ValidationSheet = observer(function ValidationSheet({
  controller,
  session,
  share,
  close,
}: {
  /**
   * Just the three members used here are required, so any object providing them will do.
   */
  controller: Pick<QuincaillierSelfInventoryController, 'busy' | 'confirm' | 'contest'>;
  session: StockCountSession;
  share: number;
  close: () => void;
}) {
  const tr = useTr();
  const l10n = useL10n();
  // Links the label to the textarea with an id that is unique on the page.
  const reasonId = useId();
  // The code and the reason live in the sheet only, and are wiped when it goes.
  const [code] = useState(() => new TextFieldController());
  const [reason, setReason] = useState('');
  // Starts true and turns false when the sheet unmounts; confirm and contest read it after their
  // await, when the sheet may already have been dismissed.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
      code.clear();
    },
    [code],
  );

  // Shared ending of both answers, where an undefined error means success. On success the sheet
  // closes before the message is shown. On failure it stays open and the typed code and reason are
  // kept, so the user can correct them and try again.
  const finish = (error: AppException | undefined, successText: string) => {
    if (!error) {
      close();
      navigator().showSnackbar(successText, { title: tr('Valider la session', 'Validate session') });
      return;
    }
    // The fallback to an empty string covers an error for which no localized message is found,
    // since the snackbar is given a string here.
    navigator().showSnackbar(localizedErrorMessage(l10n, error) ?? '', { title: tr('Erreur', 'Error') });
  };

  const confirm = async () => {
    const typed = code.text.trim();
    // A blank code sends nothing; neither does an answer already on its way, and then nothing is reported.
    if (typed === '' || controller.busy) return;
    const error = await controller.confirm(session.id, typed);
    // If the sheet was dismissed during the wait, neither close nor the snackbar is called,
    // although the request itself has already been sent.
    if (shown.current) finish(error, tr('Session confirmée.', 'Session confirmed.'));
  };

  // Unlike the code, the reason may be blank, so only a pending answer stops a dispute.
  const contest = async () => {
    if (controller.busy) return;
    const trimmed = reason.trim();
    // A reason of spaces becomes undefined, which says that none was given: "   " sends no reason,
    // and " Erreur " sends "Erreur".
    const error = await controller.contest(session.id, trimmed === '' ? undefined : trimmed);
    if (shown.current) finish(error, tr('Session contestée.', 'Session disputed.'));
  };

  // Read during render so that observer redraws the sheet when it changes. One flag drives both
  // buttons, so sending either answer shows both as waiting.
  const busy = controller.busy;
  return (
    <section className="zb-stock-sheet" style={sheetHeightStyle(share)} aria-labelledby="zb-validation-title" data-testid="validation-sheet">
      <div className="zb-stock-sheet__body">
        <h2 id="zb-validation-title" className="zb-stock-sheet__title">
          {tr('Valider la session', 'Validate session')}
          {' · '}
          {session.period}
        </h2>
        <form
          className="zb-stock-sheet__form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Handling
            // submit also lets the keyboard's enter key confirm.
            event.preventDefault();
            void confirm();
          }}
        >
          <ZelbarineTextField
            label={tr('Code reçu par SMS', 'Code received by SMS')}
            controller={code}
            keyboardType="number"
            autoComplete="one-time-code"
            name="inventory-code"
          />
          <PrimaryButton label={tr('Confirmer la session', 'Confirm session')} loading={busy} onPressed={() => void confirm()} />
        </form>
        <div className="zb-text-field zb-stock-sheet__reason">
          <label className="zb-field-label" htmlFor={reasonId}>
            <span className="zb-field-label__text">{tr('Motif de contestation (facultatif)', 'Dispute reason (optional)')}</span>
          </label>
          <div className="zb-text-field__box zb-stock-sheet__reason-box">
            <textarea
              id={reasonId}
              className="zb-text-field__input zb-stock-sheet__reason-input"
              rows={2}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
          </div>
        </div>
        <button
          type="button"
          className="zb-outlined-button"
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label={busy ? tr('Contester', 'Dispute') : undefined}
          onClick={() => void contest()}
        >
          {busy ? <span className="zb-outlined-button__ring" role="progressbar" aria-label={tr('Chargement…', 'Loading…')} /> : tr('Contester', 'Dispute')}
        </button>
      </div>
    </section>
  );
});
