/*
 * Pins down, status by status, which sales tab shows an order and how its status is labelled and
 * coloured. One table row feeds the filters, both languages and both palettes, so a changed status
 * is checked everywhere at once. A last test fixes the order and titles of the tabs.
 */
import { describe, expect, it } from 'vitest';
import { ZelbarineColors, type ZelbarineColorSlot } from '../../../shared/theme/ZelbarineColors';
import { OrderStatus } from '../model/Order';
import { orderStatusColor, orderStatusLabel } from './orderStatusUi';
import { VENTES_FILTERS, VentesFilter } from './VentesFilter';

/**
 * Stand in for the translation function: it receives the French and the English text, and each of
 * these picks one.
 */
const fr = (french: string) => french;
const en = (_french: string, english: string) => english;

describe('the sales tabs and the status presentation', () => {
  // status, the tab that shows it (none: no tab), French, English, palette slot
  it.each<[OrderStatus, VentesFilter | undefined, string, string, ZelbarineColorSlot]>([
    [OrderStatus.brouillon, undefined, 'Brouillon', 'Draft', 'primary'],
    [OrderStatus.attenteValidation, undefined, 'En attente', 'Pending', 'warning'],
    [OrderStatus.validee, undefined, 'Validée', 'Validated', 'success'],
    [OrderStatus.attribuee, VentesFilter.toDeliver, 'Attribuée', 'Assigned', 'success'],
    [OrderStatus.facturee, VentesFilter.toDeliver, 'Facturée', 'Invoiced', 'success'],
    [OrderStatus.livree, VentesFilter.delivered, 'Livrée', 'Delivered', 'success'],
    [OrderStatus.payee, VentesFilter.paid, 'Payée', 'Paid', 'success'],
    [OrderStatus.cloturee, VentesFilter.paid, 'Clôturée', 'Closed', 'info'],
    [OrderStatus.rejetee, undefined, 'Rejetée', 'Rejected', 'danger'],
    [OrderStatus.annulee, undefined, 'Annulée', 'Cancelled', 'textMuted'],
    [OrderStatus.unknown, undefined, 'Brouillon', 'Draft', 'textMuted'],
  ])('%s', (status, tab, french, english, slot) => {
    // Compares the whole list of matching tabs, so a status caught by two tabs fails as well:
    // payee must give exactly the paid tab, and rejetee an empty list.
    expect(VENTES_FILTERS.filter((filter) => filter.matches(status))).toEqual(tab ? [tab] : []);
    expect(orderStatusLabel(fr, status)).toBe(french);
    expect(orderStatusLabel(en, status)).toBe(english);
    for (const colors of [ZelbarineColors.light, ZelbarineColors.dark]) {
      // The slot name is looked up in each palette, so the row holds for light and dark without
      // naming a colour.
      expect(orderStatusColor(colors, status)).toBe(colors[slot]);
    }
  });

  it('orders the tabs to deliver, delivered, paid', () => {
    expect(VENTES_FILTERS.map((filter) => filter.title)).toEqual([
      ['À livrer', 'To deliver'],
      ['Livrées', 'Delivered'],
      ['Payées', 'Paid'],
    ]);
  });
});
