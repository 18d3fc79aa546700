/*
 * Tests the state behind depositing cash in transit. The first group taps collections in and out
 * of a selection that holds a single deposit target, and reads it back through the live list. The
 * second fills in the deposit sheet's state, confirms it against a mocked `deposit`, and checks
 * either the errors raised or the exact arguments sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { trFor } from '../../../l10n/Language';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { FundCollection } from '../model/fundRecords';
import type { DepositChannel } from '../model/tourEnums';
import { _confirmDeposit, _DepositFundsSheetState, _TransitSectionState } from './TransitSection';

const tr = trFor(new AppLocalizationsFr());
afterEach(() => AppNotify.dismiss());

/**
 * T and U share the company and differ in the sector, so their keys differ: T gives "e1|s1".
 */
const T = { entrepriseId: 'e1', secteurId: 's1', channels: ['BANK', 'CAISSE'] };
const U = { entrepriseId: 'e1', secteurId: 's2', channels: ['CAISSE'] };
const fc = (id: string, target?: Record<string, unknown>) => FundCollection.fromJson({ id, amount: 1000, depositTarget: target });

describe('_TransitSectionState._toggle', () => {
  const A = fc('A', T);
  const B = fc('B', T);
  const C = fc('C', U);
  const D = fc('D');
  const E = fc('E', T);

  // The state gets a getter instead of an array, so `replace` can change the list under an
  // existing selection. With `deep: false` MobX stores the array as it is and does not convert its
  // contents.
  function section(list: FundCollection[]) {
    const transit = observable.box(list, { deep: false });
    const state = new _TransitSectionState(() => transit.get());
    const ids = () => state.selection.map((collection) => collection.id);
    return { state, ids, replace: (next: FundCollection[]) => runInAction(() => transit.set(next)) };
  }

  // The columns are the list, the taps in order and the ids left selected. In the fifth row E is
  // selected, D has no target and replaces it, then E may join because D, the first selected in
  // list order, sets no target. The result reads D, E, in list order and not in tap order.
  it.each<[string, FundCollection[], FundCollection[], string[]]>([
    ['two of one target are both selected', [A, B, C], [A, B], ['A', 'B']],
    ['one of another target replaces them', [A, B, C], [A, B, C], ['C']],
    ['unchecking the last one leaves nothing', [A, B, C], [C, C], []],
    ['unchecking one of two keeps the other', [A, B, C], [A, B, A], ['B']],
    ['a collection listed first without a target lets any other join', [D, E], [E, D, E], ['D', 'E']],
    ['one without a target, after one with a target, replaces it', [D, E], [E, D], ['D']],
  ])('%s', (_case, list, taps, selected) => {
    const { state, ids } = section(list);
    for (const collection of taps) state._toggle(collection);
    expect(ids()).toEqual(selected);
  });

  it('reads the selection in list order, ignoring ids that left the list', () => {
    const { state, ids, replace } = section([A, B, C]);
    state._toggle(B);
    state._toggle(A);
    expect(ids()).toEqual(['A', 'B']);
    // A is still ticked when it leaves the list; the selection then reads as B alone, and the key
    // still comes out as T's.
    replace([B, C]);
    expect([ids(), state.selectedKey]).toEqual([['B'], 'e1|s1']);
    state.clear();
    expect(ids()).toEqual([]);
  });
});

describe('_confirmDeposit', () => {
  const photo = new CapturedMedia(new Uint8Array([0xff, 0xd8]), 'photo.jpg', 'image/jpeg');
  const collections = [fc('A', T), fc('B', T)];

  async function confirm(channels: DepositChannel[], edit: (state: _DepositFundsSheetState) => void) {
    const state = new _DepositFundsSheetState(channels);
    edit(state);
    // Resolves to true, so a confirmation that gets through ends as a success.
    const deposit = vi.fn(async () => true);
    await _confirmDeposit({ error: undefined, errorSerial: 0, deposit }, collections, state, () => true, () => undefined, tr);
    return { state, deposit };
  }

  // Each row leaves out one of the two things BANK requires. Confirming must turn the errors on,
  // flag just the missing one and never call `deposit`.
  it.each<[string, (state: _DepositFundsSheetState) => void, boolean, boolean]>([
    ['a reference and no photo: only the photo is missing', (s) => s.reference.setText('BV-1'), false, true],
    ['photos and a blank reference: only the reference is missing', (s) => (s.addPhoto(photo), s.reference.setText('  ')), true, false],
  ])('%s', async (_case, edit, referenceMissing, photoMissing) => {
    const { state, deposit } = await confirm(['BANK'], edit);
    expect([state.showErrors, state.referenceMissing, state.photos.length === 0, deposit.mock.calls.length]).toEqual([true, referenceMissing, photoMissing, 0]);
  });

  it('sends the bank its reference and photos, and another channel neither', async () => {
    // No channel is chosen here, and BANK, the first one allowed, is sent. The reference goes out
    // with its spaces, although a blank one counts as missing, and adding the same photo twice
    // keeps both.
    const bank = await confirm(['BANK', 'CAISSE'], (s) => (s.reference.setText(' BV-1 '), s.addPhoto(photo), s.addPhoto(photo)));
    expect(bank.deposit.mock.calls[0]).toEqual([collections, ' BV-1 ', [photo, photo], 'BANK']);
    // The reference and photos are filled in before the switch to CAISSE, so this shows they are
    // dropped on sending.
    const desk = await confirm(['BANK', 'CAISSE'], (s) => (s.reference.setText('BV-1'), s.addPhoto(photo), s.addPhoto(photo), s.choose('CAISSE')));
    expect(desk.deposit.mock.calls[0]).toEqual([collections, undefined, [], 'CAISSE']);
    expect(AppNotify.current?.message).toBe('Dépôt enregistré.');
  });

  it('offers no channel, and sends nothing, when none is allowed', async () => {
    const { state, deposit } = await confirm([], () => undefined);
    expect([state.channel, deposit.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('renumbers the photos when one is removed', () => {
    const state = new _DepositFundsSheetState(['BANK']);
    const second = new CapturedMedia(new Uint8Array([2]), 'b.jpg', 'image/jpeg');
    state.addPhoto(photo);
    state.addPhoto(second);
    // Photos are removed by position, so the second one moves down to index 0.
    state.removePhoto(0);
    expect(state.photos).toEqual([second]);
  });
});
