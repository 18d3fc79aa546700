/*
 * Checks the state behind the preload sheet without rendering it: the values it starts with, the
 * lines it would send, what blocks the button, and what confirming does. Each test builds a
 * rotation from JSON, changes the state through its setters and, for confirming, passes a fake
 * controller, two signature pads and a function telling whether the sheet is still shown. The same
 * state serves a first load and a reload, told apart by a flag, and the results often differ
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, type AppException } from '../../../core/errors/AppException';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { SignatureExportException } from '../../../shared/widgets/signature/SignatureController';
import { RotationDetail } from '../model/RotationDetail';
import { MAX_SLIP_PHOTOS, _PreloadLinesSheetState, type SignatureSource } from './preloadSheetRules';

type Json = Record<string, unknown>;
/**
 * A line without a variant id stands for something that cannot be loaded as a product.
 */
const line = (pv: string | undefined, planned: number, loaded?: number) => ({ productVariantId: pv, designation: `Produit ${pv}`, plannedQuantity: planned, loadedQuantity: loaded });
/**
 * The default plan is 10 of a, 1200.5 of b and a line without an id. The case's json is spread
 * last, so it can replace these lines as well as add to them.
 */
const rotation = (json: Json = {}) =>
  RotationDetail.fromJson({ id: 'r1', number: 1, status: 'PLANIFIEE', loadLines: [line('a', 10), line('b', 1200.5), line(undefined, 3)], ...json });
const sheet = (json: Json = {}, reload = false) => new _PreloadLinesSheetState(rotation(json), reload);
/**
 * Goods already in the truck; b defaults to 0 so that a case can name a alone.
 */
const onBoard = (a: number, b = 0) => [
  { productVariantId: 'a', designation: 'Produit a', quantity: a },
  { productVariantId: 'b', designation: 'Produit b', quantity: b },
];
const photo = (name = 'bordereau.jpg') => new CapturedMedia(new Uint8Array([0xff, 0xd8, 0xff]), name, 'image/jpeg');
/**
 * Three kinds of pad: bytes for a drawing that exports, undefined for a blank one, and 'fails' for
 * one that is not empty but throws on export.
 */
const pad = (png: Uint8Array | undefined | 'fails'): SignatureSource => ({
  isEmpty: png === undefined,
  toPngBytes: async () => {
    if (png === 'fails') throw new SignatureExportException('no PNG');
    return png;
  },
});
/**
 * In base64 these bytes read iVBORw==, the end of the signatures expected in the slip further
 * down.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const drawn = { storekeeper: pad(PNG), aro: pad(PNG) };
const shown = () => true;

/** A controller whose preload and reload answer as told, leaving an error as the real one does. */
function fakeController(answer: boolean | AppException = true) {
  // Answers true, a plain false, or false after storing an error. Only the last moves errorSerial,
  // which lets a caller tell a new failure from an error that was already there.
  const controller = {
    error: undefined as AppException | undefined,
    errorSerial: 0,
    preload: vi.fn(async () => settle()),
    reload: vi.fn(async () => settle()),
  };
  // Defined after the object it writes to; the mocks refer to it but run only later, when it
  // exists.
  const settle = () => {
    if (answer === true) return true;
    if (answer !== false) {
      controller.error = answer;
      controller.errorSerial++;
    }
    return false;
  };
  return controller;
}

describe('the preload sheet: its first values', () => {
  // The top-up is the plan minus what is on board, with a floor of 0: 10 - 4 gives 6, and 1200.5 -
  // 2000 gives 0. A preloaded rotation shows the loaded 8 for a, but b was loaded at 0 and so
  // shows its top-up of 5. A reload ignores the loaded 8 and starts again from 10 - 4.
  it.each<[string, Json, boolean, string[]]>([
    ['a first load without goods on board: the plan', {}, false, ['10', '1\u202f200,5']],
    ['a first load with goods on board: the top-up, never below 0', { onBoard: onBoard(4, 2000) }, false, ['6', '0']],
    ['a preloaded rotation: what was loaded, the top-up where nothing was', { preloaded: true, loadLines: [line('a', 10, 8), line('b', 5, 0)], onBoard: onBoard(1) }, false, ['8', '5']],
    ['a reload: the top-up, even of a preloaded rotation', { preloaded: true, loadLines: [line('a', 10, 8), line('b', 5)], onBoard: onBoard(4) }, true, ['6', '5']],
  ])('%s', (_case, json, reload, texts) => {
    const state = sheet(json, reload);
    // The line without a variant id gets no product and no field, so fields and products share
    // their positions.
    expect(state.products.map((p) => p.productVariantId)).toEqual(['a', 'b']);
    expect(state.ctrls.map((field) => field.text)).toEqual(texts);
  });

  // Only a reservation with an empty truck starts with the movement off.
  it.each<[string, Json, boolean]>([
    ['movement', { stockMode: 'MOVEMENT' }, true],
    ['no stock mode', {}, true],
    ['reservation', { stockMode: 'RESERVATION' }, false],
    ['reservation with goods on board', { stockMode: 'RESERVATION', onBoard: onBoard(1) }, true],
  ])('starts the stock movement for %s at %s', (_case, json, on) => {
    expect(sheet(json).stockMovement).toBe(on);
  });

  it('keeps the stock movement on while the truck carries goods', () => {
    const loaded = sheet({ onBoard: onBoard(1) });
    // With goods on board, switching off is ignored; the empty truck below, which starts off, can
    // still be switched on.
    loaded.setStockMovement(false);
    const empty = sheet({ stockMode: 'RESERVATION' });
    empty.setStockMovement(true);
    expect([loaded.stockMovement, empty.stockMovement]).toEqual([true, true]);
  });

  it('starts with the slip attached when the hub requires it, and writes the unsold weight whole', () => {
    expect([sheet({ loadingSlipRequired: true }).withSlip, sheet().withSlip]).toEqual([true, false]);
    // The weight is shown without decimals, so 1234.5 is rounded to 1 235.
    expect(sheet({ onBoard: onBoard(1), onBoardKg: 1234.5 }).onBoardKgText).toBe('1\u202f235');
  });
});

describe('the preload sheet: what it sends', () => {
  // Fields accept a decimal comma and grouping spaces: "2,5" is 2.5 and "1 200" is 1200. Zeros are
  // left out for an empty truck but sent when goods are on board. One unreadable or negative field
  // makes the whole result undefined, not just its own line.
  it.each<[string, Json, string[], { productVariantId: string; quantity: number }[] | undefined]>([
    ['products above 0 only, without goods on board', {}, ['2,5', '0'], [{ productVariantId: 'a', quantity: 2.5 }]],
    ['every product, zeros included, with goods on board', { onBoard: onBoard(1) }, ['0', '1 200'], [{ productVariantId: 'a', quantity: 0 }, { productVariantId: 'b', quantity: 1200 }]],
    ['none when every product is 0', {}, ['0', '0'], undefined],
    ['none when a field does not read', {}, ['5', 'abc'], undefined],
    ['none when a field is negative', { onBoard: onBoard(1) }, ['5', '-1'], undefined],
  ])('%s', (_case, json, texts, lines) => {
    const state = sheet(json);
    texts.forEach((text, i) => state.ctrls[i]!.setText(text));
    expect(state.lines).toEqual(lines);
  });

  it('sends no lines for a rotation without a product to load', () => {
    // The rotation's only line has no variant id, so there are no fields, no lines and nothing to
    // confirm.
    const state = sheet({ loadLines: [line(undefined, 3)] });
    expect([state.products.length, state.lines, state.canConfirm(false, true)]).toEqual([0, undefined, false]);
  });

  // With 4 of 10 on board the truck is short of a, so all zeros are held back; with 10 and 2000 it
  // covers the plan and zeros are accepted. Here an unreadable field counts as 0, unlike in lines,
  // where it cancels everything. Reloads and empty trucks are not held back by this rule.
  it.each<[string, Json, boolean, string[], boolean]>([
    ['a first load of a short truck, all at 0', { onBoard: onBoard(4, 2000) }, false, ['0', '0'], true],
    ['the same with an unreadable field, read as 0', { onBoard: onBoard(4, 2000) }, false, ['x', '0'], true],
    ['the same with a top-up typed', { onBoard: onBoard(4, 2000) }, false, ['1', '0'], false],
    ['a truck that covers the plan, all at 0', { onBoard: onBoard(10, 2000) }, false, ['0', '0'], false],
    ['a reload, all at 0', { onBoard: onBoard(4) }, true, ['0', '0'], false],
    ['no goods on board, all at 0', {}, false, ['0', '0'], false],
  ])('holds back %s: %s', (_case, json, reload, texts, held) => {
    const state = sheet(json, reload);
    texts.forEach((text, i) => state.ctrls[i]!.setText(text));
    expect(state.allZeroButShort).toBe(held);
  });

  // The photo is demanded only from someone who may upload one; a user without that right is not
  // blocked by it.
  it.each<[string, boolean, boolean, number, boolean]>([
    ['required, may upload, no photo', true, true, 0, true],
    ['required, may upload, a photo', true, true, 1, false],
    ['required, may not upload', true, false, 0, false],
    ['not required', false, true, 0, false],
  ])('a photo is missing when %s: %s', (_case, required, canUpload, count, missing) => {
    const state = sheet({ slipPhotoRequired: required });
    for (let i = 0; i < count; i++) state.addPhoto(photo());
    // The quantities keep their valid first values, so the missing photo alone decides whether
    // confirming is possible.
    expect([state.photoMissing(canUpload), state.canConfirm(false, canUpload)]).toEqual([missing, !missing]);
  });

  it('takes ten photos at most, and holds the button again when the last one is removed', () => {
    const state = sheet({ slipPhotoRequired: true });
    // Adds one photo more than allowed. The eleventh is ignored, so the last one kept is p9.jpg.
    for (let i = 0; i < MAX_SLIP_PHOTOS + 1; i++) state.addPhoto(photo(`p${i}.jpg`));
    expect([state.photos.length, state.canAddPhoto, state.photos[9]!.filename]).toEqual([10, false, 'p9.jpg']);
    state.removePhoto(9);
    expect(state.canAddPhoto).toBe(true);
    // Removes from the end, so the indexes still to come stay valid as the list shrinks.
    for (let i = 8; i >= 0; i--) state.removePhoto(i);
    expect(state.canConfirm(false, true)).toBe(false);
  });

  it('hands a first load over with its slip trimmed by the repository, its photos and its stock movement', async () => {
    // A reservation with an empty truck starts with the stock movement off, which is the false
    // expected as the last argument of preload.
    const state = sheet({ stockMode: 'RESERVATION' });
    state.setWithSlip(true);
    state.storekeeperName.setText('  Ab  ');
    const taken = photo();
    state.addPhoto(taken);
    const controller = fakeController();
    expect(await state.confirm(controller, drawn, shown)).toEqual({ ok: true, failure: undefined });
    // The name is passed on with its spaces; the state does not trim what it hands over.
    const slip = { storekeeperName: '  Ab  ', storekeeperSignature: 'data:image/png;base64,iVBORw==', aroSignature: 'data:image/png;base64,iVBORw==' };
    expect(controller.preload).toHaveBeenCalledWith([{ productVariantId: 'a', quantity: 10 }, { productVariantId: 'b', quantity: 1200.5 }], slip, [taken], false);
    expect(controller.reload).not.toHaveBeenCalled();
  });

  it('hands a reload over without the slip once the switch is off, whatever was typed', async () => {
    const state = sheet({}, true);
    state.setWithSlip(true);
    state.storekeeperName.setText('Paul Ekane');
    // The order matters: the name was typed while the slip was on, and switching it off must drop
    // the slip although the text is still in the field.
    state.setWithSlip(false);
    const controller = fakeController();
    await state.confirm(controller, drawn, shown);
    // A reload gets the lines, the slip and the photos, but no stock movement argument.
    expect(controller.reload).toHaveBeenCalledWith([{ productVariantId: 'a', quantity: 10 }, { productVariantId: 'b', quantity: 1200.5 }], undefined, []);
  });

  // A name needs two characters once trimmed, so " A " fails. 300 000 bytes become 400 000 base64
  // characters, and the 22 of the data URL prefix bring the total to 400 022. A failed export also
  // stops the sending, but leaves slipError undefined.
  it.each<[string, string, { storekeeper: SignatureSource; aro: SignatureSource }, string | undefined]>([
    ['a name of one character once trimmed', ' A ', drawn, 'name'],
    ['a pad left blank', 'Paul', { storekeeper: pad(PNG), aro: pad(undefined) }, 'signatures'],
    ['a drawing past 400 000 characters', 'Paul', { storekeeper: pad(new Uint8Array(300_000)), aro: pad(PNG) }, 'tooDetailed'],
    ['a drawing that cannot be exported, without a word', 'Paul', { storekeeper: pad('fails'), aro: pad(PNG) }, undefined],
  ])('sends nothing for %s', async (_case, name, pads, error) => {
    const state = sheet();
    state.setWithSlip(true);
    state.storekeeperName.setText(name);
    const controller = fakeController();
    // An undefined result means that nothing was sent, as opposed to an object with ok false,
    // which reports a refused call.
    expect(await state.confirm(controller, pads, shown)).toBeUndefined();
    expect([controller.preload.mock.calls.length, state.slipError]).toEqual([0, error]);
  });

  it('sends nothing once the sheet is gone while the signatures were exported', async () => {
    // The slip is complete here, so only the check that the sheet is still shown can stop the
    // call.
    const state = sheet();
    state.setWithSlip(true);
    state.storekeeperName.setText('Paul');
    const controller = fakeController();
    expect(await state.confirm(controller, drawn, () => false)).toBeUndefined();
    expect(controller.preload).not.toHaveBeenCalled();
  });

  it('turns the slip on when the server asks for it, and reports only a failure of its own call', async () => {
    const state = sheet();
    const required = new BusinessException({ code: 'LOADING_SLIP_REQUIRED', message: 'Bon requis.' });
    // The slip starts off, so this first call goes out without one. The refusal switches it on,
    // and its error is returned as the failure because the call itself raised it.
    const refused = await state.confirm(fakeController(required), drawn, shown);
    expect([refused, state.withSlip]).toEqual([{ ok: false, failure: required }, true]);
    // Refused at once because another action ran: no failure of its own, nothing to report.
    const busy = fakeController(false);
    // An older error is set without moving errorSerial, and the call then answers a plain false.
    // The old error must not be returned as this call's failure.
    busy.error = new BusinessException({ code: 'OLDER' });
    // The refusal above switched the slip on. Left on with an empty name, confirm would stop
    // before calling the controller and the busy answer would not be reached.
    state.setWithSlip(false);
    expect(await state.confirm(busy, drawn, shown)).toEqual({ ok: false, failure: undefined });
  });

  it('clears the slip error once the slip is made', async () => {
    const state = sheet();
    state.setWithSlip(true);
    // The name is still empty, so this first try fails on it and sets the error that the second
    // try must clear.
    await state.confirm(fakeController(), drawn, shown);
    expect(state.slipError).toBe('name');
    state.storekeeperName.setText('Paul');
    await state.confirm(fakeController(), drawn, shown);
    expect(state.slipError).toBeUndefined();
  });
});
