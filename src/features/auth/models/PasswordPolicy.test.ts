/*
 * Checks how a password policy is read from the server's answer and then applied to typed
 * passwords. Reading is tolerant for the length and strict for the switches, and odd input falls
 * back to defaults instead of failing. The rule cases compare each rule's own verdict with the
 * overall one, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { PasswordPolicy, PasswordRule } from './PasswordPolicy';

const EVERY_RULE = PasswordPolicy.fromJson({ minLength: 8, requireUppercase: true, requireLowercase: true, requireNumbers: true, requireSpecialChars: true });

describe('PasswordPolicy.fromJson', () => {
  // Numbers and texts are treated differently: 9.7 is cut to 9, but the text "9.5" is not a run of
  // digits and gives the default 8. A negative number passes through, cut toward zero.
  it.each<[string, unknown, number]>([
    ['a text of an integer', { minLength: '10' }, 10],
    ['a real number, truncated', { minLength: 9.7 }, 9],
    ['a negative real number, toward zero', { minLength: -2.5 }, -2],
    ['a text that is no integer', { minLength: 'abc' }, 8],
    ['a text of a real number', { minLength: '9.5' }, 8],
    ['a boolean', { minLength: true }, 8],
    ['nothing', {}, 8],
    ['an answer that is no object', 'policy', 8],
  ])('reads the minimum length from %s', (_case, json, minLength) => {
    expect(PasswordPolicy.fromJson(json).minLength).toBe(minLength);
  });

  // The text "true" and the number 1 leave their rules off; the length rule stays in the list
  // whatever the answer holds.
  it('takes only the JSON true as a required rule', () => {
    const policy = PasswordPolicy.fromJson({ requireUppercase: 'true', requireLowercase: 1, requireNumbers: true, requireSpecialChars: null });
    expect(policy.rules).toEqual([PasswordRule.minLength, PasswordRule.digit]);
    expect(PasswordPolicy.fromJson({}).rules).toEqual([PasswordRule.minLength]);
    expect(EVERY_RULE.rules).toEqual(['minLength', 'uppercase', 'lowercase', 'digit', 'special']);
  });
});

describe('PasswordPolicy rules', () => {
  // Letter classes are ASCII, so "É" counts as special and not as a capital. The emoji takes two
  // UTF-16 units: 6 letters plus 2 reach the minimum of 8.
  it.each<[string, string, Record<PasswordRule, boolean>]>([
    ['an accented capital is no capital but is special', 'Éab1234!', { minLength: true, uppercase: false, lowercase: true, digit: true, special: true }],
    ['an empty password', '', { minLength: false, uppercase: false, lowercase: false, digit: false, special: false }],
    ['a space is special', 'Abcdefg 1', { minLength: true, uppercase: true, lowercase: true, digit: true, special: true }],
    ['seven characters', 'Abcdef1', { minLength: false, uppercase: true, lowercase: true, digit: true, special: false }],
    ['an emoji counts two units of length', 'Abcdef😀', { minLength: true, uppercase: true, lowercase: true, digit: false, special: true }],
  ])('%s', (_case, password, expected) => {
    const met = Object.fromEntries(EVERY_RULE.rules.map((rule) => [rule, EVERY_RULE.isSatisfiedBy(rule, password)]));
    expect(met).toEqual(expected);
    // With all five rules on, the overall verdict must be true exactly when each single one is.
    expect(EVERY_RULE.isMetBy(password)).toBe(Object.values(expected).every(Boolean));
  });

  // An empty text has length 0, which is at least 0 and at least -3; the default policy still
  // refuses 7 characters against its 8.
  it('with a minimum of 0 or below, any text has the length', () => {
    for (const minLength of [0, -3]) {
      const policy = PasswordPolicy.fromJson({ minLength });
      expect([policy.isMetBy(''), policy.isMetBy('x')]).toEqual([true, true]);
    }
    expect(PasswordPolicy.defaultPolicy.isMetBy('1234567')).toBe(false);
  });
});
