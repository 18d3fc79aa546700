/*
 * Checks the phone and e-mail rules, then two helpers that turn server codes into labels. The
 * phone tables show that normalising and validating are separate: normalizePhone accepts anything
 * and only reshapes it, while isValidPhone judges the text as typed.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './Validators';
import { deliverySituationLabel, ProfileTypeL10n } from './labels';
import type { Tr } from '../../l10n/Language';

describe('Validators', () => {
  it.each([
    ['+237 699 12 34 56', '+237699123456'],
    ['699123456', '+237699123456'],
    ['237699123456', '+237699123456'],
    ['00237699123456', '+23700237699123456'],
    ['69+9123456', '+237699123456'],
    ['', '+237'],
  ])('normalizePhone(%j) is %j', (text, expected) => {
    // The first "+" goes wherever it stands, and 237 is cut only at the very start;
    // "00237699123456" starts with 00, so it keeps all its digits behind the new prefix.
    expect(Validators.normalizePhone(text)).toBe(expected);
  });

  it.each([
    ['699123456', true],
    ['6 99 12 34 56', true],
    ['237699123456', true],
    ['+237 699 12 34 56', true],
    ['69912345', false],
    ['799123456', false],
    ['69912345a', false],
    ['00237699123456', false],
    ['+ 237699123456', true],
    ['699\t123456', false],
  ])('isValidPhone(%j) is %s', (text, expected) => {
    // Only the space character is removed before matching: "+ 237699123456" passes, while a tab
    // fails.
    expect(Validators.isValidPhone(text)).toBe(expected);
  });

  it.each([
    ['  emmanuel@nkoulou-fils.cm ', true],
    ['a@b.c', true],
    ['emma nuel@nkoulou.cm', false],
    ['a@@b.cm', false],
    ['a@b@c.cm', false],
    ['emmanuel@nkoulou', false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    expect(Validators.isValidEmail(text)).toBe(expected);
  });
});

describe('label helpers', () => {
  // A Tr receives both wordings and picks one, so these two stand in for the languages without a
  // catalogue.
  const fr: Tr = (french) => french;
  const en: Tr = (_french, english) => english;

  it.each([
    ['quincaillier', 'Quincaillier', 'Hardware dealer'],
    ['showroom', 'Show-room', 'Showroom'],
    ['unknown', 'Utilisateur', 'User'],
  ] as const)('profile kind %s', (type, french, english) => {
    expect([ProfileTypeL10n.label(fr, type), ProfileTypeL10n.label(en, type)]).toEqual([french, english]);
  });

  it.each([
    ['  quartier_enclave ', fr, 'Enclavée'],
    ['SUR_AXE_CARROSSABLE', en, 'Roadside'],
    ['  Piste Rurale ', fr, 'Piste Rurale'],
    ['   ', fr, undefined],
    [undefined, en, undefined],
  ])('delivery situation %j', (code, tr, expected) => {
    // Known codes match despite case and outer blanks; other text comes back trimmed, and blank
    // text gives undefined.
    expect(deliverySituationLabel(tr, code)).toBe(expected);
  });
});
