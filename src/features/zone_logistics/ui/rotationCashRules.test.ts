/*
 * Checks the pure functions behind the rotation's cash cards, first the funds card and then the
 * deposit card. Records are built through the models' fromJson, so the expected texts and choices
 * also depend on how those models read JSON. Two tiny translators select the French or the English
 * text, and formatted amounts have their no-break spaces made plain before they are compared.
 */
import { describe, expect, it } from 'vitest';
import type { Tr } from '../../../l10n/Language';
import { FundCollection } from '../model/fundRecords';
import { DepositContext, RotationFunds } from '../model/rotationCash';
import type { DepositStatus } from '../model/tourEnums';
import {
  _asksChannel,
  _bankMax,
  _doneRow,
  _flowActions,
  _flowLines,
  _flowTitle,
  _fundsButtons,
  _fundsSummary,
  _fundsTitle,
  _openRequestText,
  _pill,
  _prefill,
  _readAmount,
  _varianceShown,
  depositCardTag,
  fundsCardTag,
  type DepositAction,
} from './rotationCashRules';

/**
 * A Tr receives both wordings at each call, so returning the first or the second argument is
 * enough to fix the language without loading any localizations.
 */
const fr: Tr = (french) => french;
const en: Tr = (_french, english) => english;
/** Amounts as the French formatter writes them, the narrow no-break space made a plain one. */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('the funds card', () => {
  it('keys each card by its rotation and flow', () => {
    expect([fundsCardTag('r1', 'HUB'), fundsCardTag('r1', 'FACTORY'), depositCardTag('r1')]).toEqual(['funds-r1-HUB', 'funds-r1-FACTORY', 'deposit-r1']);
  });

  it.each<[Tr, string, string]>([
    [fr, 'Espèces de la rotation', 'Espèces de la rotation · flux usine'],
    [en, 'Rotation cash', 'Rotation cash · factory flow'],
  ])('titles each flow', (tr, hub, factory) => {
    expect([_fundsTitle(tr, 'HUB'), _fundsTitle(tr, 'FACTORY')]).toEqual([hub, factory]);
  });

  it('sums up the cash, what was picked up and the balance', () => {
    // The collected amount comes as text and the others as numbers, so this also covers fromJson
    // reading a decimal string. Amounts keep French grouping and the decimal comma in the English
    // sentence too, because only the words go through the translator.
    const funds = RotationFunds.fromJson({ cash: 241500, collected: '100000.5', balance: 141499.5 });
    expect(plain(_fundsSummary(fr, funds))).toBe('Encaissé 241 500 FCFA · collecté 100 000,5 FCFA · solde 141 499,5 FCFA');
    expect(plain(_fundsSummary(en, funds))).toBe('Collected at stops 241 500 FCFA · picked up 100 000,5 FCFA · balance 141 499,5 FCFA');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['every part', { receiptNumber: 'RC-2026-0101', amount: 100000, collectorName: 'Rodrigue Fotso' }, 'RC-2026-0101 · 100 000 FCFA · Rodrigue Fotso'],
    ['neither receipt nor collector: the amount alone', {}, '0 FCFA'],
  ])('writes a done row with %s', (_case, json, row) => {
    // The empty case shows that absent parts are dropped before joining, so no stray separator is
    // left, while a missing amount still prints as 0.
    expect(plain(_doneRow(FundCollection.fromJson({ id: 'c1', status: 'COLLECTED', ...json })))).toBe(row);
  });

  it.each<[Tr, string | undefined, string]>([
    [fr, 'Blaise Eyenga', 'Demande en cours auprès de Blaise Eyenga.'],
    [fr, undefined, 'Demande en cours auprès des agents du secteur.'],
    [en, 'Blaise Eyenga', 'Request open with Blaise Eyenga.'],
    [en, undefined, "Request open with the sector's agents."],
  ])('names the open request’s target (%#)', (tr, targetName, text) => {
    expect(_openRequestText(tr, FundCollection.fromJson({ id: 'q1', status: 'REQUESTED', targetName }))).toBe(text);
  });

  // Each of the last three cases breaks one condition of _fundsButtons. With a balance of 0 even
  // an open request gets no cancel button, because the balance is tested before the request is
  // looked at. A cancelled request does not count as open, so the card asks again rather than
  // reminding.
  it.each<[string, Record<string, unknown>, boolean, ReturnType<typeof _fundsButtons>]>([
    ['cash held, no request', { balance: 1 }, true, { request: 'ask', cancel: false }],
    ['a request open', { balance: 1, collections: [{ id: 'q1', status: 'REQUESTED' }] }, true, { request: 'remind', cancel: true }],
    ['a cancelled request only', { balance: 1, collections: [{ id: 'q1', status: 'CANCELLED' }] }, true, { request: 'ask', cancel: false }],
    ['nothing held', { balance: 0, collections: [{ id: 'q1', status: 'REQUESTED' }] }, true, undefined],
    ['the deposit declared', { balance: 1, depositDeclared: true }, true, undefined],
    ['no right to ask', { balance: 1 }, false, undefined],
  ])('offers its buttons with %s', (_case, json, canRequest, buttons) => {
    expect(_fundsButtons(RotationFunds.fromJson(json), canRequest)).toEqual(buttons);
  });
});

describe('the deposit card', () => {
  // The case's fields are spread last, so they override the defaults: a case is a hub flow
  // expecting 241500 unless it says otherwise.
  const context = (json: Record<string, unknown>) => DepositContext.fromJson({ flow: 'HUB', expectedAmount: 241500, ...json });

  it.each<[Tr, string, string]>([
    [fr, 'Commandes hub → caisse', 'Commandes usine → agent de recouvrement'],
    [en, 'Hub orders → cash desk', 'Factory orders → recovery agent'],
  ])('titles each flow', (tr, hub, factory) => {
    expect([_flowTitle(tr, 'HUB'), _flowTitle(tr, 'FACTORY')]).toEqual([hub, factory]);
  });

  // The settled flag matters only while there is no status. The pending and disputed cases pass
  // true and still get their own label, so a declared deposit is never shown as settled by the
  // flag.
  it.each<[DepositStatus | undefined, boolean, string, string, string]>([
    [undefined, true, 'Soldé', 'Settled', 'success'],
    [undefined, false, 'À déclarer', 'To declare', 'accent'],
    ['PENDING', true, 'Déclaré', 'Declared', 'primary'],
    ['COLLECTED', false, 'Collecté', 'Collected', 'primary'],
    ['DEPOSITED', false, 'Versé', 'Deposited', 'success'],
    ['DISPUTED', true, 'En litige', 'Disputed', 'danger'],
  ])('pills %s (settled %s) as "%s"', (status, settled, french, english, tone) => {
    expect([_pill(fr, status, settled), _pill(en, status, settled).label]).toEqual([{ label: french, tone }, english]);
  });

  // The limit is one franc inclusive on the absolute value: -0.99 is hidden while 1 and -1 are
  // shown. An absent variance is hidden as well, which lets _flowLines pass it without a check of
  // its own.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [0, false],
    [0.5, false],
    [-0.99, false],
    [1, true],
    [-1, true],
    [-500, true],
  ])('shows a variance of %s: %s', (variance, shown) => {
    expect(_varianceShown(variance)).toBe(shown);
  });

  // Each case lists the lines in display order, and a part the deposit lacks adds no line. The
  // minus in -500 comes from the formatter, while the plus in +2 is added by the rules. A variance
  // of 0.5 leaves no line, and the factory sentence closes the list even after a variance.
  it.each<[string, Tr, Record<string, unknown>, string[]]>([
    ['nothing declared', fr, {}, ['Espèces attendues : 241 500 FCFA']],
    [
      'banked with a negative variance',
      fr,
      {
        deposit: {
          status: 'DEPOSITED',
          channel: 'BANK',
          collectedAmount: 241500,
          depositedAmount: 241000,
          variance: -500,
          handoverReceiptNumber: 'RR-2026-0002',
          handoverAgentName: 'Martin Nkotto',
        },
      },
      [
        'Espèces attendues : 241 500 FCFA',
        'Banque (agent de versement)',
        'Collecté : 241 500 FCFA',
        'Remise confirmée · RR-2026-0002 · Martin Nkotto|success',
        'Versé : 241 000 FCFA',
        'Écart : -500 FCFA|accent',
      ],
    ],
    [
      'a factory flow at the cash desk, a positive variance, a handover without a name',
      en,
      { flow: 'FACTORY', deposit: { channel: 'CAISSE', variance: 2, handoverReceiptNumber: 'RR-1' } },
      ['Expected cash: 241 500 FCFA', 'Directorate cash desk', 'Handover confirmed · RR-1|success', 'Variance: +2 FCFA|accent', 'Handed to the recovery agent, then deposited at the bank.'],
    ],
    ['the client hub, a variance under a franc', en, { deposit: { channel: 'MATERIALIZED', variance: 0.5 } }, ['Expected cash: 241 500 FCFA', 'Handed to the client hub']],
  ])('writes the lines of %s', (_case, tr, json, lines) => {
    // The tone is appended after a bar so that one string comparison covers both text and tone; a
    // line expected without a bar must have no tone.
    expect(_flowLines(tr, context(json)).map((line) => plain(line.tone ? `${line.text}|${line.tone}` : line.text))).toEqual(lines);
  });

  it('lays the offered actions out in their order, the receipt whenever a receipt exists', () => {
    // These answers ignore the context they are given, so the test isolates the layout order from
    // the controller's own conditions. The order comes from _flowActions, which puts resolve
    // before dispute although the properties here are listed the other way round.
    const all = { canDeclare: () => true, canCollect: () => true, canConfirmHandover: () => true, canBankDeposit: () => true, canDispute: () => true, canResolve: () => true };
    const none = { canDeclare: () => false, canCollect: () => false, canConfirmHandover: () => false, canBankDeposit: () => false, canDispute: () => false, canResolve: () => false };
    const receipt = context({ deposit: { status: 'DEPOSITED', handoverReceiptNumber: 'RR-1' } });
    expect(_flowActions(all, receipt)).toEqual<DepositAction[]>(['declare', 'collect', 'handover', 'receipt', 'bank', 'resolve', 'dispute']);
    // The receipt depends only on the deposit's receipt number and not on the controller, so it
    // remains when every permission is refused.
    expect(_flowActions(none, receipt)).toEqual(['receipt']);
    expect(_flowActions(none, context({}))).toEqual([]);
  });

  // Both conditions are needed: a hub flow and a proposed cash desk. The last case keeps the cash
  // desk but changes the flow, which proves that the channel alone is not enough.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the hub proposing its cash desk', { channel: 'CAISSE' }, true],
    ['the hub proposing the bank', { channel: 'BANK' }, false],
    ['the factory, whatever it proposes', { flow: 'FACTORY', channel: 'CAISSE' }, false],
  ])('asks for the channel for %s: %s', (_case, json, asks) => {
    expect(_asksChannel(context(json))).toBe(asks);
  });

  // Both ends of the range are accepted, so 0 and 1000 pass while 1000.01 and -1 do not. Outer
  // spaces are trimmed, but a comma or an inner space makes the text unreadable. Empty text gives
  // undefined rather than 0, so a blank field cannot pass for a zero amount.
  it.each<[string, number, number | undefined]>([
    ['0', 1000, 0],
    ['1000', 1000, 1000],
    [' 999.5 ', 1000, 999.5],
    ['1000.01', 1000, undefined],
    ['-1', 1000, undefined],
    ['999,5', 1000, undefined],
    ['1 000', 1000, undefined],
    ['', 1000, undefined],
    ['abc', 1000, undefined],
  ])('reads the amount "%s" against a maximum of %s', (text, max, amount) => {
    expect(_readAmount(text, max)).toBe(amount);
  });

  it.each<[number, string, boolean]>([
    [241500, '241500', true],
    [241499.4, '241499', true],
    // Rounded up above the maximum: shown invalid until corrected.
    [241499.5, '241500', false],
  ])('prefills a maximum of %s as "%s"', (max, text, valid) => {
    // The prefilled text is read back against the same maximum. 241499.4 rounds down to 241499 and
    // fits, while 241499.5 rounds up to 241500, which exceeds the maximum and reads as undefined.
    expect([_prefill(max), _readAmount(_prefill(max), max) !== undefined]).toEqual([text, valid]);
  });

  it('caps a bank deposit at what was collected, else at what is expected', () => {
    // The collected amount wins even when it is lower than the expected 241500, so cash that was
    // never collected cannot be entered as banked.
    expect(_bankMax(context({ deposit: { collectedAmount: 241000 } }))).toBe(241000);
    // A collected status without an amount still falls back to the expected 241500: the cap
    // follows the amount's presence, not the status.
    expect(_bankMax(context({ deposit: { status: 'COLLECTED' } }))).toBe(241500);
  });
});
