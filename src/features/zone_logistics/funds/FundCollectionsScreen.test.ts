/*
 * Table tests for the two pure helpers behind a rotation tile: when it offers a pick-up, and how
 * its title is built. Both take records parsed from JSON, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { BoardRotation, BoardTour } from '../model/fundRecords';
import { _canPickUp, _tileTitle } from './FundCollectionsScreen';

describe('the rotation tile', () => {
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['cash left, no deposit declared', true, { balance: 500 }, true],
    ['nothing left', true, { balance: 0 }, false],
    ['a deposit declared', true, { balance: 500, depositStatus: 'DECLARED' }, false],
    ['no right to collect', false, { balance: 500 }, false],
  ])('offers a pick-up with %s: %s', (_case, canCollect, json, expected) => {
    expect(_canPickUp({ canCollect }, BoardRotation.fromJson(json))).toBe(expected);
  });

  // A missing zone drops out together with its separator, while a missing rotation number still
  // leaves the bare R.
  it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
    [{ tourCode: 'TRN-0412', zoneName: 'Akwa' }, { number: 2 }, 'TRN-0412 · R2 · Akwa'],
    [{ tourCode: 'TRN-0412' }, {}, 'TRN-0412 · R'],
  ])('titles %j %j as %s', (tour, rotation, title) => {
    expect(_tileTitle(BoardTour.fromJson(tour), BoardRotation.fromJson(rotation))).toBe(title);
  });
});
