import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useTr } from '../../../l10n/Language';
import { Formatters, wizardQty } from '../../../shared/utils/Formatters';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../shared/widgets/ZelbarineTextField';
import type { StockLine } from '../model/StockLine';
import { sheetHeightStyle, sheetShareFor } from './sheetHeight';
import './StockSheets.css';

const TYPED_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The quantity typed in the sheet: trimmed, commas read as points ("12,5" is
 * 12.5); a text that is not a number, an empty one included, is 0. A sign is
 * read although the keyboard offers none.
 */
export function _parseQuantity(text: string): number {
  const normalized = text.trim().replaceAll(',', '.');
  if (!TYPED_NUMBER.test(normalized)) return 0;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : 0;
}

/** About the height of the sheet's form, for the share of the screen it opens at. */
const FORM_HEIGHT_PX = 400;

/** Opens the sheet of one line: the quantity to type and the imposed price. Gives the confirmed line, or none when dismissed. */
export function showStockLineSheet(line: StockLine): Promise<StockLine | undefined> {
  const share = sheetShareFor(FORM_HEIGHT_PX);
  return navigator().bottomSheet<StockLine>((close) => <_StockLineSheet line={line} share={share} close={close} />, {
    breakpoints: [0, share],
    initialBreakpoint: share,
  });
}

export const _StockLineSheet = observer(function StockLineSheet({
  line,
  share,
  close,
}: {
  line: StockLine;
  share: number;
  close: (result?: StockLine) => void;
}) {
  const tr = useTr();
  // The field's text lives as long as the sheet.
  const [quantity] = useState(() => new TextFieldController(wizardQty(line.quantity)));
  useEffect(() => () => quantity.clear(), [quantity]);

  const confirm = () => close(line.copyWith({ quantity: _parseQuantity(quantity.text) }));

  return (
    <section className="zb-stock-sheet" style={sheetHeightStyle(share)} aria-labelledby="zb-stock-line-title" data-testid="stock-line-sheet">
      <div className="zb-stock-sheet__body">
        <h2 id="zb-stock-line-title" className="zb-stock-sheet__title">
          {line.label}
        </h2>
        <form
          className="zb-stock-sheet__form"
          onSubmit={(event) => {
            event.preventDefault();
            confirm();
          }}
        >
          <ZelbarineTextField label={tr('Quantité', 'Quantity')} controller={quantity} keyboardType="decimal" name="quantity" />
          <div className="zb-locked-field">
            <label className="zb-field-label" htmlFor="zb-stock-line-price">
              <span className="zb-field-label__text">{tr('Prix de vente', 'Sale price')}</span>
            </label>
            <div className="zb-locked-field__box">
              <IonIcon className="zb-locked-field__icon" icon={lockClosed} aria-hidden="true" />
              <input
                id="zb-stock-line-price"
                className="zb-locked-field__input"
                value={Formatters.fcfa(line.salePrice)}
                readOnly
                disabled
                aria-describedby="zb-stock-line-price-hint"
              />
            </div>
            <p id="zb-stock-line-price-hint" className="zb-locked-field__hint">
              {tr('Prix imposé par la liste de vente unique — non modifiable.', 'Price set by the single sales list — not editable.')}
            </p>
          </div>
          <PrimaryButton label={tr('Confirmer', 'Confirm')} onPressed={confirm} />
        </form>
      </div>
    </section>
  );
});
