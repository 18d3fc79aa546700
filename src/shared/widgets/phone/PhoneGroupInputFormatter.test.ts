/*
 * Checks a formatter that does in one step what the phone field does with several rules: keep the
 * digits, drop a leading 237 from a number that is too long, cut to the limit and group. Both
 * texts mark the caret with "|", and it is expected at the end whatever was typed.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingValue } from '../TextEditing';
import { PhoneGroupInputFormatter } from './PhoneGroupInputFormatter';
import { mark, marked } from './phoneTestText';

describe('PhoneGroupInputFormatter', () => {
  const formatter = new PhoneGroupInputFormatter(9);
  // The old value plays no part: a full one shows it.
  const old = TextEditingValue.of('6 99 99 99 99');

  // With a limit of 9, "2376991234567" loses 237, leaving ten digits, and is then cut to
  // 699123456. "237 69" has only five digits, so its 237 stays.
  it.each([
    ['typed digits', '6991|', '6 99 1|'],
    ['a caret in the middle goes to the end', '6 9|9 12', '6 99 12|'],
    ['a pasted +237 number', '+237 699 999 999|', '6 99 99 99 99|'],
    ['thirteen digits beginning with 237', '2376991234567|', '6 99 12 34 56|'],
    ['ten digits not beginning with 237', '6991234567|', '6 99 12 34 56|'],
    ['237 followed by few digits, kept as typed', '237 69|', '2 37 69|'],
    ['letters, dashes and spaces', 'a6-99 1b|', '6 99 1|'],
    ['an empty text', '|', '|'],
  ])('%s', (_case, typed, shown) => {
    expect(mark(formatter.formatEditUpdate(old, marked(typed)))).toBe(shown);
  });
});
