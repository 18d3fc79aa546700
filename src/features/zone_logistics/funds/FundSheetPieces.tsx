import { useId, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../core/app/Navigation';
import { AppException } from '../../../core/errors/AppException';
import { platform } from '../../../core/platform/Platform';
import { activeL10n } from '../../../l10n/Language';
import { showActionResult } from '../../../shared/utils/AppNotify';
import { parseDecimalText } from '../../../shared/utils/jsonReaders';
import { _pdfFileName } from '../../../shared/utils/pdfDocument';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import type { SignatureController } from '../../../shared/widgets/signature/SignatureController';
import type { ErrorHolder } from '../controller/RunDetailController';
import type { FundCollection } from '../model/fundRecords';
import { signatureDataUrl, signatureFits } from '../sheets/signatureDataUrl';
import { reportOutcome, type ActionOutcome } from '../ui/reportAction';
import './FundSheets.css';

// ---------------------------------------------------------------------------
// What every sheet of the cash side shares: how it opens, its frame and
// submit button, the reading of a typed amount and of a drawn signature, the
// end of its action, and the printing of a collection's receipt.
// ---------------------------------------------------------------------------

/** What a fund sheet reads of its controller. */
export interface FundSheetController extends ErrorHolder {
  readonly busy: boolean;
}

/**
 * Opens a fund sheet as a bottom sheet that may take the whole height, with
 * its drag handle; completes when the sheet closes. The sheet is handed its
 * own closer, which closes that sheet and nothing else.
 */
export async function showFundSheet(sheet: (close: () => void) => ReactNode): Promise<void> {
  await navigator().bottomSheet((close) => sheet(() => close()), { breakpoints: [0, 1], initialBreakpoint: 1 });
}

/** The frame of every fund sheet: the title, then the content, in a column that scrolls above the keyboard. */
export const _SheetBody = function SheetBody({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const titleId = useId();
  return (
    <section className="zb-fund-sheet" aria-labelledby={titleId} data-testid={testId}>
      <h2 id={titleId} className="zb-fund-sheet__title">
        {title}
      </h2>
      {children}
    </section>
  );
};

/** The filled button of a sheet: a progress ring and no action while the controller is busy; disabled without an action. */
export const _SubmitButton = observer(function SubmitButton({
  controller,
  label,
  onPressed,
}: {
  controller: Pick<FundSheetController, 'busy'>;
  label: string;
  onPressed?: () => void;
}) {
  return <PrimaryButton label={label} loading={controller.busy} onPressed={onPressed} />;
});

/** A typed amount: commas read as the point; none unless it reads as a number above 0 (spaces inside make it unreadable). */
export function _amountOf(text: string): number | undefined {
  const amount = parseDecimalText(text.trim().replace(/,/g, '.'));
  return amount !== undefined && amount > 0 ? amount : undefined;
}

/**
 * A drawn signature as it is sent: its PNG as a data URL; none for an empty
 * pad, a picture the browser could not make, or a data URL too long to send.
 */
export async function _signatureOf(pad: Pick<SignatureController, 'isEmpty' | 'toPngBytes'>): Promise<string | undefined> {
  if (pad.isEmpty) return undefined;
  let png: Uint8Array | undefined;
  try {
    png = await pad.toPngBytes();
  } catch (failure) {
    if (!(failure instanceof AppException)) throw failure;
    return undefined;
  }
  if (png === undefined) return undefined;
  const url = signatureDataUrl(png);
  return signatureFits(url) ? url : undefined;
}

/**
 * Ends a sheet's action: a success closes the sheet and says so; a failure
 * leaves everything typed in place and shows its text; a call that recorded
 * nothing and failed with nothing of its own (refused while another ran)
 * shows nothing, never the success text. The outcome comes from
 * `attemptAction`, which tells this call's failure from one left by another.
 */
export function _finish(close: () => void, outcome: ActionOutcome, successText: string): void {
  if (outcome.ok) close();
  reportOutcome(activeL10n(), outcome, successText);
}

/**
 * Prints the receipt of one collection: its bytes come from `fetch` (none
 * after a failure, which `errorOf` then gives), and only while the screen
 * that asked is still shown. It is offered under its receipt number, else its
 * id, as a PDF file name.
 */
export async function printFundReceipt(
  fetch: () => Promise<Uint8Array | undefined>,
  collection: FundCollection,
  errorOf: () => AppException | undefined,
  stillShown: () => boolean,
): Promise<void> {
  const bytes = await fetch();
  if (!stillShown()) return;
  if (bytes === undefined) {
    const failure = errorOf();
    if (failure) showActionResult(activeL10n(), failure, '');
    return;
  }
  await platform().printDialog.printPdf({ bytes, fileName: _pdfFileName(collection.receiptNumber, _pdfFileName(collection.id, 'recu.pdf')) });
}
