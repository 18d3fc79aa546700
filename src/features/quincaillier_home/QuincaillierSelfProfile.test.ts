/*
 * Checks how a raw server reply becomes a store profile, feeding fromJson complete, partial and
 * malformed values. The tables go rule by rule: plain texts, the WhatsApp flag, the nested zone
 * and pack names, and the sales rep. Together they pin that odd input leads to defaults or absent
 * fields instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { QuincaillierSelfProfile } from './QuincaillierSelfProfile';

/**
 * Takes unknown so that the tables can pass values which are not objects at all.
 */
const read = (json: unknown) => QuincaillierSelfProfile.fromJson(json);

describe('QuincaillierSelfProfile.fromJson', () => {
  it('reads a whole profile', () => {
    const profile = read({
      name: 'Quincaillerie Nkoulou & Fils',
      code: 'QC-DLA-0001',
      email: 'contact@nkoulou-fils.cm',
      phone1: '+237 6 99 12 34 56',
      phone1IsWhatsapp: true,
      phone2: '+237 2 33 42 18 76',
      deliverySituation: 'SUR_AXE_CARROSSABLE',
      zone: { id: 'zc-lit-01', name: 'Douala Akwa – Bonanjo' },
      activePack: { id: 'pk-1', name: 'Pack Pro' },
      commercial: { id: 'emp-0142', name: 'Serge Ebanda', phone: '+237 6 90 14 20 00' },
    });
    // The spreads reduce the records to plain objects of their own fields. toEqual fails on extra
    // keys that hold a value, so this also proves that the ids of the zone, pack and sales rep are
    // not carried over.
    expect({ ...profile, commercial: { ...profile.commercial } }).toEqual({
      name: 'Quincaillerie Nkoulou & Fils',
      code: 'QC-DLA-0001',
      email: 'contact@nkoulou-fils.cm',
      phone1: '+237 6 99 12 34 56',
      phone2: '+237 2 33 42 18 76',
      phone1IsWhatsapp: true,
      deliverySituation: 'SUR_AXE_CARROSSABLE',
      zoneName: 'Douala Akwa – Bonanjo',
      activePackName: 'Pack Pro',
      commercial: { name: 'Serge Ebanda', phone: '+237 6 90 14 20 00' },
    });
  });

  // An empty text becomes undefined, except for the name, which stays "". A single blank is kept
  // because these texts are not trimmed, and the number 7 is read as "7".
  it.each([
    { what: 'nothing at all', json: {}, expected: { name: '', code: undefined, phone1: undefined, email: undefined } },
    { what: 'not an object', json: 'profile', expected: { name: '', code: undefined, phone1: undefined, email: undefined } },
    { what: 'empty texts as absent, blanks kept', json: { name: '', code: '', phone1: ' ', email: '' }, expected: { name: '', code: undefined, phone1: ' ', email: undefined } },
    { what: 'numbers in their text form', json: { name: 'B', code: 7, phone1: 677554433, email: null }, expected: { name: 'B', code: '7', phone1: '677554433', email: undefined } },
  ])('texts: $what', ({ json, expected }) => {
    const p = read(json);
    expect({ name: p.name, code: p.code, phone1: p.phone1, email: p.email }).toEqual(expected);
  });

  // The flag is compared with true itself, so truthy values such as 'true' and 1 do not switch it
  // on.
  it.each([
    { value: true, whatsapp: true },
    { value: 'true', whatsapp: false },
    { value: 1, whatsapp: false },
    { value: undefined, whatsapp: false },
  ])('phone1IsWhatsapp $value gives $whatsapp', ({ value, whatsapp }) => {
    expect(read({ phone1: '+237677554433', phone1IsWhatsapp: value }).phone1IsWhatsapp).toBe(whatsapp);
  });

  // An empty nested name counts as absent: { name: '' } yields undefined, and the flat zoneName is
  // taken instead. The same happens when zone is a bare text.
  it.each([
    { what: 'the zone object wins', json: { zone: { name: 'Douala Bonabéri' }, zoneName: 'Autre' }, zone: 'Douala Bonabéri' },
    { what: 'a zone object with an empty name falls back', json: { zone: { name: '' }, zoneName: 'Douala Bonabéri' }, zone: 'Douala Bonabéri' },
    { what: 'a zone that is not an object falls back', json: { zone: 'LIT-03', zoneName: 'Douala Bonabéri' }, zone: 'Douala Bonabéri' },
    { what: 'no zone at all', json: {}, zone: undefined },
  ])('zone: $what', ({ json, zone }) => {
    expect(read(json).zoneName).toBe(zone);
  });

  // The same two-step rule as for the zone, here with the nested name missing altogether and with
  // null in place of the object.
  it.each([
    { what: 'the pack object wins', json: { activePack: { name: 'Pack Pro' }, activePackName: 'Autre' }, pack: 'Pack Pro' },
    { what: 'a pack object without a name falls back', json: { activePack: { id: 'pk-1' }, activePackName: 'Pack Découverte' }, pack: 'Pack Découverte' },
    { what: 'a null pack', json: { activePack: null }, pack: undefined },
  ])('pack: $what', ({ json, pack }) => {
    expect(read(json).activePackName).toBe(pack);
  });

  // Unlike the profile's own texts, the rep's name is trimmed, so three blanks count as no name.
  // The parser is given the whole map, which lets it read either the nested object or the flat
  // commercialName.
  it.each([
    { what: 'the commercial object', json: { commercial: { name: ' Serge Ebanda ' } }, rep: 'Serge Ebanda' },
    { what: 'the commercialName text', json: { commercialName: ' Paul Tchamba ' }, rep: 'Paul Tchamba' },
    { what: 'a blank name dropped', json: { commercial: { name: '   ' } }, rep: undefined },
    { what: 'none', json: {}, rep: undefined },
  ])('sales rep: $what', ({ json, rep }) => {
    // The optional chaining lets one expectation cover both no sales rep at all and one without a
    // name.
    expect(read(json).commercial?.name).toBe(rep);
  });
});
