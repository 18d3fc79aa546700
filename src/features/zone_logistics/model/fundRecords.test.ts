/*
 * Checks how the cash records are built from loosely typed server JSON, starting with the
 * enumerations and ending with the whole board and the invoices due. Most cases are table rows: a
 * raw value goes through a static reader, and the result is compared with the few fields the row
 * names, so a field left out of a row is not checked there. The rows mostly pin fallbacks, in
 * particular which unreadable values become 0, which become absent and which drop the record. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BoardRotation, BoardTour, ClientInvoiceDue, DepositTarget, FundCollection, FundsBoard } from './fundRecords';
import { CashFlow, DepositChannel, FundCollectionStatus } from './tourEnums';

// Two kinds of reader are pinned here: fromApi replaces an unknown value with a default member,
// while tryFromApi gives undefined so that the caller can skip it. Both match the exact case, so
// "factory" reads as HUB and "bank" as nothing.
describe('the cash enumerations', () => {
  it.each<[string, unknown, unknown]>([
    ['CashFlow of FACTORY', CashFlow.fromApi('FACTORY'), 'FACTORY'],
    ['CashFlow of factory', CashFlow.fromApi('factory'), 'HUB'],
    ['CashFlow of nothing', CashFlow.fromApi(undefined), 'HUB'],
    ['DepositChannel of BANK', DepositChannel.tryFromApi('BANK'), 'BANK'],
    ['DepositChannel of bank', DepositChannel.tryFromApi('bank'), undefined],
    ['DepositChannel of a number', DepositChannel.tryFromApi(1), undefined],
    ['FundCollectionStatus of DEPOSITED', FundCollectionStatus.fromApi('DEPOSITED'), 'DEPOSITED'],
    ['FundCollectionStatus of ARCHIVED', FundCollectionStatus.fromApi('ARCHIVED'), 'REQUESTED'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('lists the members in their order, their wire values being the members themselves', () => {
    // The order inside each list matters as well as its content, because toEqual compares arrays
    // position by position.
    expect([CashFlow.values, DepositChannel.values, FundCollectionStatus.values]).toEqual([
      ['HUB', 'FACTORY'],
      ['CAISSE', 'BANK', 'MATERIALIZED'],
      ['REQUESTED', 'COLLECTED', 'DEPOSITED', 'CANCELLED'],
    ]);
    // A member is itself the string the server sends, so there is no separate property to convert
    // it.
    expect(CashFlow).not.toHaveProperty('apiValue');
  });
});

describe('BoardRotation.fromJson', () => {
  // Amounts accept numbers and decimal-point texts, and anything else gives 0: "1 300" fails on
  // its space and "1500,5" on its comma. The rotation number is stricter, since it must be a JSON
  // number: 2.9 is cut to 2, but the text "2" gives undefined. Note that the JSON name "collected"
  // fills pickedUp.
  it.each<[string, Record<string, unknown>, Partial<BoardRotation>]>([
    ['an empty object', {}, { rotationId: '', number: undefined, flow: 'HUB', cash: 0, pickedUp: 0, balance: 0, depositDeclared: false, requestForMe: false }],
    ['decimal-point texts and a fractional number', { cash: '1500.5', collected: 200, balance: '1 300', number: 2.9 }, { cash: 1500.5, pickedUp: 200, balance: 0, number: 2 }],
    ['a decimal comma and a non-finite text', { cash: '1500,5', balance: 'Infinity' }, { cash: 0, balance: 0 }],
    ['a number written as a text', { number: '2' }, { number: undefined }],
    ['the factory flow', { flow: 'FACTORY' }, { flow: 'FACTORY' }],
    ['a declared deposit of any value, even an empty text', { depositStatus: '' }, { depositDeclared: true }],
    ['a declared deposit of false', { depositStatus: false }, { depositDeclared: true }],
    ['a null deposit status', { depositStatus: null }, { depositDeclared: false }],
    ['a request for me', { request: { id: 'q1', forMe: true } }, { requestForMe: true }],
    ['a request whose forMe is the text true', { request: { forMe: 'true' } }, { requestForMe: false }],
    ['a request that is not an object', { request: [{ forMe: true }] }, { requestForMe: false }],
  ])('%s', (_case, json, expected) => {
    // toMatchObject looks only at the fields of the expected object, which lets a row state just
    // what it is about.
    expect(BoardRotation.fromJson(json)).toMatchObject(expected);
  });
});

describe('DepositTarget.tryFrom', () => {
  // A value that is not an object gives no target at all, whereas an empty object gives a target
  // with the key "|" and no channels. The list row matters because a JavaScript array is also of
  // type "object" and has to be refused explicitly.
  it.each<[string, unknown, { channels: string[]; key: string } | undefined]>([
    ['not an object', 'BANK', undefined],
    ['a list', [{ secteurId: 's1' }], undefined],
    ['channels in order, repeats kept, unknown ones skipped', { entrepriseId: 'e1', secteurId: 's1', channels: ['BANK', 'VIREMENT', 'CAISSE', 'BANK'] }, { channels: ['BANK', 'CAISSE', 'BANK'], key: 'e1|s1' }],
    ['channels that are not a list', { secteurId: 's1', channels: 'BANK' }, { channels: [], key: '|s1' }],
    ['blank ids, trimmed away', { entrepriseId: '  ', secteurId: ' s1 ' }, { channels: [], key: '|s1' }],
    ['no ids', {}, { channels: [], key: '|' }],
  ])('%s', (_case, value, expected) => {
    const target = DepositTarget.tryFrom(value);
    // The target is reduced to a plain object holding its channels and its key, the latter being a
    // getter. Undefined is passed through first, so the rows without a target do not fail on
    // reading a property.
    expect(target === undefined ? undefined : { channels: [...target.channels], key: target.key }).toEqual(expected);
  });

  it('gives one key exactly when both ids agree, absence included', () => {
    // The non-null assertion holds because every argument below is an object, and tryFrom gives
    // undefined only for something else.
    const key = (json: Record<string, unknown>) => DepositTarget.tryFrom(json)!.key;
    // Channels take no part in the key: both sides give "e1|s1".
    expect(key({ entrepriseId: 'e1', secteurId: 's1' })).toBe(key({ entrepriseId: 'e1', secteurId: 's1', channels: ['BANK'] }));
    expect(key({ entrepriseId: 'e1' })).not.toBe(key({ entrepriseId: 'e1', secteurId: 's1' }));
    // The separator keeps the two ids apart: the same text "s1" gives "|s1" as a sector and "s1|"
    // as a company.
    expect(key({ secteurId: 's1' })).not.toBe(key({ entrepriseId: 's1' }));
    // An empty text and null both count as an absent id, so both sides give "|".
    expect(key({})).toBe(key({ entrepriseId: '', secteurId: null }));
  });
});

describe('FundCollection', () => {
  it('reads a customer pick-up, trimming optional texts and keeping a required one as it is', () => {
    // The leading space of the id must survive, since the id is read as it is, while " FAC-12 "
    // loses its spaces and the empty client name becomes undefined.
    const collection = FundCollection.fromJson({
      id: ' c1',
      status: 'COLLECTED',
      source: 'CLIENT',
      invoiceNumber: ' FAC-12 ',
      clientName: '',
      amount: '25000.50',
      receiptNumber: 'RC-0001',
      depositTarget: { secteurId: 's1', channels: ['CAISSE'] },
      flow: 'FACTORY',
    });
    expect(collection).toMatchObject({ id: ' c1', status: 'COLLECTED', fromClient: true, invoiceNumber: 'FAC-12', clientName: undefined, amount: 25000.5 });
    // The nested target is checked on its own, through its channels only.
    expect(collection.depositTarget?.channels).toEqual(['CAISSE']);
  });

  // An unreadable amount stays undefined here, unlike the amounts of a rotation, which fall to 0.
  // An unknown status reads as REQUESTED, the same as a missing one.
  it.each<[string, Record<string, unknown>, Partial<FundCollection>]>([
    ['an ARO pick-up', { id: 'c', source: 'ARO' }, { fromClient: false, status: 'REQUESTED', amount: undefined, depositTarget: undefined }],
    ['an unknown status and a comma amount', { id: 'c', status: 'LOST', amount: '12,5' }, { status: 'REQUESTED', amount: undefined }],
  ])('%s', (_case, json, expected) => {
    expect(FundCollection.fromJson(json)).toMatchObject(expected);
  });

  it('drops the collections without an id and what is not an object', () => {
    // Two of the six entries survive. The empty id and the missing id both read as "" and are
    // filtered out, the text and null are not objects, and the number 7 is kept as the text "7".
    const list = FundCollection.listFrom([{ id: 'a' }, { id: '' }, {}, 'b', null, { id: 7 }]);
    expect(list.map((collection) => collection.id)).toEqual(['a', '7']);
    expect(FundCollection.listFrom({ id: 'a' })).toEqual([]);
  });
});

describe('FundsBoard and its tours', () => {
  it('reads the tours with their ARO, the collections in transit and the server total', () => {
    // The total of 999.5 differs from the 1000 of the only collection kept, so a board that added
    // up the amounts itself would fail. The second tour gives its ARO as a text instead of an
    // object, which must leave the name and phone absent without losing the tour.
    const board = FundsBoard.fromJson({
      tours: [
        { tourId: 't1', tourCode: 'TRN-1', zoneName: ' Akwa ', aro: { name: 'Paul', phone: '+237 6' }, rotations: [{ rotationId: 'r1' }, 'x'] },
        { tourCode: 'TRN-2', aro: 'Paul' },
      ],
      inTransit: [{ id: 'c1', amount: 1000 }, { amount: 5 }],
      inTransitTotal: '999.5',
    });
    // The first tour keeps one rotation out of two, because the text "x" is skipped.
    expect(board.tours.map((tour) => [tour.tourCode, tour.zoneName, tour.aroName, tour.aroPhone, tour.rotations.length])).toEqual([
      ['TRN-1', 'Akwa', 'Paul', '+237 6', 1],
      ['TRN-2', undefined, undefined, undefined, 0],
    ]);
    expect([board.inTransit.map((c) => c.id), board.inTransitTotal]).toEqual([['c1'], 999.5]);
  });

  it('reads an empty object as an empty board', () => {
    expect(FundsBoard.fromJson({})).toMatchObject({ tours: [], inTransit: [], inTransitTotal: 0 });
    // An object in place of the rotations list reads as an empty list, not as one rotation.
    expect(BoardTour.fromJson({ rotations: {} })).toMatchObject({ tourCode: '', rotations: [] });
  });
});

describe('ClientInvoiceDue.fromJson', () => {
  // A space between digits makes the amount unreadable, so "45 000" gives 0 where "45000.0" gives
  // 45000. The numeric id 3 becomes the text "3".
  it.each<[Record<string, unknown>, Partial<ClientInvoiceDue>]>([
    [{ id: 'i1', documentNumber: 'FAC-12', due: '45000.0', clientName: ' Quincaillerie Ndoko ', totalTTC: 90000 }, { id: 'i1', documentNumber: 'FAC-12', due: 45000, clientName: 'Quincaillerie Ndoko' }],
    [{ id: 3, due: '45 000' }, { id: '3', documentNumber: '', due: 0, clientName: undefined }],
  ])('%j', (json, expected) => {
    expect(ClientInvoiceDue.fromJson(json)).toMatchObject(expected);
  });
});
