/*
 * Pins down how a profile is read from loose JSON, written back and queried. The first group feeds
 * fromJson complete, empty and malformed input and checks the fields, permissions, data scopes and
 * ARO windows, then the round trip through toJson. The second group builds small profiles the same
 * way and asks them for a sector's company and whether an ARO action may happen. Each test builds
 * its own profile, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from './Profile';

describe('Profile.fromJson', () => {
  it('reads a complete profile', () => {
    const p = Profile.fromJson({
      userId: 'u-1',
      name: 'Awa Ndongo',
      phone: '+237690000001',
      type: 'QUINCAILLIER',
      employeeId: 'E-7',
      currentSecteur: { id: 'S1', name: 'Littoral' },
      accessibleSectors: [{ id: 'S1', name: 'Littoral', code: 'LT' }, { id: '', name: 'none' }, 'junk'],
      commercial: { employeeId: 'C-2', name: 'Paul' },
      commercialZone: { id: 'Z1', name: 'Akwa', code: 'AKW' },
      directoire: { name: 'Centre' },
      directoireId: 'D1',
      allowedCompanies: [{ id: 'E1', name: 'Quinca Akwa', secteurId: 'S1' }, { name: 'no id' }],
      permissions: { 'ticket::decharges': ['edit', 'pay'] },
      language: 'en',
    });
    // Nested objects come out as flat fields: commercial.employeeId becomes commercialEmployeeId
    // and commercialZone.code becomes commercialZoneCode. toMatchObject compares just the fields
    // listed here, so others may be present.
    expect(p).toMatchObject({
      id: 'u-1',
      name: 'Awa Ndongo',
      type: 'quincaillier',
      employeeId: 'E-7',
      currentSecteurId: 'S1',
      currentSecteurName: 'Littoral',
      commercialEmployeeId: 'C-2',
      commercialZoneCode: 'AKW',
      directoireName: 'Centre',
      language: 'en',
    });
    // Comparing the whole list proves that the sector with an empty id and the bare text were
    // dropped, not merely that the good one was kept. The company without an id goes the same way
    // below.
    expect(p.accessibleSectors).toEqual([{ id: 'S1', name: 'Littoral', code: 'LT' }]);
    expect(p.allowedCompanies).toEqual([{ id: 'E1', name: 'Quinca Akwa', secteurId: 'S1' }]);
  });

  it.each([
    ['a non-object', 'not a profile'],
    ['null', null],
    ['an empty object', {}],
  ])('reads %s as an empty profile', (_label, json) => {
    const p = Profile.fromJson(json);
    // The text fields fall back to an empty text and type to 'unknown', while the optional fields
    // stay undefined.
    expect(p).toMatchObject({ id: '', name: '', phone: '', type: 'unknown', language: undefined, aroDayOnly: undefined });
    expect(p.permissions.size).toBe(0);
    expect(p.dataScopes.size).toBe(0);
    // Having no permissions means refusal, not open access.
    expect(p.can('ticket::decharges')).toBe(false);
  });

  // Where a field has several sources, null or missing moves on to the next one, but an empty text
  // counts as a value: name '' hides fullName, and type '' gives 'unknown' even beside a usable
  // role. Language ignores case but is not trimmed, so 'FR' gives 'fr' and ' fr' gives none.
  it.each([
    ['a numeric id gives its decimal text', { id: 42 }, 'id', '42'],
    ['userId wins over id', { userId: 'a', id: 'b' }, 'id', 'a'],
    ['a null userId falls through to id', { userId: null, id: 'b' }, 'id', 'b'],
    ['an empty name does not fall through', { name: '', fullName: 'Full' }, 'name', ''],
    ['a missing name falls through to fullName', { fullName: 'Full' }, 'name', 'Full'],
    ['then to displayName', { displayName: 'Disp' }, 'name', 'Disp'],
    ['OPERATRICE_BES in lower case is a showroom', { type: 'operatrice_bes' }, 'type', 'showroom'],
    ['an empty type is unknown, without falling through', { type: '', role: 'QUINCAILLIER' }, 'type', 'unknown'],
    ['a mixed-case role is read when type and profile are missing', { role: 'Quincaillier' }, 'type', 'quincaillier'],
    ['profile before role', { profile: 'TECHNICIEN', role: 'SHOWROOM' }, 'type', 'technicien'],
    ['an unknown code', { type: 'ADMIN' }, 'type', 'unknown'],
    ['FR in capitals', { language: 'FR' }, 'language', 'fr'],
    ['a language with a leading space', { language: ' fr' }, 'language', undefined],
    ['a language that is not a text', { language: 1 }, 'language', undefined],
    ['an empty employeeId is none', { employeeId: '' }, 'employeeId', undefined],
    ['a numeric employeeId in its text form', { employeeId: 12 }, 'employeeId', '12'],
    ['a currentSecteur that is not an object', { currentSecteur: 'S1' }, 'currentSecteurId', undefined],
    ['a directoire that is not an object', { directoire: 'Centre' }, 'directoireName', undefined],
  ])('%s', (_label, json, field, expected) => {
    // The cast lets a row's plain text index the profile without a compiler check, so the name
    // must match a field exactly, above all in rows that expect undefined.
    expect(Profile.fromJson(json)[field as keyof Profile]).toEqual(expected);
  });

  it('reads permissions in map form: a non-list value grants the resource with no action', () => {
    // Without an action, can() asks only whether the resource is granted; with one, the action
    // must also be in the resource's list. The bare text 'read' is not taken as a list of one
    // action, so asking for it fails.
    const p = Profile.fromJson({ permissions: { 'ticket::decharges': ['edit'], 'ged::documents': 'read' } });
    expect(p.can('ticket::decharges')).toBe(true);
    expect(p.can('ticket::decharges', 'edit')).toBe(true);
    expect(p.can('ticket::decharges', 'pay')).toBe(false);
    expect(p.can('ged::documents')).toBe(true);
    expect(p.can('ged::documents', 'read')).toBe(false);
    expect(p.can('sales::orders')).toBe(false);
  });

  it('reads permissions in list form: the resource passes without an action and fails every action', () => {
    const p = Profile.fromJson({ permissions: ['ticket::decharges'] });
    expect(p.can('ticket::decharges')).toBe(true);
    expect(p.can('ticket::decharges', 'edit')).toBe(false);
  });

  it('keeps a resource named __proto__ as a plain key, in and out', () => {
    // JSON.parse is needed here: in an object literal this key would set the prototype, while
    // JSON.parse creates an ordinary own key.
    const p = Profile.fromJson(JSON.parse('{"permissions":{"__proto__":["x"]}}'));
    expect(p.can('__proto__', 'x')).toBe(true);
    // Writing the key back by plain assignment would replace the result's prototype with the
    // array, and this comparison would then fail.
    expect(Object.getPrototypeOf(p.toJson().permissions)).toBe(Object.prototype);
  });

  it('upper-cases data scopes and skips null ones', () => {
    // The null entry must leave no scope at all rather than a text made from null, while the
    // number 3 is kept in its text form.
    const p = Profile.fromJson({ dataScopes: { 'partners::clients': 'sector', 'sales::orders': null, n: 3 } });
    expect(p.scopeOf('partners::clients')).toBe('SECTOR');
    expect(p.scopeOf('sales::orders')).toBeUndefined();
    expect(p.scopeOf('n')).toBe('3');
  });

  it('reads ARO windows: timestamps cut to their day, items without zone dropped, phase in any case', () => {
    // Five items go in and three come out: the second has no zone and the last is not an object.
    // The item for Z3 has no phase, which leaves both flags false, so it counts as a planning day.
    const p = Profile.fromJson({
      aroDay: [
        { zoneId: ' Z1 ', zoneName: ' Akwa ', date: '2025-03-14T08:00:00Z', phase: 'cloture' },
        { date: '2025-03-14', phase: 'EXECUTION' },
        { zoneId: 'Z2', date: '2025-03-15', phase: 'EXECUTION' },
        { zoneId: 'Z3', date: '2025-03-16' },
        'junk',
      ],
    });
    expect(p.aroDay.map((w) => [w.zoneId, w.zoneName, w.date, w.isExecution, w.isClosed])).toEqual([
      ['Z1', 'Akwa', '2025-03-14', false, true],
      ['Z2', '', '2025-03-15', true, false],
      ['Z3', '', '2025-03-16', false, false],
    ]);
  });

  it('writes what it read back in the same shape', () => {
    // This input is already in the form toJson writes: type in capitals, language in lower case,
    // dates as bare days. A lower-case type or a full timestamp would be read correctly but would
    // not come back equal.
    const json = {
      id: 'u-1',
      name: 'Awa',
      phone: '690',
      type: 'SHOWROOM',
      currentSecteur: { id: 'S1', name: 'Littoral' },
      commercialZone: { id: 'Z1', code: 'AKW' },
      directoire: { id: 'D1', name: 'Centre' },
      dataScopes: { 'partners::clients': 'ALL' },
      directoireId: 'D1',
      allowedCompanies: [{ id: 'E1', name: 'Q' }],
      aroDay: [{ zoneId: 'Z1', zoneName: 'A', date: '2025-03-14', phase: 'PLANIFICATION' }],
      aroDayOnly: { 'sales::zone-logistics': ['collect'] },
      permissions: { 'ticket::decharges': ['edit'] },
      language: 'fr',
    };
    const written = Profile.fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores the order of keys, so the order is compared on its own. A field added to the
    // JSON above has to stand where toJson writes it.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});

describe('Profile queries', () => {
  it.each([
    ['no assigned company, two of S and one of T: none for S', 'S', undefined],
    ['... and T gets its only company', 'T', 'E3'],
    ['a sector with no company', 'U', undefined],
  ])('entrepriseIdForSector: %s', (_label, sector, expected) => {
    // With no assigned company, the sector must single out one: S matches E1 and E2, and the
    // answer is none rather than the first of them.
    const p = Profile.fromJson({
      allowedCompanies: [
        { id: 'E1', name: 'a', secteurId: 'S' },
        { id: 'E2', name: 'b', secteurId: 'S' },
        { id: 'E3', name: 'c', secteurId: 'T' },
      ],
    });
    expect(p.entrepriseIdForSector(sector)).toBe(expected);
  });

  it.each([
    ['the assigned company wins', { assignedCompanyId: 'A', allowedCompanies: [{ id: 'E1', secteurId: 'S' }] }, 'S', 'A'],
    ['no sector and exactly one company', { allowedCompanies: [{ id: 'E1', secteurId: 'S' }] }, undefined, 'E1'],
    ['no sector and two companies', { allowedCompanies: [{ id: 'E1' }, { id: 'E2' }] }, undefined, undefined],
  ])('entrepriseIdForSector: %s', (_label, json, sector, expected) => {
    // The assigned company 'A' is returned although it is not among the allowed ones and E1
    // matches the sector. With no sector given, a company is chosen only when it is the sole one.
    expect(Profile.fromJson(json).entrepriseIdForSector(sector)).toBe(expected);
  });

  const R = 'sales::zone-logistics';
  // AroDayWindow.allows compares days as text, so this must have the same zero-padded form as the
  // windows' dates.
  const day = '2025-03-14';
  const closed = { zoneId: 'Z', date: day, phase: 'CLOTURE' };
  const planning = { zoneId: 'Z', date: day, phase: 'PLANIFICATION' };
  const execution = { zoneId: 'Z', date: day, phase: 'EXECUTION' };

  // With neither windows nor aroDayOnly, nothing is restricted. Once aroDayOnly names actions for
  // the resource, it binds those alone: with 'collect' listed, 'plan' passes even in zone Y, which
  // has no window, while 'collect' needs a window that allows it. An empty window list therefore
  // refuses 'collect', since no window can say yes.
  it.each([
    ['a closed day allows declare', [closed], undefined, 'declare', day, 'Z', true],
    ['a closed day allows close', [closed], undefined, 'close', day, 'Z', true],
    ['a closed day refuses collect', [closed], undefined, 'collect', day, 'Z', false],
    ['a closed day refuses plan', [closed], undefined, 'plan', day, 'Z', false],
    ['a planning day allows plan', [planning], undefined, 'plan', day, 'Z', true],
    ['a planning day allows manual-plan', [planning], undefined, 'manual-plan', day, 'Z', true],
    ['a planning day refuses collect', [planning], undefined, 'collect', day, 'Z', false],
    ['an execution day allows collect', [execution], undefined, 'collect', day, 'Z', true],
    ['another day refuses', [execution], undefined, 'collect', '2025-03-15', 'Z', false],
    ['another zone refuses', [execution], undefined, 'plan', day, 'Y', false],
    ['no windows and no aroDayOnly allows everything', [], undefined, 'collect', day, 'Z', true],
    ['an action outside aroDayOnly is not bound', [closed], { [R]: ['collect'] }, 'plan', day, 'Y', true],
    ['an action in aroDayOnly is bound', [closed], { [R]: ['collect'] }, 'collect', day, 'Z', false],
    ['aroDayOnly binds even with no windows', [], { [R]: ['collect'] }, 'collect', day, 'Z', false],
  ])('aroActionAllowed: %s', (_label, aroDay, aroDayOnly, action, onDay, zone, expected) => {
    // The key is left out altogether when a row gives no aroDayOnly, so the profile is read from
    // JSON that lacks it.
    const p = Profile.fromJson({ aroDay, ...(aroDayOnly ? { aroDayOnly } : {}) });
    expect(p.aroActionAllowed(R, onDay, action, zone)).toBe(expected);
  });
});
