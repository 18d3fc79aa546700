/*
 * Shows a bottom sheet where a legacy ticket code is typed and added to the slip in progress.
 * ManualCodeController holds the field, the busy state and the errors, and the sheet only draws
 * them. After a successful submit the sheet closes and the page of the returned slip opens.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { useTr } from '../../../l10n/Language';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { ticketOutline } from 'ionicons/icons';
import { DechargeRepository } from '../DechargeRepository';
import { openDechargeDetail } from '../openDechargeDetail';
import { ManualCodeController } from './ManualCodeController';
import './showManualCodeSheet.css';

/** The longest legacy ticket code. */
const MAX_CODE_LENGTH = 14;

const _ManualCodeSheet = observer(function ManualCodeSheet({ close }: { close: () => void }) {
  const tr = useTr();
  // The controller is built once per opening, so a reopened sheet starts without the old text or
  // error. A registered repository is preferred; otherwise one is built over the registered
  // ApiClient.
  const [controller] = useState(() => {
    const r = registry();
    return new ManualCodeController(r.maybeFind(DechargeRepository) ?? new DechargeRepository(r.find(ApiClient)));
  });
  const errorText = useErrorText(controller.error);

  const _submit = async () => {
    // No slip means the submit did not succeed. The sheet then stays open with the typed text, and
    // emptyError or error says why.
    const decharge = await controller.submit();
    if (!decharge) return;
    // The sheet closes before the detail page opens, so it is not left lying over that page.
    close();
    await openDechargeDetail(decharge.id);
  };

  return (
    <div className="zb-manual-code-sheet" data-testid="manual-code-sheet">
      <h2 className="zb-manual-code-sheet__title">{tr('Saisir un code ticket', 'Enter a ticket code')}</h2>
      <p className="zb-manual-code-sheet__text">
        {tr(
          "Saisissez le code d'un ticket legacy (sans QR) pour l'ajouter à votre décharge en cours.",
          'Enter a legacy ticket code (no QR) to add it to your slip in progress.',
        )}
      </p>
      <ZelbarineTextField
        label={tr('Code du ticket', 'Ticket code')}
        controller={controller.field}
        hint={tr('Ex. ABCDE123456', 'e.g. ABCDE123456')}
        prefixIcon={ticketOutline}
        maxLength={MAX_CODE_LENGTH}
        uppercaseCode
        errorText={controller.emptyError ? tr('Saisissez un code de ticket', 'Enter a ticket code') : undefined}
      />
      <ErrorBanner message={errorText} />
      <PrimaryButton label={tr('Ajouter le ticket', 'Add ticket')} loading={controller.busy} onPressed={() => void _submit()} />
    </div>
  );
});

/** The slip pages' code sheet for a legacy ticket; completes when it closes. */
export async function showManualCodeSheet(): Promise<void> {
  // The wrapper drops any argument, so the sheet closes without a value and callers learn only
  // that it has ended.
  await navigator().bottomSheet((close) => <_ManualCodeSheet close={() => close()} />);
}
