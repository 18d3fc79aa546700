/*
 * Runs the two static readers of the sales rep over tables of JSON inputs, one given the rep's own
 * object and the other a larger object that holds it. Each result is cut down to its name and
 * phone before it is compared. The second reader hands a "commercial" object on to the first, so
 * the trimming and text-form cases of the first table hold for it as well.
 */
import { describe, expect, it } from 'vitest';
import { SelfBccCommercial } from './SelfBccCommercial';

describe('SelfBccCommercial', () => {
  it.each([
    { json: { id: 'emp-1', name: '  Serge Ebanda ', phone: ' +237 6 90 11 22 33 ' }, name: 'Serge Ebanda', phone: '+237 6 90 11 22 33' },
    { json: { name: 'Paul Tchamba', phone: '   ' }, name: 'Paul Tchamba', phone: undefined },
    { json: { name: 42, phone: 690112233 }, name: '42', phone: '690112233' },
    { json: {}, name: '', phone: undefined },
    { json: 'not an object', name: '', phone: undefined },
  ])('fromJson($json)', ({ json, name, phone }) => {
    const rep = SelfBccCommercial.fromJson(json);
    // toEqual takes a property set to undefined and a missing one as the same, so these rows do
    // not fix which of the two a rep without a phone has.
    expect({ name: rep.name, phone: rep.phone }).toEqual({ name, phone });
  });

  // An object under "commercial" settles the choice even when its name is blank: "  " trims to "",
  // the result is none, and "Paul" is not tried. A text there is no object, so the name text is
  // read instead.
  it.each([
    { what: 'the commercial object', json: { commercial: { name: ' Serge Ebanda ', phone: '+237690112233' } }, rep: { name: 'Serge Ebanda', phone: '+237690112233' } },
    { what: 'the object over the name text', json: { commercial: { name: 'Serge' }, commercialName: 'Paul' }, rep: { name: 'Serge', phone: undefined } },
    { what: 'no fallback from an object without a name', json: { commercial: { name: '  ', phone: '690' }, commercialName: 'Paul' }, rep: undefined },
    { what: 'the name text, trimmed, without a phone', json: { commercialName: '  Paul Tchamba  ' }, rep: { name: 'Paul Tchamba', phone: undefined } },
    { what: 'a text commercial and a blank name', json: { commercial: 'Serge', commercialName: '   ' }, rep: undefined },
    { what: 'a numeric name text', json: { commercialName: 7 }, rep: { name: '7', phone: undefined } },
    { what: 'nothing', json: {}, rep: undefined },
  ])('tryParse: $what', ({ json, rep }) => {
    const found = SelfBccCommercial.tryParse(json);
    // None is kept apart first, because reading a name from undefined would throw before the
    // comparison.
    expect(found === undefined ? undefined : { name: found.name, phone: found.phone }).toEqual(rep);
  });
});
