/*
 * Checks the records behind the editing of a stop's order: the options that open the edit, the
 * preview with its capacity verdict, the save summary, and the request sent back. The reading
 * tests pass raw JSON through a factory and compare plain arrays or objects made from the record.
 * The request tests compare the serialised text, so that key order and left-out keys count too.
 * One large fixture, OPTIONS, feeds the main reading tests, and its odd entries each stand for one
 * rule, so changing an entry can shift several expectations.
 */
import { describe, expect, it } from 'vitest';
import { CombinedPackRequest, SimplePackRequest } from '../../orders';
import {
  CapacitySolutions,
  StopOrderCapacity,
  StopOrderEditOptions,
  StopOrderEditPreview,
  StopOrderEditRequest,
  StopOrderEditSummary,
  type StopOrderEditRequestFields,
} from './stopOrderEditRecords';

/**
 * Only line l1 carries this unit, which is why the unit check below looks at the first free line.
 */
const UNIT = { code: 'SEAU', label: 'seau', labelPlural: 'seaux' };

/** An order with free lines, two instances of one combined pack, a simple pack, and entries that form no group. */
const OPTIONS = {
  stopId: 's1',
  orderId: 'so1',
  documentNumber: 'BV-2612-0402',
  totalTTC: '251500.5',
  totalHT: 210000,
  editable: true,
  blockingCode: '  ',
  lines: [
    { salesDocumentLineId: 'l1', productVariantId: ' pv-acr ', articleReference: 'PEI-ACR', designation: 'Peinture acrylique', quantity: 5, unit: UNIT, unitPriceHT: '15513.2', editable: true, amountTTC: 92500 },
    { salesDocumentLineId: 'l2', productVariantId: 'pv-end', designation: 'Enduit', quantity: '2,5', unitPriceHT: 8200, editable: 'true' },
    { salesDocumentLineId: 'l3', designation: 'Peinture façade', quantity: 3, packInstanceId: 'pi-1', packRole: 'BASE', editable: false },
    { salesDocumentLineId: 'l4', designation: 'Rouleau', quantity: 1, isGratuity: true, packInstanceId: 'pi-1', packRole: 'OFFERT' },
    { salesDocumentLineId: 'l5', designation: 'Peinture façade', quantity: 3, packInstanceId: 'pi-2', packRole: 'BASE' },
    { salesDocumentLineId: 'l6', designation: 'Acrylique 50', quantity: 50, packInstanceId: 'pi-3', packRole: 'BASE' },
    // Its pack entry has no instance id: no group takes it, and it is no free line either.
    { salesDocumentLineId: 'l7', designation: 'Orphelin', quantity: 1, packInstanceId: 'pi-x' },
    'not a line',
  ],
  packs: [
    { packId: 'pk-fac', packInstanceId: 'pi-1', name: 'Pack Façade Pro', packType: 'combined', tierLabel: 'PACK 50', code: 'FAC', tierRank: 1 },
    { packId: 'pk-acr', packInstanceId: ' pi-3 ', name: 'Pack Simple Acrylique', packType: 'SIMPLE' },
    { packId: 'pk-fac', packInstanceId: 'pi-2', name: 'Pack Façade Pro', packType: 'COMBINED', tierLabel: 'PACK 50' },
    { packId: 'pk-x', name: 'Sans instance' },
    { packId: 'pk-y', packInstanceId: '  ' },
    { packId: '', packInstanceId: 'pi-x' },
  ],
  simplePackBases: [
    { variantId: 'pv-acr', code: 'PEI-ACR', designation: 'Peinture acrylique' },
    { variantId: '', code: 'X', designation: 'Sans variante' },
    { variantId: 'pv-lis', code: 'END-LIS', designation: 'Enduit de lissage' },
  ],
  combinedPacks: [
    {
      packId: 'pk-int',
      code: 'INT',
      name: 'Pack Intérieur',
      nameEn: ' Interior pack ',
      tiers: [
        { tierId: 'tier-a', id: 'row-1', label: 'PACK 30', baseQuantity: 30 },
        { tierId: null, id: 'tier-b', label: 'PACK 60', baseQuantity: 60 },
        { id: 'tier-c', label: 'PACK 90' },
      ],
    },
  ],
};

describe('StopOrderEditOptions', () => {
  // Read once while the tests are being collected and shared by the block, so a test must not
  // change it. An error thrown here fails the collection of the file and not a single test.
  const options = StopOrderEditOptions.fromJson(OPTIONS);

  it('reads the head, the free lines and their figures with a point only', () => {
    // The total sent as the text "251500.5" becomes a number, and a blocking code made of spaces
    // counts as none.
    expect([options.documentNumber, options.totalTTC, options.editable, options.blockingCode]).toEqual(['BV-2612-0402', 251500.5, true, undefined]);
    // Eight entries go in and the text is dropped. Of the seven left, two are free, four belong to
    // kept packs, and l7 is in neither group but still listed here.
    expect(options.lines).toHaveLength(7);
    // A line is free when it names no pack instance, which leaves l1 and l2. The spaces around
    // l1's variant id are trimmed, so it can match the id of a simple-pack base.
    expect(options.freeLines.map((line) => [line.salesDocumentLineId, line.productVariantId, line.quantity, line.unitPriceHT, line.editable])).toEqual([
      ['l1', 'pv-acr', 5, 15513.2, true],
      // "2,5" is no decimal, and "true" as text is no flag
      ['l2', 'pv-end', 0, 8200, false],
    ]);
    expect(options.freeLines[0]!.unit.labelPlural).toBe('seaux');
  });

  it('groups the pack instances by pack in first-seen order, each with its lines', () => {
    // pi-1 and pi-2 share pk-fac and end up in one group, although pi-3 of another pack stands
    // between them in the input. Trimming " pi-3 " is what lets l6 find its pack. Entries with a
    // missing or blank instance id form no group, and neither does the last one, whose pack id is
    // empty, so l7 has nowhere to go. The type "combined" is read as COMBINED, and a pack without
    // a base quantity gets 0.
    expect(
      options.keptPacks.map((group) => ({
        packId: group.packId,
        instances: group.packs.map((pack) => [pack.id, pack.packType, pack.tierLabel, pack.tierId, pack.baseQuantity]),
        lines: group.lines.map((line) => [line.designation, line.isBonusLine, line.packInstanceId, line.packRole]),
        removed: group.removed,
        simple: group.isSimple,
      })),
    ).toEqual([
      {
        packId: 'pk-fac',
        instances: [
          ['pi-1', 'COMBINED', 'PACK 50', undefined, 0],
          ['pi-2', 'COMBINED', 'PACK 50', undefined, 0],
        ],
        lines: [
          ['Peinture façade', false, 'pi-1', 'BASE'],
          ['Rouleau', true, 'pi-1', 'OFFERT'],
          ['Peinture façade', false, 'pi-2', 'BASE'],
        ],
        removed: false,
        simple: false,
      },
      { packId: 'pk-acr', instances: [['pi-3', 'SIMPLE', '', undefined, 0]], lines: [['Acrylique 50', false, 'pi-3', 'BASE']], removed: false, simple: true },
    ]);
  });

  it('keeps the simple-pack bases that name a variant, and reads a tier id from "tierId", else its own "id"', () => {
    expect(options.simplePackBases.map((base) => base.variantId)).toEqual(['pv-acr', 'pv-lis']);
    // The entry states no pack type: being in the combinedPacks list is enough to read as
    // COMBINED.
    const [pack] = options.combinedPacks;
    expect([pack!.id, pack!.name, pack!.nameEn, pack!.packType]).toEqual(['pk-int', 'Pack Intérieur', 'Interior pack', 'COMBINED']);
    // The first tier has both ids and "tierId" wins over "row-1". A null "tierId" and a missing
    // one both lead to "id". The last tier has no base quantity and reads as 0.
    expect(pack!.tiers.map((tier) => [tier.id, tier.label, tier.baseQuantity])).toEqual([
      ['tier-a', 'PACK 30', 30],
      ['tier-b', 'PACK 60', 60],
      ['tier-c', 'PACK 90', 0],
    ]);
  });

  // Editing needs the boolean true, so a missing or malformed flag leaves the order blocked, with
  // or without a code to say why.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['no "editable"', { blockingCode: ' STOP_ALREADY_PAID ' }, false, 'STOP_ALREADY_PAID'],
    ['"editable" as a text', { editable: 'true' }, false, undefined],
    ['nothing at all', {}, false, undefined],
  ])('reads a blocked edit from %s', (_case, json, editable, code) => {
    const blocked = StopOrderEditOptions.fromJson(json);
    expect([blocked.editable, blocked.blockingCode, blocked.lines, blocked.keptPacks, blocked.combinedPacks, blocked.documentNumber, blocked.totalTTC]).toEqual([
      editable,
      code,
      [],
      [],
      [],
      '',
      0,
    ]);
  });
});

describe('the preview and its verdict', () => {
  // The two flags have opposite defaults: without a usable "fits" the order is taken to fit, while
  // a reload is required only when stated. In the last row four orders to remove become two, as an
  // empty stop id and the number 7 are dropped. An empty client name becomes undefined, a missing
  // "sufficient" becomes false, and the text "yes" does not count as true.
  it.each<[string, unknown, { fits: boolean; requiresReload: boolean; solutions: unknown }]>([
    ['no capacity object', 'FULL', { fits: true, requiresReload: false, solutions: undefined }],
    ['"fits" absent', { requiresReload: true }, { fits: true, requiresReload: true, solutions: undefined }],
    ['"fits" null', { fits: null }, { fits: true, requiresReload: false, solutions: undefined }],
    ['"fits" false, solutions no object', { fits: false, solutions: [] }, { fits: false, requiresReload: false, solutions: undefined }],
    [
      'a reload needed, with solutions',
      {
        fits: false,
        requiresReload: true,
        solutions: {
          removeOrder: [{ stopId: 's2', code: 'BV-1', clientName: ' Kamga ', sufficient: true }, { stopId: '', code: 'BV-2' }, { stopId: 's3', code: 'BV-3', clientName: '' }, 7],
          reschedule: true,
          reload: 'yes',
        },
      },
      {
        fits: false,
        requiresReload: true,
        solutions: {
          removeOrder: [
            { stopId: 's2', code: 'BV-1', clientName: 'Kamga', sufficient: true },
            { stopId: 's3', code: 'BV-3', clientName: undefined, sufficient: false },
          ],
          reschedule: true,
          reload: false,
        },
      },
    ],
  ])('reads %s', (_case, capacity, expected) => {
    const verdict = StopOrderCapacity.fromJson(capacity);
    // The records are spread into plain objects for the comparison. The && guard leaves missing
    // solutions undefined, where reading removeOrder from them would throw.
    expect({ fits: verdict.fits, requiresReload: verdict.requiresReload, solutions: verdict.solutions && { ...verdict.solutions, removeOrder: verdict.solutions.removeOrder.map((order) => ({ ...order })) } }).toEqual(expected);
  });

  // The two results mean different things to a caller: undefined says that no solutions were
  // given, while the empty record says they were given and offer nothing.
  it('gives no solutions for a value that is no object, and empty ones for an empty object', () => {
    expect([CapacitySolutions.tryFrom(null), CapacitySolutions.tryFrom('x')]).toEqual([undefined, undefined]);
    expect({ ...CapacitySolutions.tryFrom({})! }).toEqual({ removeOrder: [], reschedule: false, reload: false });
  });

  it('keeps the changed lines only: a quantity or an amount that moves', () => {
    // "Même" is equal on both sides and is left out. "Prix" keeps its quantity of 1 but moves from
    // 10 to 12, so the amount alone is enough. "Offert" has no quantity before and 1 after, which
    // also counts as a change.
    const preview = StopOrderEditPreview.fromJson({
      totalBefore: 100,
      totalAfter: '80.5',
      lines: [
        { designation: 'Même', quantityBefore: 2, quantityAfter: 2, amountBefore: 10, amountAfter: 10 },
        { designation: 'Retirée', quantityBefore: 2, quantityAfter: 0, amountBefore: 10, amountAfter: 0 },
        { designation: 'Prix', quantityBefore: 1, quantityAfter: 1, amountBefore: 10, amountAfter: 12 },
        { designation: 'Offert', isGratuity: true, quantityAfter: 1 },
      ],
    });
    // The preview carries no capacity, so its verdict takes the default and fits.
    expect([preview.totalBefore, preview.totalAfter, preview.capacity.fits]).toEqual([100, 80.5, true]);
    expect(preview.changed.map((line) => [line.designation, line.isGratuity])).toEqual([
      ['Retirée', false],
      ['Prix', false],
      ['Offert', true],
    ]);
  });

  // The save answer keeps its totals under "summary", unlike the preview, which has them at the
  // top level. A top-level total is therefore ignored and gives 0, and even a null answer is read
  // without an error.
  it.each<[string, unknown, [number, number]]>([
    ['a summary', { summary: { totalBefore: 251500, totalAfter: '232990.5' }, stopId: 's1' }, [251500, 232990.5]],
    ['a summary that is no object', { summary: 'ok' }, [0, 0]],
    ['no summary', { totalBefore: 1 }, [0, 0]],
    ['an answer that is no object', null, [0, 0]],
  ])('reads the save answer from %s', (_case, data, totals) => {
    const summary = StopOrderEditSummary.fromJson(data);
    expect([summary.totalBefore, summary.totalAfter]).toEqual(totals);
  });
});

describe('StopOrderEditRequest', () => {
  // Starts from a request that changes nothing. The row's fields are spread last so that they
  // replace these defaults, and each call makes new maps, so no row can affect another.
  const request = (fields: Partial<StopOrderEditRequestFields>) =>
    new StopOrderEditRequest({
      reason: '',
      lines: new Map(),
      removePackInstanceIds: [],
      addPacks: [],
      addLines: new Map(),
      withdrawStopIds: [],
      allowReload: false,
      ...fields,
    });

  // A request counts as empty while it leaves the order itself unchanged: withdrawals and a reload
  // are written to the body but do not count. A line set to 0 does count and is sent. Empty lists
  // and a false reload are left out, so an unchanged request gives {}. Entries keep the order in
  // which they were put in the maps, l2 before l1, while the top-level keys stay fixed even though
  // this row names them in reverse.
  it.each<[string, Partial<StopOrderEditRequestFields>, boolean, string]>([
    ['nothing', {}, true, '{}'],
    ['withdrawals and a reload alone', { withdrawStopIds: ['s2'], allowReload: true }, true, '{"withdrawStopIds":["s2"],"allowReload":true}'],
    ['a line at 0', { lines: new Map([['l1', 0]]) }, false, '{"lines":[{"salesDocumentLineId":"l1","quantity":0}]}'],
    [
      'every entry, keys in their fixed order whatever the fields',
      {
        allowReload: true,
        withdrawStopIds: ['s2', 's3'],
        addLines: new Map([
          ['pv-lis', 2],
          ['pv-acr', 1.5],
        ]),
        addPacks: [new CombinedPackRequest({ packId: 'pk-int' }), new CombinedPackRequest({ packId: 'pk-fac', tierId: 'tier-100' }), new SimplePackRequest({ baseVariantId: 'pv-acr', baseQuantity: 50 })],
        removePackInstanceIds: ['pi-1', 'pi-2'],
        lines: new Map([
          ['l2', 3],
          ['l1', 4.5],
        ]),
        reason: 'Client',
      },
      false,
      '{"lines":[{"salesDocumentLineId":"l2","quantity":3},{"salesDocumentLineId":"l1","quantity":4.5}],' +
        '"removePackInstanceIds":["pi-1","pi-2"],' +
        '"addPacks":[{"type":"COMBINED","packId":"pk-int"},{"type":"COMBINED","packId":"pk-fac","tierId":"tier-100"},{"type":"SIMPLE","baseVariantId":"pv-acr","baseQuantity":50}],' +
        '"addLines":[{"productVariantId":"pv-lis","quantity":2},{"productVariantId":"pv-acr","quantity":1.5}],' +
        '"withdrawStopIds":["s2","s3"],"allowReload":true}',
    ],
    ['a kept pack removed only', { removePackInstanceIds: ['pi-3'] }, false, '{"removePackInstanceIds":["pi-3"]}'],
    ['an added product only', { addLines: new Map([['pv-lis', 1]]) }, false, '{"addLines":[{"productVariantId":"pv-lis","quantity":1}]}'],
  ])('%s', (_case, fields, empty, previewText) => {
    const built = request(fields);
    expect(built.isEmpty).toBe(empty);
    // Compared as text because toEqual would accept the keys in any order.
    expect(JSON.stringify(built.toPreviewJson())).toBe(previewText);
  });

  it('sends the reason trimmed, after the preview body, and never in the preview', () => {
    const built = request({ reason: '  Le client réduit  ', lines: new Map([['l1', 2]]) });
    // The reason comes last, after the same keys the preview sends, and loses its outer spaces
    // only.
    expect(JSON.stringify(built.toJson())).toBe('{"lines":[{"salesDocumentLineId":"l1","quantity":2}],"reason":"Le client réduit"}');
    expect(built.toPreviewJson()).not.toHaveProperty('reason');
  });
});
