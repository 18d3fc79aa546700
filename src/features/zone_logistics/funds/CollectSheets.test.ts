/*
 * Tests the confirm step shared by both collect sheets, and the prefilling of their form state,
 * without rendering anything. The helper builds the state, types an amount and runs the step with
 * mocked send and close functions, so a case can check the refusal and whether anything was sent
 * or closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trFor } from '../../../l10n/Language';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { BoardRotation, ClientInvoiceDue } from '../model/fundRecords';
import { _CollectFromAroSheetState, _CollectFromClientSheetState, _confirmCollect } from './CollectSheets';

const tr = trFor(new AppLocalizationsFr());
// The success message is read from AppNotify.current, so one left by a test must not reach the
// next.
afterEach(() => AppNotify.dismiss());

describe('_confirmCollect', () => {
  type Pad = { isEmpty: boolean; toPngBytes: () => Promise<Uint8Array | undefined> };
  const signed: Pad = { isEmpty: false, toPngBytes: async () => new Uint8Array([1, 2, 3]) };
  const blank: Pad = { isEmpty: true, toPngBytes: async () => undefined };

  async function confirm(amount: string, limit: number, pads: [Pad, Pad] = [signed, signed]) {
    const state = new _CollectFromAroSheetState(BoardRotation.fromJson({ rotationId: 'r1', balance: limit }), 'Paul');
    state.amount.setText(amount);
    const send = vi.fn(async () => true);
    const close = vi.fn();
    // The sheet counts as still shown throughout, so these cases don't cover one closed midway.
    await _confirmCollect(state, limit, pads, { error: undefined, errorSerial: 0 }, send, () => true, close, tr);
    return { state, send, close };
  }

  // The limit is the balance plus 1: 10001 passes against 10000 and 10001,5 doesn't. The last case
  // is why the margin matters: a balance of 1234.6 is prefilled as 1235. A grouped amount is
  // refused.
  it.each<[string, number, boolean]>([
    ['10001', 10000, true],
    ['10000,5', 10000, true],
    ['10001,5', 10000, false],
    ['0', 10000, false],
    ['10 000', 10000, false],
    ['1235', 1234.6, true],
  ])('an amount of %j against %d is accepted: %s', async (amount, limit, accepted) => {
    const { state, send, close } = await confirm(amount, limit);
    expect([state.error, send.mock.calls.length, close.mock.calls.length]).toEqual(accepted ? [undefined, 1, 1] : ['amount', 0, 0]);
  });

  it('sends nothing without both signatures, and passes the name as typed', async () => {
    for (const pads of [[blank, signed], [signed, blank]] as [Pad, Pad][]) {
      const { state, send } = await confirm('100', 1000, pads);
      expect([state.error, send.mock.calls.length]).toEqual(['signatures', 0]);
    }
    const { send } = await confirm('100,5', 1000);
    // AQID is the base64 form of the bytes 1, 2, 3 returned by the signed pad.
    expect(send.mock.calls[0]).toEqual([100.5, 'data:image/png;base64,AQID', 'data:image/png;base64,AQID', 'Paul']);
    expect(AppNotify.current?.message).toBe('Collecte enregistrée, reçu émis.');
  });

  it('prefills the amount with no decimals, and the name of the ARO or of the invoice customer', () => {
    const aro = new _CollectFromAroSheetState(BoardRotation.fromJson({ balance: 1234.6 }), undefined);
    const client = new _CollectFromClientSheetState();
    client.pick(ClientInvoiceDue.fromJson({ id: 'i1', documentNumber: 'FAC-12', due: 45000.4, clientName: 'Marie Ngo' }));
    expect([aro.amount.text, aro.name.text, client.amount.text, client.name.text]).toEqual(['1235', '', '45000', 'Marie Ngo']);
    client.unpick();
    expect(client.invoice).toBeUndefined();
  });
});
