/*
 * Checks the texts and marks of a stop's tile and of the current-leg card. Stops, splits and legs
 * are parsed from JSON by the model's own factories, then handed to the rules with a localization
 * and, for a leg, an explicit instant. The tables concentrate on precedence between competing
 * fields and on the exact second at which a text changes.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { CurrentLeg, PaymentSplit, RunStop } from '../model/RotationDetail';
import { _etaLine, _goodsShown, _legView, _shortfallText, _splitSum, _stopMark, legClock } from './stopTileRules';

const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');
/**
 * _shortfallText takes the translating function itself rather than a localization, so this one
 * simply returns the French argument.
 */
const trFr = (f: string) => f;
const stop = (json: Record<string, unknown> = {}) => RunStop.fromJson({ id: 's1', sequence: 1, ...json });
// 09:15 in Douala.
const EXPECTED = '2026-12-26T08:15:00Z';

describe('the stop tile', () => {
  // The order of the checks matters: a finished unloading wins over the close flag, which wins
  // over the arrival. The third case sets only the reason code, while _stopMark reads
  // notDeliveredAtClose, so it also holds the model to deriving that flag from the code.
  it.each<[string, Record<string, unknown>, string]>([
    ['unloaded, even when left at the close', { unloadEndedAt: '2026-12-26T09:00:00Z', notDeliveredAtClose: true, arrivedAt: '2026-12-26T08:30:00Z' }, 'unloaded'],
    ['left at the close', { notDeliveredAtClose: true }, 'returned'],
    ['left at the close, as its shortfall reason says', { shortfallReason: 'NOT_DELIVERED_AT_CLOSE' }, 'returned'],
    ['not arrived', {}, 'notArrived'],
    ['arrived, being served', { arrivedAt: '2026-12-26T08:30:00Z' }, 'serving'],
  ])('marks a stop %s', (_case, json, mark) => {
    expect(_stopMark(stop(json))).toBe(mark);
  });

  it('sums the splits of one method, 0 without any', () => {
    // The assertion is needed because listFrom may return undefined by its type. The fraction in
    // 10,000.3 shows that amounts are summed without rounding.
    const splits = PaymentSplit.listFrom([
      { method: 'CASH', amount: 10_000.3 },
      { method: 'MOBILE', amount: 4_000 },
    ])!;
    expect([_splitSum(splits, 'CASH'), _splitSum(splits, 'MOBILE'), _splitSum([], 'CASH')]).toEqual([10_000.3, 4_000, 0]);
  });

  // Packs are shown only while the stop is not unloaded and has some; the end of the unloading
  // switches to lines even though the packs are still there.
  it.each<[string, Record<string, unknown>, string]>([
    ['packs before the unloading', { packs: { packs: [{ packName: 'Pack', position: 1, paid: [] }] } }, 'packs'],
    ['lines once unloaded, packs or not', { unloadEndedAt: '2026-12-26T09:00:00Z', packs: { packs: [{ packName: 'Pack', position: 1, paid: [] }] } }, 'lines'],
    ['lines without packs', {}, 'lines'],
  ])('shows %s', (_case, json, goods) => {
    expect(_goodsShown(stop(json))).toBe(goods);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the close over the shortfall reason', { notDeliveredAtClose: true, shortfallReason: 'Client absent' }, 'Non livrée — remise en file'],
    ['the shortfall reason', { shortfallReason: 'Client absent' }, 'Motif : Client absent'],
    ['nothing', {}, undefined],
  ])('says why it fell short: %s', (_case, json, text) => {
    expect(_shortfallText(trFr, stop(json))).toBe(text);
  });
});

describe('the ETA line', () => {
  // Lateness starts at exactly 60 s. A delay under that adds the on-time text, while an absent
  // delay adds no state at all. Arrival removes the line even when an estimate and a delay are
  // both present.
  it.each<[string, Record<string, unknown>, { text: string; late: boolean } | undefined, string | undefined]>([
    ['no delay', { expectedArrivalAt: EXPECTED }, { text: 'Estimée 09:15', late: false }, 'Expected 09:15'],
    ['59 s late: on time', { expectedArrivalAt: EXPECTED, delaySeconds: 59 }, { text: "Estimée 09:15 · À l'heure", late: false }, 'Expected 09:15 · On time'],
    ['60 s late', { expectedArrivalAt: EXPECTED, delaySeconds: 60 }, { text: 'Estimée 09:15 · Retard 1 min', late: true }, 'Expected 09:15 · 1 min late'],
    ['an hour and a half late', { expectedArrivalAt: EXPECTED, delaySeconds: 5400 }, { text: 'Estimée 09:15 · Retard 1 h 30', late: true }, 'Expected 09:15 · 1 h 30 late'],
    ['arrived', { expectedArrivalAt: EXPECTED, arrivedAt: '2026-12-26T08:20:00Z', delaySeconds: 300 }, undefined, undefined],
    ['no estimate', { delaySeconds: 300 }, undefined, undefined],
  ])('%s', (_case, json, french, english) => {
    expect(_etaLine(fr, stop(json))).toEqual(french);
    // Optional chaining lets the cases without a line compare as undefined in English as well.
    expect(_etaLine(en, stop(json))?.text).toBe(english);
  });
});

describe('the current leg', () => {
  // Part seconds are cut off, so 125,999 ms still reads 02:05. Hours appear only from 3,600,000 ms
  // and are not padded: 36,061,000 ms is 10 h, 1 min and 1 s. Negative time is held at zero.
  it.each<[number, string]>([
    [0, '00:00'],
    [125_000, '02:05'],
    [125_999, '02:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000 + 61_000, '10:01:01'],
    [-5_000, '00:00'],
  ])('legClock(%i ms) is %s', (ms, text) => {
    expect(legClock(ms)).toBe(text);
  });

  // Leaving out plannedSeconds gives a leg without a plan, which is different from a plan of 0.
  const leg = (plannedSeconds?: number) => CurrentLeg.tryFrom({ stopId: 's2', startedAt: '2026-12-26T08:00:00Z', plannedSeconds })!;
  const at = (seconds: number) => Date.parse('2026-12-26T08:00:00Z') + seconds * 1000;

  // With a plan of 600 s, 690 s elapsed is 90 s over, and 1.5 minutes is shown as 2. A plan of 0
  // still prints its planned part and is over after one second. Without a plan, neither the
  // planned part nor an overrun appears.
  it.each<[string, number | undefined, number, string, string | undefined, string, string | undefined]>([
    ['without a planned time, never over plan', undefined, 4_000, '1:06:40 écoulées', undefined, '1:06:40 elapsed', undefined],
    ['within its plan', 600, 125, '02:05 écoulées sur 10:00 prévues', undefined, '02:05 elapsed of 10:00 planned', undefined],
    ['90 s over its plan', 600, 690, '11:30 écoulées sur 10:00 prévues', 'Dépassement de 2 min', '11:30 elapsed of 10:00 planned', '2 min over plan'],
    ['planned at 0, over from its first second', 0, 1, '00:01 écoulées sur 00:00 prévues', "Dépassement de moins d'1 min", '00:01 elapsed of 00:00 planned', 'under 1 min over plan'],
    ['started in the future', 600, -30, '00:00 écoulées sur 10:00 prévues', undefined, '00:00 elapsed of 10:00 planned', undefined],
  ])('a leg %s', (_case, planned, seconds, progressFr, overFr, progressEn, overEn) => {
    const french = _legView(fr, leg(planned), at(seconds));
    const english = _legView(en, leg(planned), at(seconds));
    expect([french.progress, french.overrun, english.progress, english.overrun]).toEqual([progressFr, overFr, progressEn, overEn]);
  });
});
