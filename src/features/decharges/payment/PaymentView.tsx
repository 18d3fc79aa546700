/*
 * Draws the payment form from the observable state of `PaymentController` and takes a tap on the
 * button through confirmation, request and outcome. The tiles and fields write to the controller,
 * and the observers redraw from it, so the view holds no form state of its own. A confirmed
 * payment closes the page with true; a failure leaves it open with the error, except for the
 * cash-desk codes, which end in a dialog and a close. The page record is taken at render and
 * passed along, because the user may be elsewhere once the awaits finish.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { businessOutline, cashOutline, checkmarkCircle, lockClosed, phonePortraitOutline } from 'ionicons/icons';
import { navigator, type PageRecord } from '../../../core/app/Navigation';
import { usePage } from '../../../core/app/PageContext';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor, useL10n, useTr } from '../../../l10n/Language';
import { localizedErrorMessage, useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import { showDechargeDialog } from '../DechargeDialog';
import { PAYMENT_METHODS, PaymentMethod, PaymentMethodL10n } from '../model/PaymentMethod';
import { PaymentController } from './PaymentController';
import './PaymentView.css';
import { useMaybeController } from '../../../core/app/useController';

/** The two refusals that no correction on this page can cure: the slip's cash desk is missing or closed. */
export const CASH_DESK_BLOCKING_CODES: ReadonlySet<string> = new Set(['TICKET_CASH_SESSION_REQUIRED', 'TICKET_DECHARGE_NO_CAISSE']);

/**
 * Keyed by the wire values of `PaymentMethod`; the `Record` type makes a method added there a
 * compile error until it has an icon here.
 */
const METHOD_ICONS: Readonly<Record<PaymentMethod, string>> = {
  CASH: cashOutline,
  MOBILE_MONEY: phonePortraitOutline,
  TRANSFER: businessOutline,
};

/**
 * Compares ids to tell whether this page is still the current one after an await. A null record
 * counts as not shown.
 */
function _isShown(page: PageRecord | null): boolean {
  return page !== null && navigator().current?.id === page.id;
}

/**
 * A cash-desk refusal: told in a dialog only its button closes, and the page
 * closes without a result (the detail does not reload). Any other failure
 * stays in the banner for the user to correct.
 */
async function _alertIfCaisseBlocked(controller: PaymentController, l10n: AppLocalizations, page: PageRecord | null): Promise<void> {
  // Undefined too when `pay()` returned false without sending anything, such as for a missing
  // operator; then there is nothing to tell here.
  const error = controller.error;
  if (!error || error.code === undefined || !CASH_DESK_BLOCKING_CODES.has(error.code)) return;
  const tr = trFor(l10n);
  await showDechargeDialog(
    {
      icon: lockClosed,
      title: tr('Encaissement impossible', 'Cannot cash in'),
      message: localizedErrorMessage(l10n, error) ?? '',
      confirmLabel: 'OK',
    },
    { dismissible: false },
  );
  if (page) navigator().closePage(page.id);
}

/**
 * Asks first, pays second. The order matters because the dialog announces a final action, and
 * `pay()` sends its request without asking anything itself.
 */
async function _confirmAndPay(controller: PaymentController, l10n: AppLocalizations, page: PageRecord | null): Promise<void> {
  const method = controller.method;
  if (method === undefined) return;
  const tr = trFor(l10n);
  // For display only: `pay()` sends the slip's id, the method, the operator and the reference, not
  // this amount.
  const amount = Formatters.fcfa(controller.args.amount);
  const label = PaymentMethodL10n.label(l10n, method);
  const confirmed = await showDechargeDialog(
    {
      title: tr("Confirmer l'encaissement", 'Confirm payment'),
      message: tr(`Encaisser ${amount} par ${label} ? Cette action est définitive.`, `Collect ${amount} by ${label}? This action is final.`),
      cancelLabel: tr('Annuler', 'Cancel'),
      confirmLabel: tr('Confirmer', 'Confirm'),
    },
    { dismissible: false },
  );
  // Cancelling leaves the controller untouched, so the chosen method and typed texts are still
  // there for another try.
  if (!confirmed) return;
  // The operator check sits inside `pay()`, so Mobile Money with a blank operator passes the
  // dialog, then gives false and sets `operatorMissing`, which the field shows as its error.
  if (await controller.pay()) {
    // Closed by id rather than as whatever page is on top, and with true as the result so the
    // opener can tell a payment from a plain return. The message follows whether or not there was
    // a page record.
    if (page) navigator().closePage(page.id, true);
    navigator().showSnackbar(tr('Décharge encaissée', 'Slip collected'), { title: tr('Encaissement', 'Payment') });
    return;
  }
  // The dialog opens only over this page: if the user left during the request, it would interrupt
  // another screen. The error stays in the controller either way.
  if (_isShown(page)) await _alertIfCaisseBlocked(controller, l10n, page);
}

const _MethodTile = observer(function MethodTile({ controller, method }: { controller: PaymentController; method: PaymentMethod }) {
  const l10n = useL10n();
  // Derived from the controller on each render, so at most one tile is checked, and none before
  // the first choice.
  const chosen = controller.method === method;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className={chosen ? 'zb-payment-method zb-payment-method--chosen' : 'zb-payment-method'}
      onClick={() => controller.selectMethod(method)}
    >
      <IonIcon className="zb-payment-method__icon" icon={METHOD_ICONS[method]} aria-hidden="true" />
      <span className="zb-payment-method__label">{PaymentMethodL10n.label(l10n, method)}</span>
      {chosen ? <IonIcon className="zb-payment-method__check" icon={checkmarkCircle} aria-hidden="true" /> : null}
    </button>
  );
});

const _PaymentPage = observer(function PaymentPage({ controller }: { controller: PaymentController }) {
  const tr = useTr();
  const l10n = useL10n();
  const page = usePage();
  // `busy` turns true only inside `pay()`, after the confirmation. This guard wraps the whole run,
  // including the time the dialog is open, which `busy` does not cover.
  const once = useOnceGuard();
  // Reading `controller.error` during render is what makes the observer redraw when a payment
  // fails or when choosing a method clears the failure.
  const errorText = useErrorText(controller.error);
  return (
    <IonPage className="zb-payment" data-testid="decharge-payment">
      <ZbTopBar title={tr('Encaissement', 'Payment')} />
      <IonContent className="zb-payment__content">
        <div className="zb-payment__column">
          <div className="zb-payment__amount-card">
            <span className="zb-payment__amount-label">{tr('Montant à encaisser', 'Amount to collect')}</span>
            <span className="zb-payment__amount">{Formatters.fcfa(controller.args.amount)}</span>
          </div>
          <h2 className="zb-payment__heading" id="zb-payment-methods">
            {tr('Moyen de paiement', 'Payment method')}
          </h2>
          <div className="zb-payment__methods" role="radiogroup" aria-labelledby="zb-payment-methods">
            {PAYMENT_METHODS.map((method) => (
              <_MethodTile key={method} controller={controller} method={method} />
            ))}
          </div>
          {controller.requiresProvider ? (
            <ZelbarineTextField
              label={tr('Opérateur Mobile Money', 'Mobile Money operator')}
              controller={controller.operatorField}
              hint={tr('Ex. MTN MoMo, Orange Money', 'e.g. MTN MoMo, Orange Money')}
              required
              errorText={controller.operatorMissing ? tr("Veuillez indiquer l'opérateur Mobile Money", 'Please enter the Mobile Money operator') : undefined}
              onChanged={() => controller.onOperatorChanged()}
            />
          ) : null}
          <ZelbarineTextField
            label={tr('Référence (facultatif)', 'Reference (optional)')}
            controller={controller.referenceField}
            hint={tr('N° de transaction, reçu…', 'Transaction no., receipt…')}
            optional
          />
          <ErrorBanner message={errorText} />
          <PrimaryButton
            label={tr('Encaisser', 'Collect payment')}
            loading={controller.busy}
            onPressed={controller.canSubmit ? () => void once.run(() => _confirmAndPay(controller, l10n, page)) : undefined}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

/** "/decharges/payment": cashing one slip in, closed with true once the server marked it paid. */
export const PaymentView = observer(function PaymentView() {
  // Kept apart from `_PaymentPage` so that the page and its hooks run only with a controller
  // present; without one, nothing is drawn.
  const controller = useMaybeController(PaymentController);
  return controller ? <_PaymentPage controller={controller} /> : null;
});
