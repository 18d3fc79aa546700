/*
 * Checks what a rotation's panel displays, from small helpers up to the ordered list of body
 * sections and the folding state. Rotations are parsed from partial JSON, so each case names only
 * the fields that matter to it. The body cases reduce sections to keys or kinds, which makes order
 * and presence visible in one array. They also exercise the helpers indirectly, since the cash
 * flows decide the funds cards and the settled check can bring the deposit card. Folding is tested
 * apart, as a chain of immutable states.
 */
import { describe, expect, it } from 'vitest';
import { RotationDetail } from '../model/RotationDetail';
import { _allInvoiced, _bodySections, _cashFlows, _cashRevision, _RotationPanelState, _stopName } from './rotationPanelRules';

type Json = Record<string, unknown>;
const rotation = (json: Json = {}) => RotationDetail.fromJson({ id: 'r1', number: 1, status: 'EN_COURS', stops: [], ...json });
/**
 * Ids follow position, s1 then s2, which the leg, revision and name cases depend on. A stop's own
 * keys are spread last and win.
 */
const stops = (...list: Json[]) => list.map((stop, i) => ({ id: `s${i + 1}`, sequence: i + 1, ...stop }));

describe('the panel helpers', () => {
  // The empty list needs its own row because every() is true on an empty array; without the length
  // guard, a rotation with no stops would count as settled. Payment alone does not settle a stop.
  it.each<[string, Json[], boolean]>([
    ['no stop', [], false],
    ['every stop settled, each its own way', [{ greenLight: 'SKIPPED' }, { notDeliveredAtClose: true }, { invoiceNumber: 'FAC-1' }, { invoiceId: 'inv-2' }], true],
    ['a stop paid but not invoiced', [{ invoiceId: 'inv-1' }, { paymentConfirmed: true }], false],
  ])('_allInvoiced with %s: %s', (_case, list, expected) => {
    expect(_allInvoiced(rotation({ stops: stops(...list) }))).toBe(expected);
  });

  it('_cashRevision changes with the status, a payment or an invoice, not with a delivered quantity', () => {
    const base = { status: 'EN_COURS', stops: stops({ paymentConfirmed: false, lines: [{ salesDocumentLineId: 'l1', quantity: 4, deliveredQuantity: 1 }] }) };
    const revision = _cashRevision(rotation(base));
    // The two trailing colons enclose the missing amount and precede the missing invoice id. Empty
    // places are kept, so an amount cannot be mistaken for an invoice.
    expect(revision).toBe('EN_COURS|s1:false::');
    // Spreads the change over the base stop, so a difference in the text comes from that one field
    // or from the status.
    const changed = (stop: Json, status = 'EN_COURS') => _cashRevision(rotation({ status, stops: stops({ ...base.stops[0], ...stop }) }));
    expect([
      changed({}, 'CLOTUREE'),
      changed({ paymentConfirmed: true }),
      changed({ paymentAmount: 1500 }),
      changed({ invoiceId: 'inv-1' }),
    ]).toEqual(['CLOTUREE|s1:false::', 'EN_COURS|s1:true::', 'EN_COURS|s1:false:1500:', 'EN_COURS|s1:false::inv-1']);
    // The delivered quantity goes from 1 to 4 and the text stays identical, so deliveries alone do
    // not alter the revision.
    expect(changed({ lines: [{ salesDocumentLineId: 'l1', quantity: 4, deliveredQuantity: 4 }] })).toBe(revision);
  });

  // A stop without a loading place counts as a hub order, which is why the bare {} yields the hub
  // flow.
  it.each<[string, Json[], string[]]>([
    ['no stop', [], []],
    ['hub orders only', [{}, { loadingPlace: 'HUB' }], ['HUB']],
    ['factory orders only', [{ loadingPlace: 'USINE' }], ['FACTORY']],
    ["both, the hub first whatever the stops' order", [{ loadingPlace: 'USINE' }, {}], ['HUB', 'FACTORY']],
  ])('_cashFlows with %s', (_case, list, flows) => {
    expect(_cashFlows(rotation({ stops: stops(...list) }))).toEqual(flows);
  });

  it.each<[string, Json[], string]>([
    ['the customer', [{ quincaillerieName: 'Bonapriso Bricolage', orderCode: 'BV-1' }], 'Bonapriso Bricolage'],
    ['the order code without a customer', [{ orderCode: 'BV-1' }], 'BV-1'],
    ['"—" with neither', [{}], '—'],
    ['"—" for a stop the rotation does not hold', [], '—'],
  ])('_stopName gives %s', (_case, list, name) => {
    expect(_stopName(rotation({ stops: stops(...list) }), 's1')).toBe(name);
  });
});

describe('the panel body', () => {
  // Cards with an identity key are shown by that key and the others by their kind, so one list
  // checks both order and keys.
  const kinds = (json: Json, active = true, funds = true) => _bodySections(rotation(json), active, funds).map((s) => ('key' in s ? s.key : s.kind));

  it('lists every section in its order, with the cards keyed by the leg, the rotation and the flow', () => {
    // Closing the rotation is what brings the reconciliation and the deposit here, since neither
    // stop is settled. The factory stop comes first, yet the hub funds card still precedes the
    // factory one.
    expect(
      kinds({
        status: 'CLOTUREE',
        currentLeg: { stopId: 's2', startedAt: '2026-12-26T08:00:00Z' },
        loadLines: [{ productVariantId: 'pv', designation: 'Peinture', plannedQuantity: 2 }],
        stops: stops({ loadingPlace: 'USINE' }, {}),
        stockReconciliation: [{ designation: 'Peinture', loaded: 2 }],
        loadingSlip: { number: 'BC-1', sequence: 0 },
      }),
    ).toEqual(['leg-s2', 'execution', 'products', 'stops', 'reconciliation', 'slips', 'funds-r1-HUB', 'funds-r1-FACTORY', 'deposit-r1']);
  });

  // Each row withholds one condition or more. Funds need both the right to read them and a running
  // or closed status, so the planned rows show none despite having that right. The deposit appears
  // before the close when all stops are settled, as with the skipped one, and after it even
  // without stops.
  it.each<[string, Json, boolean, boolean, string[]]>([
    ['an active rotation without stops', { status: 'PLANIFIEE' }, true, true, ['execution', 'noStop']],
    ['a rotation that is not the active one', { status: 'PLANIFIEE', stops: stops({}) }, false, true, ['stops']],
    ['funds without the right to read them', { stops: stops({}) }, true, false, ['execution', 'stops']],
    ['no funds before the start', { status: 'PRE_CHARGEE', stops: stops({}) }, true, true, ['execution', 'stops']],
    ['a running rotation whose every stop was skipped', { stops: stops({ greenLight: 'SKIPPED' }) }, true, false, ['execution', 'stops', 'deposit-r1']],
    ['reconciliation lines before the close', { stops: stops({}), stockReconciliation: [{ designation: 'x' }] }, true, false, ['execution', 'stops']],
    ['a closed rotation without reconciliation lines', { status: 'CLOTUREE' }, false, false, ['noStop', 'deposit-r1']],
    ['reload slips without a first one', { stops: stops({}), reloadSlips: [{ number: 'BC-2', sequence: 1 }] }, true, false, ['execution', 'stops', 'slips']],
  ])('%s', (_case, json, active, funds, expected) => {
    expect(kinds(json, active, funds)).toEqual(expected);
  });

  it('shows the planned quantities alone while the rotation is planned', () => {
    const products = (status: string) =>
      _bodySections(rotation({ status, loadLines: [{ designation: 'x', plannedQuantity: 1 }] }), false, false).find((s) => s.kind === 'products');
    expect([products('PLANIFIEE'), products('PRE_CHARGEE')]).toEqual([
      { kind: 'products', showDelivered: false },
      { kind: 'products', showDelivered: true },
    ]);
  });
});

describe('the panel folding', () => {
  it('starts from the active input, follows taps, unfolds when the rotation becomes active and never folds by itself', () => {
    const inactive = _RotationPanelState.initial(false);
    expect(inactive.expanded).toBe(false);
    // toBe requires the same instance: an unchanged active input must not create a new state.
    expect(inactive.rebuilt(false)).toBe(inactive);
    const tapped = inactive.toggled();
    expect(tapped.expanded).toBe(true);
    expect(tapped.toggled().expanded).toBe(false);
    // Both taps carry the remembered inactive input along, so passing true is still seen as a
    // change and unfolds the panel that was just folded.
    const activated = tapped.toggled().rebuilt(true);
    expect(activated.expanded).toBe(true);
    // Closed: it stops being the active one and keeps its unfolded state.
    expect(activated.rebuilt(false).expanded).toBe(true);
    expect(_RotationPanelState.initial(true).expanded).toBe(true);
  });

  // Tapping and showing are separate rules. Without stops the header is inert but an unfolded body
  // still shows; a lock blocks both, even though the state itself remains expanded.
  it.each<[string, boolean, Json[], boolean, boolean]>([
    ['an open panel with stops', false, [{}], true, true],
    ['a locked panel', true, [{}], false, false],
    ['a panel without stops', false, [], false, true],
  ])('%s: tappable %s, body shown %s', (_case, locked, list, tappable, shown) => {
    const state = _RotationPanelState.initial(true);
    expect([_RotationPanelState.canToggle(locked, rotation({ stops: stops(...list) })), state.bodyShown(locked)]).toEqual([tappable, shown]);
  });
});
