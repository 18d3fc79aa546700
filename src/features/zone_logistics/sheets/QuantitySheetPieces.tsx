import { useId, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import type { TextFieldController } from '../../../shared/widgets/TextEditing';
import { parseQty } from './parseQty';
import './QuantitySheetPieces.css';

/**
 * The frame of a delivery quantity sheet: a scrolling column with the title,
 * the subtitle, then the sheet's own content. The sheet scrolls inside the
 * space the keyboard leaves, so the field being typed in stays in sight.
 */
export function QuantitySheetFrame({ title, subtitle, children, testId }: { title: string; subtitle: string; children: ReactNode; testId?: string }) {
  const titleId = useId();
  return (
    <section className="zb-qty-sheet" aria-labelledby={titleId} data-testid={testId}>
      <h2 id={titleId} className="zb-qty-sheet__title">
        {title}
      </h2>
      <p className="zb-qty-sheet__subtitle">{subtitle}</p>
      {children}
    </section>
  );
}

export interface QtyInputRowProps {
  label: string;
  subLabel: string;
  controller: TextFieldController;
  /** Called at every change of the text, without an argument: the sheet revalidates. */
  onChanged: () => void;
  /** Above it, the row says so (the planned quantity of an unloading). */
  max?: number;
}

/** The error under a quantity: unreadable, then above the maximum, else none. */
export function qtyRowError(tr: (fr: string, en: string) => string, text: string, max?: number): string | undefined {
  const quantity = parseQty(text);
  if (quantity === undefined) return tr('Quantité livrée invalide.', 'Invalid delivered quantity.');
  if (max !== undefined && quantity > max) return `${tr('Maximum : ', 'Maximum: ')}${Formatters.quantity(max)}`;
  return undefined;
}

/** One product line of a quantity sheet: its name and detail, and the quantity field at the right. */
export const QtyInputRow = observer(function QtyInputRow({ label, subLabel, controller, onChanged, max }: QtyInputRowProps) {
  const tr = useTr();
  const id = useId();
  const error = qtyRowError(tr, controller.text, max);
  return (
    <div className="zb-qty-row" data-testid="qty-row">
      <div className="zb-qty-row__text">
        <label htmlFor={id} className="zb-qty-row__label">
          {label}
        </label>
        <span className="zb-qty-row__sub">{subLabel}</span>
      </div>
      <div className="zb-qty-row__field">
        <input
          id={id}
          className={error ? 'zb-qty-row__input zb-qty-row__input--error' : 'zb-qty-row__input'}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={controller.text}
          aria-invalid={error !== undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => {
            controller.setText(event.target.value);
            onChanged();
          }}
        />
        {error ? (
          <span id={`${id}-error`} className="zb-qty-row__error">
            {error}
          </span>
        ) : null}
      </div>
    </div>
  );
});
