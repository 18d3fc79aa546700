/*
 * Tests the helpers shared by the fund sheets: reading an amount, encoding a signature, ending an
 * action and printing a receipt. The first two are checked by return value. The last two are
 * checked by what they leave behind: the current notice, the number of closes and the jobs of a
 * fake print dialog. Notices and the platform are global state, so hooks reset them between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusinessException, type AppException } from '../../../core/errors/AppException';
import { setPlatform } from '../../../core/platform/Platform';
import { createFakePlatform, type FakePlatformFacilities } from '../../../core/platform/testing/FakePlatform';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { SignatureExportException } from '../../../shared/widgets/signature/SignatureController';
import { FundCollection } from '../model/fundRecords';
import { attemptAction } from '../ui/reportAction';
import { _amountOf, _finish, _signatureOf, printFundReceipt } from './FundSheetPieces';

// A notice left standing would otherwise fail the later cases that expect none.
afterEach(() => AppNotify.dismiss());

describe('_amountOf', () => {
  // Commas become points before parsing: "10000,5" reads as 10000.5, while "1,000,5" turns into
  // "1.000.5", which is no number. Trimming reaches only the ends, so a plain or narrow no-break
  // space (U+202F) between digits makes the text unreadable. "0,0" parses, but fails the test for
  // an amount above 0.
  it.each<[string, number | undefined]>([
    ['10000,5', 10000.5],
    ['10000.5', 10000.5],
    [' 1235 ', 1235],
    ['10 000', undefined],
    ['10\u202f000', undefined],
    ['0', undefined],
    ['0,0', undefined],
    ['-5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1,000,5', undefined],
  ])('%j reads as %s', (text, amount) => {
    expect(_amountOf(text)).toBe(amount);
  });
});

describe('_signatureOf', () => {
  // A pad cut down to the two members `_signatureOf` uses. An Error given as the picture makes the
  // encoding reject.
  const pad = (isEmpty: boolean, png: Uint8Array | undefined | Error) => ({
    isEmpty,
    toPngBytes: () => (png instanceof Error ? Promise.reject(png) : Promise.resolve(png)),
  });

  // The empty pad does have a byte to give, so its undefined must come from `isEmpty`. The refused
  // picture is swallowed because its exception is an AppException; another kind would be thrown
  // on. Four bytes give eight Base64 characters: iVBO for the first three, Rw== for the last.
  it.each<[string, ReturnType<typeof pad>, string | undefined]>([
    ['an empty pad', pad(true, new Uint8Array([1])), undefined],
    ['a pad that gives no picture', pad(false, undefined), undefined],
    ['a picture the browser refused to encode', pad(false, new SignatureExportException('refused')), undefined],
    ['a signature', pad(false, new Uint8Array([0x89, 0x50, 0x4e, 0x47])), 'data:image/png;base64,iVBORw=='],
    // 300,000 bytes make a Base64 text of 400,000 characters, with the prefix over the limit.
    ['a signature too long to send', pad(false, new Uint8Array(300_000)), undefined],
  ])('%s', async (_case, signature, expected) => {
    expect(await _signatureOf(signature)).toBe(expected);
  });
});

describe('_finish after attemptAction', () => {
  const refused = new BusinessException({ code: 'TOUR_FUNDS_AMOUNT_EXCEEDS_BALANCE' });
  const earlier = new BusinessException({ code: 'TOUR_FUNDS_INVOICE_NOT_OPEN' });

  /** A controller whose action ends as given; `sets` is what the action writes in `error` (nothing when it is refused untried). */
  function run(ok: boolean, before: AppException | undefined, sets: AppException | undefined | 'nothing') {
    const controller = { error: before, errorSerial: 0 };
    return attemptAction(controller, async () => {
      // 'nothing' leaves the holder untouched, whereas undefined is a real write that clears the
      // error.
      if (sets !== 'nothing') {
        controller.error = sets;
        // The serial moves with each write, so a fresh failure can be told from an old error that
        // is still in place.
        controller.errorSerial++;
      }
      return ok;
    });
  }

  // The columns after the name are the result, the error held before, what the action writes, the
  // expected notice and whether the sheet closes. In the fourth row the action fails with
  // `earlier` still in the holder, and that stale text must not appear.
  it.each<[string, boolean, AppException | undefined, AppException | undefined | 'nothing', { kind: string; message: string } | undefined, boolean]>([
    ['a success closes the sheet and says so', true, undefined, undefined, { kind: 'success', message: 'Collecte enregistrée, reçu émis.' }, true],
    ['a refusal of the server shows its text, the sheet stays', false, undefined, refused, { kind: 'error', message: 'Le montant dépasse le solde disponible.' }, false],
    ['a second tap refused while busy shows nothing', false, undefined, 'nothing', undefined, false],
    ['a refused call shows nothing, not even the error left by another call', false, earlier, 'nothing', undefined, false],
    ['a failure that replaced an earlier one is shown', false, earlier, refused, { kind: 'error', message: 'Le montant dépasse le solde disponible.' }, false],
  ])('%s', async (_case, ok, before, sets, notice, closed) => {
    let closes = 0;
    _finish(() => closes++, await run(ok, before, sets), 'Collecte enregistrée, reçu émis.');
    expect(AppNotify.current === undefined ? undefined : { kind: AppNotify.current.kind, message: AppNotify.current.message }).toEqual(notice);
    expect(closes).toBe(closed ? 1 : 0);
  });
});

describe('printFundReceipt', () => {
  let fakes: FakePlatformFacilities;
  // A new fake for each case, so the list of print jobs starts empty.
  beforeEach(() => {
    fakes = createFakePlatform();
    setPlatform(fakes);
  });
  afterEach(() => setPlatform(undefined));

  const bytes = new TextEncoder().encode('%PDF-1.4');

  // The id is the fallback name when there is no receipt number. Cleaning "../RC/7" removes the
  // slashes and keeps the dots, which gives "..RC7.pdf".
  it.each<[string, Record<string, unknown>, string]>([
    ['its receipt number', { id: 'fc-1', receiptNumber: 'RC-2026-0001' }, 'RC-2026-0001.pdf'],
    ['its id without a receipt number', { id: 'fc-1' }, 'fc-1.pdf'],
    ['a receipt number cleaned of path separators', { id: 'fc-1', receiptNumber: '../RC/7' }, '..RC7.pdf'],
  ])('prints under %s', async (_case, json, fileName) => {
    await printFundReceipt(async () => bytes, FundCollection.fromJson(json), () => undefined, () => true);
    expect(fakes.printDialog.jobs.map((job) => job.fileName)).toEqual([fileName]);
  });

  it('reports a receipt that could not be fetched, and opens no print dialog', async () => {
    // Undefined bytes are the failure signal; only then is the error getter consulted.
    await printFundReceipt(async () => undefined, FundCollection.fromJson({ id: 'fc-1' }), () => new BusinessException({ code: 'TOUR_FUNDS_NOT_IN_TRANSIT' }), () => true);
    expect([fakes.printDialog.jobs, AppNotify.current?.message]).toEqual([[], 'Ces fonds ne sont pas en transit.']);
  });

  it('does nothing once the screen has gone', async () => {
    await printFundReceipt(async () => bytes, FundCollection.fromJson({ id: 'fc-1' }), () => undefined, () => false);
    // The failing fetch is tried as well, because the check that the screen is still shown must
    // come before the error notice, not just before printing.
    await printFundReceipt(async () => undefined, FundCollection.fromJson({ id: 'fc-1' }), () => new BusinessException({}), () => false);
    expect([fakes.printDialog.jobs, AppNotify.current]).toEqual([[], undefined]);
  });
});
