// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { L10nContext } from '../../../../l10n/Language';
import { lookupAppLocalizations } from '../../../../l10n/lookupAppLocalizations';
import { domRoot } from '../../../../test/domRoot';
import type { OrderLineDraft } from '../../model/OrderLineDraft';
import { _checkOrderQty, _OrderQtySheet, _parseOrderQty } from './showOrderQtySheet';

/**
 * Shared by the render helper and by the assertions that read the heading straight from its
 * container.
 */
const dom = domRoot();

describe('_parseOrderQty and _checkOrderQty', () => {
  // Each row gives one text, its parsed number and the check's answer with decimals allowed and
  // with whole quantities only. "1.000,5" turns into "1.000.5", which the number pattern rejects,
  // so it parses to 0; "1e3" also gives 0 because the pattern has no exponent. "-3" does parse and
  // is refused only by the check, while "3.0" equals 3 and so passes as whole.
  it.each([
    { text: '2,5', parsed: 2.5, decimals: { quantity: 2.5 }, whole: { refused: 'fraction' } },
    { text: ' 12 ', parsed: 12, decimals: { quantity: 12 }, whole: { quantity: 12 } },
    { text: '3.0', parsed: 3, decimals: { quantity: 3 }, whole: { quantity: 3 } },
    { text: '1.000,5', parsed: 0, decimals: { refused: 'notPositive' }, whole: { refused: 'notPositive' } },
    { text: '', parsed: 0, decimals: { refused: 'notPositive' }, whole: { refused: 'notPositive' } },
    { text: '0', parsed: 0, decimals: { refused: 'notPositive' }, whole: { refused: 'notPositive' } },
    { text: '-3', parsed: -3, decimals: { refused: 'notPositive' }, whole: { refused: 'notPositive' } },
    { text: '1e3', parsed: 0, decimals: { refused: 'notPositive' }, whole: { refused: 'notPositive' } },
  ])('"$text"', ({ text, parsed, decimals, whole }) => {
    expect(_parseOrderQty(text)).toBe(parsed);
    expect(_checkOrderQty(text, false)).toEqual(decimals);
    expect(_checkOrderQty(text, true)).toEqual(whole);
  });
});

function render(props: { initialQty?: number; wholeOnly?: boolean; language?: 'fr' | 'en' }) {
  // Stands in for the sheet's closing: no recorded call means the sheet stayed open.
  const close = vi.fn<(line?: OrderLineDraft) => void>();
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(props.language ?? 'fr')}>
        <_OrderQtySheet designation="Peinture acrylique 20 L" productVariantId="pv-acr" unitPrice={38500} initialQty={props.initialQty} wholeOnly={props.wholeOnly} close={close} />
      </L10nContext.Provider>,
    ),
  );
  // Read once and reused by every call of type, so the field must keep the same input element when
  // its error comes or goes.
  const input = dom.container.querySelector('input') as HTMLInputElement;
  const type = (text: string) =>
    act(() => {
      input.value = text;
      // Setting value from script fires no event, so one is dispatched by hand; it has to bubble
      // because React listens at the root.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  // Goes through the form's submit handler, and act applies the resulting error before the next
  // assertion.
  const confirm = () => act(() => (dom.container.querySelector('button[type="submit"]') as HTMLButtonElement).click());
  const error = () => dom.container.querySelector('.zb-text-field__error')?.textContent ?? dom.container.querySelector('[id$="-error"]')?.textContent;
  return { close, input, type, confirm, error };
}

describe('_OrderQtySheet', () => {
  it('whole quantities only: a fraction keeps it open with the message, a whole one answers the line', () => {
    const { close, type, confirm, error } = render({ wholeOnly: true });
    expect(dom.container.querySelector('h2')?.textContent).toBe('Ajouter une ligne');
    type('2,5');
    confirm();
    expect([close.mock.calls.length, error()]).toEqual([0, 'Saisissez une quantité entière.']);
    type('3');
    // Typing alone clears the message, before Confirm is pressed again.
    expect(error()).toBeUndefined();
    confirm();
    const line = close.mock.calls[0]![0]!;
    expect([line.designation, line.quantity, line.unitPrice, line.productVariantId]).toEqual(['Peinture acrylique 20 L', 3, 38500, 'pv-acr']);
  });

  it('for the other callers a decimal quantity is answered as typed', () => {
    // With wholeOnly left out it defaults to false, so 2.5 is not refused as a fraction.
    const { close, type, confirm } = render({});
    type('2,5');
    confirm();
    expect(close.mock.calls[0]![0]!.quantity).toBe(2.5);
  });

  it('a change starts from the line’s quantity; nothing positive keeps it open without a message', () => {
    const { close, input, type, confirm, error } = render({ initialQty: 4, wholeOnly: true, language: 'en' });
    expect([dom.container.querySelector('h2')?.textContent, input.value]).toEqual(['Edit line', '4']);
    // Zero is refused as notPositive, which sets no message, unlike the fraction typed next.
    type('0');
    confirm();
    expect([close.mock.calls.length, error()]).toEqual([0, undefined]);
    type('2.5');
    confirm();
    expect(error()).toBe('Enter a whole quantity.');
  });
});
