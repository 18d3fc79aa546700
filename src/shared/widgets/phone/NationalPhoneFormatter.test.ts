/*
 * Checks that the formatter drops every non-digit, groups what is left and puts the caret at the
 * end, with "|" marking the caret in both the typed and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingValue } from '../TextEditing';
import { NationalPhoneFormatter } from './NationalPhoneFormatter';
import { mark, marked } from './phoneTestText';

describe('NationalPhoneFormatter', () => {
  const formatter = new NationalPhoneFormatter();

  // A country code is not removed here: "+237-6" becomes the digits 2376, shown as "2 37 6".
  it.each([
    ['digits in groups', '69912|', '6 99 12|'],
    ['regrouped after an edit inside', '6 99 1|2 3', '6 99 12 3|'],
    ['only the digits', '+237-6|', '2 37 6|'],
    ['no length limit of its own', '69912345678|', '6 99 12 34 56 78|'],
    ['an empty text', '|', '|'],
  ])('%s', (_case, typed, shown) => {
    expect(mark(formatter.formatEditUpdate(TextEditingValue.empty, marked(typed)))).toBe(shown);
  });
});
