/*
 * Pins down the exact text that a sales order is shared as, in French and in English. One rich
 * order runs through the whole layout, then small orders isolate the empty case, the ROV line and
 * the payment terms. The texts are split at line feeds, so blank separator lines count as much as
 * the wording. The last block tests the rounding of amounts on its own, since unit prices, line
 * amounts and the net to pay all pass through it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { ForeignLocalizations } from '../../../l10n/testing/ForeignLocalizations';
import { SalesOrderDetail } from '../model/SalesOrderDetail';
import { _amount, salesOrderShareText } from './salesOrderShareText';

const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();
/** The French grouping space of the number formats. */
const g = '\u202f';

/**
 * Each line exercises one branch: whole and decimal quantities, paid and free lines of quantity 0
 * that must not appear, and free goods with a named pack, a pack whose name is blank, and no pack.
 * The order's total is given separately and is not the sum of the lines.
 */
const ORDER = SalesOrderDetail.fromJson({
  requestedDeliveryDate: '2027-01-08',
  clientName: 'Quincaillerie Nkoulou & Fils',
  client: { phone1: '+237699123456' },
  paymentCondition: 'credit',
  paymentMode: 'TRANSFER',
  totalTTC: '447485.5',
  packs: [{ id: 'pi-1', packId: 'cpk-1', packName: 'Pack Façade Pro' }, { id: 'pi-2', packId: 'cpk-2', packName: '' }],
  lines: [
    { quantity: 4, amountTTC: 10002, productVariant: { designation: 'Peinture 20 L' } },
    { quantity: 1, amountTTC: 0, isBonusLine: true, packInstanceId: 'pi-1', productVariant: { designation: 'Sous-couche 15 L' } },
    { quantity: 1500, amountTTC: 45000, productVariant: { designation: 'Vis' } },
    { quantity: 2.5, amountTTC: '1073.3', productVariant: { designation: 'Pâte à joint' } },
    { quantity: 0, amountTTC: 500, productVariant: { designation: 'Ligne vide' } },
    { quantity: 0, isBonusLine: true, productVariant: { designation: 'Offert vide' } },
    { quantity: 3, isBonusLine: true, packInstanceId: 'pi-2', productVariant: { designation: 'Pinceau' } },
    { quantity: 1.25, isBonusLine: true, productVariant: { designation: 'Rouleau' } },
  ],
});

describe('salesOrderShareText', () => {
  it('writes the order line by line in French, without a final line feed', () => {
    const text = salesOrderShareText(fr, ORDER, { name: 'Serge Ebanda', phone: '+237677112233' });
    // Unit prices are derived by dividing the amount by the quantity: 10002 / 4 = 2500.5 is
    // written 2 501, and 1073.3 / 2.5 = 429.32 is written 429. Skipping quantity 0 also avoids a
    // division by zero. Every paid line brings its own blank line after it, whereas the free goods
    // follow one another directly.
    expect(text.split('\n')).toEqual([
      'Commande à livrer le 08/01/2027 :',
      'Nom du client : Quincaillerie Nkoulou & Fils',
      '',
      'Numéro de téléphone : +237699123456',
      '',
      'ROV : Serge Ebanda ; +237677112233',
      '',
      'Détail commandes :',
      `- 4 Peinture 20 L x 2${g}501 = 10${g}002`,
      '',
      `- 1${g}500 Vis x 30 = 45${g}000`,
      '',
      `- 2,5 Pâte à joint x 429 = 1${g}073`,
      '',
      `- Net à payer = 447${g}486 FCFA`,
      '',
      'Gratuité :',
      '- Pack Façade Pro = 1 Sous-couche 15 L',
      '- Offert = 3 Pinceau',
      '- Offert = 1,25 Rouleau',
      '',
      'Mode de paiement : à crédit ( Virement )',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('writes the same order in English, for any catalogue that is not the French one', () => {
    const lines = salesOrderShareText(new ForeignLocalizations(), ORDER, { name: 'Serge Ebanda', phone: '+237677112233' }).split('\n');
    // Comparing with the English catalogue's full text covers every line; the picked indexes below
    // then fix the English wording itself. Amounts keep the French grouping space in both
    // languages.
    expect(lines).toEqual(salesOrderShareText(en, ORDER, { name: 'Serge Ebanda', phone: '+237677112233' }).split('\n'));
    expect([lines[0], lines[1], lines[3], lines[5], lines[7], lines[14], lines[16], lines[18], lines[21]]).toEqual([
      'Order to deliver on 08/01/2027:',
      'Client name: Quincaillerie Nkoulou & Fils',
      'Phone number: +237699123456',
      'ROV: Serge Ebanda; +237677112233',
      'Order details:',
      `- Net payable = 447${g}486 FCFA`,
      'Free goods:',
      '- Free = 3 Pinceau',
      'Payment: on credit ( Transfer )',
    ]);
  });

  it('writes an empty order with dashes', () => {
    // Phone, ROV and free goods vanish together with the blank line before them, while the date,
    // client and payment terms stay and show a dash.
    expect(salesOrderShareText(fr, SalesOrderDetail.fromJson({}), undefined).split('\n')).toEqual([
      'Commande à livrer le — :',
      'Nom du client : —',
      '',
      'Détail commandes :',
      '- Net à payer = 0 FCFA',
      '',
      'Mode de paiement : — ( — )',
    ]);
  });

  // The line depends on the name: a phone alone writes nothing, although a ROV may carry only a
  // phone.
  it.each<[string, { name?: string; phone?: string } | undefined, string | undefined, string | undefined]>([
    ['a name alone', { name: 'Paul Tchamba' }, 'ROV : Paul Tchamba', 'ROV: Paul Tchamba'],
    ['a phone without a name', { phone: '+237690000000' }, undefined, undefined],
    ['no ROV', undefined, undefined, undefined],
  ])('writes the ROV line for %s', (_case, rov, french, english) => {
    const order = SalesOrderDetail.fromJson({});
    // The search stops at 'ROV' because French puts a space before the colon and English does not.
    // It yields undefined when the line is left out.
    const rovLine = (text: string) => text.split('\n').find((line) => line.startsWith('ROV'));
    expect([rovLine(salesOrderShareText(fr, order, rov)), rovLine(salesOrderShareText(en, order, rov))]).toEqual([french, english]);
  });

  // The condition is matched without regard to case. Cash and credit have wording of their own
  // here, and any other value falls back to the general condition label, which gives 'LEASING' for
  // 'leasing'.
  it.each<[string | undefined, string, string]>([
    ['cash', 'à la livraison ( Espèces )', 'on delivery ( Cash )'],
    ['CREDIT', 'à crédit ( Espèces )', 'on credit ( Cash )'],
    ['leasing', 'LEASING ( Espèces )', 'LEASING ( Cash )'],
  ])('writes the payment condition %s', (paymentCondition, french, english) => {
    const order = SalesOrderDetail.fromJson({ paymentCondition, paymentMode: 'cash' });
    // The payment terms are the last line, so this works only while the text ends without a line
    // feed.
    const last = (text: string) => text.split('\n').pop();
    expect([last(salesOrderShareText(fr, order, undefined)), last(salesOrderShareText(en, order, undefined))]).toEqual([
      `Mode de paiement : ${french}`,
      `Payment: ${english}`,
    ]);
  });
});

describe('_amount', () => {
  // `Math.round` alone turns -2500.5 into -2500, so the sign is taken off before rounding and put
  // back afterwards. For -0.4 that product is negative zero, which must still be written '0'.
  it.each<[number, string]>([
    [2500.5, `2${g}501`],
    [2500.49, `2${g}500`],
    [-2500.5, `-2${g}501`],
    [0.5, '1'],
    [-0.4, '0'],
    [45000, `45${g}000`],
  ])('rounds %s half away from zero to %s', (x, text) => {
    // Accepts either the typographic minus (U+2212) or a plain hyphen, so the rows test the
    // rounding and not which sign the formatter writes.
    expect(_amount(x).replace('\u2212', '-')).toBe(text);
  });
});
