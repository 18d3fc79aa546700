/*
 * Checks the count of basket orders that a refused tour submission reports, and the French and
 * English question built from such a count.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { TourDetail } from '../model/TourDetail';
import { _unassignedCount, unassignedOrdersQuestion } from './submitQuestion';

/**
 * Two basket codes and no rotation given, so the fallback count is 2, distinct from the 3 the
 * server sends in the cases below.
 */
const unassigned = TourDetail.fromJson({ basket: [{ code: 'A' }, { code: 'B' }] }).unassignedBasket;

describe('_unassignedCount', () => {
  it.each([
    ['the server count', new BusinessException({ code: 'TOUR_UNASSIGNED_ORDERS', details: { count: 3 } }), 3],
    ['a fractional count', new BusinessException({ code: 'TOUR_UNASSIGNED_ORDERS', details: { count: 3.9 } }), 3],
    ['no details', new BusinessException({ code: 'TOUR_UNASSIGNED_ORDERS' }), 2],
    ['a count that is no number', new BusinessException({ code: 'TOUR_UNASSIGNED_ORDERS', details: { count: '3' } }), 2],
    ['another code', new BusinessException({ code: 'ROTATION_EMPTY', details: { count: 3 } }), undefined],
    ['no error', undefined, undefined],
  ])('%s', (_, error, expected) => {
    // A count of 3.9 is cut to 3, while the string '3' fails the typeof test and falls back to the
    // two unassigned lines. Another code yields undefined even though its details carry a count.
    expect(_unassignedCount({ error, unassigned })).toBe(expected);
  });
});

describe('unassignedOrdersQuestion', () => {
  it.each([
    [true, 1, "1 commande du panier n'est dans aucune rotation : elle sera libérée à la clôture. Soumettre quand même ?"],
    [true, 3, '3 commandes du panier ne sont dans aucune rotation : elles seront libérées à la clôture. Soumettre quand même ?'],
    [false, 1, '1 basket order is not in any rotation: it will be released at closing. Submit anyway?'],
    [false, 0, '0 basket orders are not in any rotation: they will be released at closing. Submit anyway?'],
  ])('french %s, %i', (french, count, text) => {
    expect(unassignedOrdersQuestion(french, count)).toBe(text);
  });
});
