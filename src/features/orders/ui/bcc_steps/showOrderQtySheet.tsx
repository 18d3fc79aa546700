import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../../../core/app/Navigation';
import { useTr } from '../../../../l10n/Language';
import { Formatters } from '../../../../shared/utils/Formatters';
import { TextFieldController } from '../../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../../shared/widgets/ZelbarineTextField';
import { OrderLineDraft } from '../../model/OrderLineDraft';
import { sheetHeightStyle, sheetShare } from './sheetShare';
import '../../../../shared/widgets/wizard/WizardFrame.css';
import './BccSteps.css';

/** Decimal notation once commas became points: "12", "2.5", ".5", "5.". */
const TYPED_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** About the height of the sheet's content. */
const SHEET_HEIGHT_PX = 360;

/** The typed quantity: trimmed, commas read as points; a text that is not a number is 0. */
export function _parseOrderQty(text: string): number {
  const normalized = text.trim().replaceAll(',', '.');
  if (!TYPED_NUMBER.test(normalized)) return 0;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : 0;
}

/** What Confirm does with the typed text: a quantity, nothing (0 or less), or a refusal of a fraction. */
export type OrderQtyCheck = { readonly quantity: number } | { readonly refused: 'notPositive' | 'fraction' };

export function _checkOrderQty(text: string, wholeOnly: boolean): OrderQtyCheck {
  const quantity = _parseOrderQty(text);
  if (!(quantity > 0)) return { refused: 'notPositive' };
  if (wholeOnly && !Number.isInteger(quantity)) return { refused: 'fraction' };
  return { quantity };
}

export interface OrderQtySheetOptions {
  /** The line's quantity when it is being changed; absent when a line is added. */
  initialQty?: number;
  /**
   * Only whole quantities: a fraction keeps the sheet open with a message, so
   * the quantity sent is always the one shown (the purchase-order wizard).
   */
  wholeOnly?: boolean;
}

interface SheetProps extends OrderQtySheetOptions {
  designation: string;
  productVariantId?: string;
  unitPrice: number;
  /** The share of the screen the sheet rests at; its surface fills it. */
  share?: number;
  close: (line?: OrderLineDraft) => void;
}

export const _OrderQtySheet = function OrderQtySheet({ designation, productVariantId, unitPrice, initialQty, wholeOnly = false, share, close }: SheetProps) {
  const tr = useTr();
  const [field] = useState(() => new TextFieldController(initialQty === undefined ? '' : String(initialQty)));
  const [error, setError] = useState<string | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  // The sheet is still rising when it is first drawn: the field takes the focus again once it is up.
  useEffect(() => {
    const focus = () => box.current?.querySelector('input')?.focus({ preventScroll: true });
    focus();
    const again = setTimeout(focus, 350);
    return () => clearTimeout(again);
  }, []);

  const confirm = () => {
    const check = _checkOrderQty(field.text, wholeOnly);
    if ('quantity' in check) {
      close(new OrderLineDraft({ designation, quantity: check.quantity, unitPrice, productVariantId }));
      return;
    }
    setError(check.refused === 'fraction' ? tr('Saisissez une quantité entière.', 'Enter a whole quantity.') : undefined);
  };

  return (
    <section className="zb-bcc-sheet zb-bcc-qty" style={share === undefined ? undefined : sheetHeightStyle(share)} aria-labelledby="zb-bcc-qty-title" data-testid="bcc-qty-sheet">
      <h2 id="zb-bcc-qty-title" className="zb-bcc-sheet__title">
        {initialQty === undefined ? tr('Ajouter une ligne', 'Add a line') : tr('Modifier la ligne', 'Edit line')}
      </h2>
      <div className="zb-bcc-qty__product">
        <p className="zb-bcc-qty__designation">{designation}</p>
        <p className="zb-bcc-qty__price">{`${tr('Prix unitaire', 'Unit price')} · ${Formatters.fcfa(unitPrice)}`}</p>
      </div>
      <form
        className="zb-bcc-qty__form"
        onSubmit={(event) => {
          event.preventDefault();
          confirm();
        }}
      >
        <div ref={box}>
          <ZelbarineTextField
            label={tr('Quantité', 'Quantity')}
            controller={field}
            keyboardType="decimal"
            name="quantity"
            errorText={error}
            onChanged={() => setError(undefined)}
          />
        </div>
        <div className="zb-bcc-sheet__actions">
          <button type="button" className="zb-wz-outlined-button" onClick={() => close()}>
            {tr('Annuler', 'Cancel')}
          </button>
          <button type="submit" className="zb-wz-filled-button">
            {tr('Confirmer', 'Confirm')}
          </button>
        </div>
      </form>
    </section>
  );
};

/**
 * The sheet in which a line's quantity is typed: a new line when
 * `initialQty` is absent, a change of it otherwise. Gives the new line, or
 * none when cancelled or dismissed.
 */
export function showOrderQtySheet(
  designation: string,
  productVariantId: string | undefined,
  unitPrice: number,
  options: OrderQtySheetOptions = {},
): Promise<OrderLineDraft | undefined> {
  const share = sheetShare(SHEET_HEIGHT_PX);
  return navigator().bottomSheet<OrderLineDraft>(
    (close) => <_OrderQtySheet designation={designation} productVariantId={productVariantId} unitPrice={unitPrice} {...options} share={share} close={close} />,
    { breakpoints: [0, share], initialBreakpoint: share },
  );
}
