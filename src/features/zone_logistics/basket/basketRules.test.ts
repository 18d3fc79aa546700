/*
 * Checks the basket rules as plain functions, with no component rendered. The first groups follow
 * a withdrawal from the modes offered, through the checks on reason and date, to the request and
 * the success text; the later ones cover the add-day notice and the bringing forward of orders.
 * Sentences are compared in full through real translators, and records are read from partial JSON,
 * so the defaults of those readers take part in the results.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { trFor } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { BuildSummary, OrderCandidate } from '../model/planningRecords';
import {
  _addDayNotice,
  _advanceQuestion,
  _candidateSubtitle,
  _day,
  _fromDetails,
  _Mode,
  _modes,
  _reasonOk,
  _rescheduleRange,
  _withdrawReady,
  _withdrawRequest,
  _withdrawSuccessText,
  type WithdrawChoice,
} from './basketRules';

/**
 * Both languages are fixed here, so the expected sentences do not depend on which one is active.
 */
const fr = trFor(lookupAppLocalizations('fr'));
const en = trFor(lookupAppLocalizations('en'));

/**
 * The given fields come last and override the defaults. A record with neither timing nor
 * admissible counts as not planned later and as admissible, which the first subtitle case relies
 * on.
 */
const candidate = (json: Record<string, unknown>) => OrderCandidate.fromJson({ salesDocumentId: 'so1', code: 'BV-1', ...json });

describe('the withdrawal modes', () => {
  // The order of the expected modes matters as much as their presence, since the sheet starts on
  // the first. The last row shows that being a draft is not enough for the queue mode: the right
  // to edit the basket is needed too.
  it.each<[string, boolean, boolean, boolean, _Mode[]]>([
    ['a draft with both rights', true, true, true, ['toQueue', 'reschedule', 'cancel']],
    ['a submitted tour with the right to withdraw', false, true, true, ['reschedule', 'cancel']],
    ['a draft that may only be filled', true, true, false, ['toQueue']],
    ['a submitted tour that may only be filled', false, true, false, []],
    ['a draft with the right to withdraw alone', true, false, true, ['reschedule', 'cancel']],
  ])('%s', (_case, isDraft, canEditBasket, canWithdraw, modes) => {
    expect(_modes({ isDraft, canEditBasket, canWithdraw })).toEqual(modes);
  });
});

describe('the reason and the date', () => {
  // Length counts after trimming, with line breaks and tabs trimmed as well: the first reason has
  // six characters but only two that count, and the third has exactly the three required.
  it.each<[string, boolean]>([
    ['  ab  ', false],
    ['abc', true],
    [' \n abc\t', true],
    ['', false],
  ])('the reason %j passes: %s', (reason, ok) => {
    expect(_reasonOk(reason)).toBe(ok);
  });

  // Day overflow is left to the Date constructor: 7 March plus 30 is "37 March", so 6 April; 31
  // December plus 30 is "61 December", so 30 January; 28 February 2024 plus 30 is "58 February",
  // so 29 March in a leap year. The differing hours show that the time of day has no effect.
  it.each<[string, Date, string, string]>([
    ['a plain day', new Date(2025, 2, 7, 15, 30), '2025-03-08', '2025-04-06'],
    ['the end of a year', new Date(2025, 11, 31, 23, 59), '2026-01-01', '2026-01-30'],
    ['a leap February', new Date(2024, 1, 28, 0, 0), '2024-02-29', '2024-03-29'],
  ])('on %s the picker offers tomorrow to 30 days on', (_case, now, first, last) => {
    const range = _rescheduleRange(now);
    // With no day chosen the picker opens on the first one allowed, which is why that value is
    // expected twice.
    expect([_day(range.first), _day(range.last), _day(range.initial)]).toEqual([first, last, first]);
  });

  it('opens the picker on the day already chosen', () => {
    expect(_day(_rescheduleRange(new Date(2025, 2, 7), new Date(2025, 2, 20)).initial)).toBe('2025-03-20');
  });

  // The base is a cancellation with an empty reason, so a row that names no mode is a
  // cancellation.
  const choice = (extra: Partial<WithdrawChoice>): WithdrawChoice => ({ mode: 'cancel', reason: '', cancelCode: 'OTHER', newDate: undefined, ...extra });

  // The queue row passes with an empty reason because the mode is tested first. The two failing
  // reschedules each break a single condition, so the date check and the reason check are proved
  // separately.
  it.each<[string, Partial<WithdrawChoice>, boolean]>([
    ['back to the queue without a reason', { mode: 'toQueue' }, true],
    ['a cancellation with a short reason', { reason: ' ab ' }, false],
    ['a cancellation with a reason', { reason: 'Client absent' }, true],
    ['a reschedule without a date', { mode: 'reschedule', reason: 'Client absent' }, false],
    ['a reschedule with a date and a short reason', { mode: 'reschedule', reason: 'ab', newDate: new Date(2025, 2, 9) }, false],
    ['a reschedule with a date and a reason', { mode: 'reschedule', reason: 'Client absent', newDate: new Date(2025, 2, 9) }, true],
  ])('%s is ready to send: %s', (_case, extra, ready) => {
    expect(_withdrawReady(choice(extra))).toBe(ready);
  });

  // _withdrawRequest passes the reason on as typed, so the trimmed text expected here is the work
  // of the request record. The reschedule at 18:00 still sends the bare day, and the reason of the
  // queue row is dropped with the request.
  it.each<[string, Partial<WithdrawChoice>, unknown]>([
    ['a cancellation', { reason: '  Client absent ', cancelCode: 'CLIENT_CANCELLED' }, { action: 'CANCEL', reason: 'Client absent', cancelReasonCode: 'CLIENT_CANCELLED' }],
    ['a reschedule', { mode: 'reschedule', reason: 'Boutique fermée', newDate: new Date(2025, 2, 9, 18) }, { action: 'RESCHEDULE', reason: 'Boutique fermée', newDeliveryDate: '2025-03-09' }],
    ['back to the queue', { mode: 'toQueue', reason: 'ignored' }, undefined],
  ])('sends %s as %j', (_case, extra, json) => {
    expect(_withdrawRequest(choice(extra))?.toJson()).toEqual(json);
  });

  // The date is read for a reschedule alone, so the other two modes can leave it undefined.
  it.each<[_Mode, Date | undefined, string]>([
    ['cancel', undefined, 'Commande annulée.'],
    ['reschedule', new Date(2025, 2, 9), 'Commande reprogrammée au 09/03/2025.'],
    ['toQueue', undefined, 'Commande retirée de la tournée.'],
  ])('says a %s worked', (mode, date, text) => {
    expect(_withdrawSuccessText(fr, mode, date)).toBe(text);
  });
});

describe('the add-day notice', () => {
  // Counts absent from the data add no part to the notice, so a row lists just what it needs.
  const summary = (json: Record<string, unknown>) => BuildSummary.fromData(json);

  // Zero added orders still get a sentence, while a zero skip count gets none. One order uses its
  // own singular wording; larger numbers are put in front of the plural. The 5 under
  // skippedNoCapacity leaves no trace, as the notice has no part for it.
  it.each<[Record<string, unknown>, string, string]>([
    [{ added: 0, skippedEnclaved: 2 }, 'Aucune commande ajoutée · 2 commandes enclavées écartées', 'No orders added · 2 enclaved orders skipped'],
    [{ added: 1 }, '1 commande ajoutée', '1 order added'],
    [
      { added: 4, skippedEnclaved: 1, skippedAlreadyRouted: 3, skippedNoCapacity: 5 },
      '4 commandes ajoutées · 1 commande enclavée écartée · 3 commandes déjà en tournée',
      '4 orders added · 1 enclaved order skipped · 3 orders already on a tour',
    ],
    [{ added: 2, skippedAlreadyRouted: 1 }, '2 commandes ajoutées · 1 commande déjà en tournée', '2 orders added · 1 order already on a tour'],
  ])('%j', (json, french, english) => {
    expect([_addDayNotice(fr, summary(json)), _addDayNotice(en, summary(json))]).toEqual([french, english]);
  });
});

describe('bringing orders forward', () => {
  it('takes the orders a refusal names, as planned later', () => {
    const refusal = new BusinessException({
      code: 'ORDER_ADVANCE_CONFIRM_REQUIRED',
      details: { items: [{ salesDocumentId: 'so9', code: 'BV-9', deliveryDate: '2025-03-12T00:00:00Z' }, 'not an order', { salesDocumentId: 7 }] },
    });
    // The string is filtered out, being no JSON object. The third item stays: its numeric id
    // becomes the text "7", its code an empty string and its date undefined. The picked order is
    // absent from the result, because a list of items, once given, replaces the fallback.
    const named = _fromDetails(refusal, [candidate({})]);
    expect(named.map((c) => [c.salesDocumentId, c.code, c.deliveryDate, c.isFuture, c.admissible, c.lines.length])).toEqual([
      ['so9', 'BV-9', '2025-03-12', true, true, 0],
      ['7', '', undefined, true, true, 0],
    ]);
  });

  // The second case has an object where a list is expected, and the array check turns it down. The
  // last one passes no error at all, which the optional chaining absorbs.
  it.each<[string, BusinessException | undefined]>([
    ['without details', new BusinessException({ code: 'ORDER_ADVANCE_CONFIRM_REQUIRED' })],
    ['with items that are no list', new BusinessException({ code: 'ORDER_ADVANCE_CONFIRM_REQUIRED', details: { items: { code: 'BV-9' } } })],
    ['without a failure', undefined],
  ])('falls back to the orders picked %s', (_case, refusal) => {
    const picked = [candidate({ salesDocumentId: 'so2' })];
    expect(_fromDetails(refusal, picked).map((c) => c.salesDocumentId)).toEqual(['so2']);
  });

  it('asks one paragraph per order, then says who is told', () => {
    // Neither order is marked as future: the question takes that for granted and reads just the
    // code and the date.
    const later = [candidate({ code: 'BV-7', deliveryDate: '2025-03-12' }), candidate({ code: 'BV-8', deliveryDate: '2025-03-14' })];
    // The tour day is inserted as given, so the caller must have formatted it already, unlike the
    // delivery dates, which arrive in wire form.
    expect(_advanceQuestion(fr, later, '07/03/2025')).toBe(
      'BV-7 est prévue le 12/03/2025. Elle sera avancée au 07/03/2025.\n\n' +
        'BV-8 est prévue le 14/03/2025. Elle sera avancée au 07/03/2025.\n\n' +
        'Le ROV et le quincaillier seront prévenus.',
    );
    expect(_advanceQuestion(en, later.slice(0, 1), '07/03/2025')).toBe(
      'BV-7 is planned on 12/03/2025. It will be brought forward to 07/03/2025.\n\nThe ROV and the hardware store will be notified.',
    );
  });

  // The parts keep a fixed order: code, date, then the reason the order may not join. The date
  // appears because of the FUTURE timing, and the two optional parts are independent, as the last
  // row shows with both.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'BV-1'],
    [{ timing: 'FUTURE', deliveryDate: '2025-03-12' }, 'BV-1 · Prévue le 12/03/2025'],
    [{ admissible: false }, 'BV-1 · Zone enclavée : non admise pour ce directoire'],
    [{ timing: 'FUTURE', deliveryDate: '2025-03-12', admissible: false }, 'BV-1 · Prévue le 12/03/2025 · Zone enclavée : non admise pour ce directoire'],
  ])('a candidate %j is described as %j', (json, subtitle) => {
    expect(_candidateSubtitle(fr, candidate(json))).toBe(subtitle);
  });
});
