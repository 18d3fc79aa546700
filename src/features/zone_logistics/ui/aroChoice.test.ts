/*
 * Checks the rules behind the ARO sheet without rendering it: the initials, the member checked at
 * first, when a choice overrides the calendar, and what that means for validating and for the
 * reason sent. Each table row is one case, built from the same three members and a suggestion
 * whose status and planned id vary.
 */
import { describe, expect, it } from 'vitest';
import { AroSuggestion, type AroSuggestionStatus } from '../../aro_calendar';
import { ZoneCellMember } from '../model/planningRecords';
import { _canValidate, _initials, _overrides, _preselected, _sentReason } from './aroChoice';

/**
 * The id doubles as the name. Cases use emp-9 for a planned ARO who is not in this list.
 */
const members = ['emp-1', 'emp-2', 'emp-3'].map((employeeId) => ZoneCellMember.fromJson({ employeeId, name: employeeId, aroEligible: true }));
/**
 * The backup is emp-3 throughout; none of the tested rules reads it.
 */
const suggestion = (status: AroSuggestionStatus, aroEmployeeId?: string) => new AroSuggestion({ status, aroEmployeeId, backupEmployeeId: 'emp-3' });

describe('the ARO choice', () => {
  // "  hervé   jean  ndongo " is trimmed and split on runs of spaces, then only the first and last
  // words count, giving HN. Accented letters keep their accent in upper case.
  it.each<[string, string]>([
    ['Christelle Mbappe', 'CM'],
    ['  hervé   jean  ndongo ', 'HN'],
    ['sandrine', 'S'],
    ['   ', '?'],
    ['', '?'],
    ['élodie ébolo', 'ÉÉ'],
  ])('initials of %j: %s', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });

  // Being listed decides, not the status: emp-1 is preselected under NO_TOUR, while emp-9 is
  // dropped even under PUBLISHED.
  it.each<[string, AroSuggestion, string | undefined]>([
    ['the published ARO when listed', suggestion('PUBLISHED', 'emp-2'), 'emp-2'],
    ['the ARO of a day without a tour, whatever the status', suggestion('NO_TOUR', 'emp-1'), 'emp-1'],
    ['nobody when the planned ARO is not listed', suggestion('PUBLISHED', 'emp-9'), undefined],
    ['nobody without a planned ARO', suggestion('NONE'), undefined],
  ])('preselects %s', (_case, given, expected) => {
    expect(_preselected(members, given)).toBe(expected);
  });

  // [case, suggestion, selected, overrides]
  it.each<[string, AroSuggestion, string | undefined, boolean]>([
    ['the planned ARO', suggestion('PUBLISHED', 'emp-1'), 'emp-1', false],
    ['another member over a published calendar', suggestion('PUBLISHED', 'emp-1'), 'emp-2', true],
    ['any member when the planned ARO is not eligible', suggestion('PUBLISHED', 'emp-9'), 'emp-1', true],
    ['no member yet', suggestion('PUBLISHED', 'emp-1'), undefined, false],
    ['another member on a day without a tour', suggestion('NO_TOUR', 'emp-1'), 'emp-2', false],
    ['any member without a calendar', suggestion('NONE', 'emp-1'), 'emp-2', false],
    ['a published calendar naming no ARO', suggestion('PUBLISHED'), 'emp-2', false],
  ])('overriding with %s: %s', (_case, given, selected, expected) => {
    // An unlisted planned ARO is still overridden by any choice, but a published calendar that
    // names nobody leaves nothing to override.
    expect(_overrides(given, selected)).toBe(expected);
  });

  // [case, suggestion, selected, reason, can validate, reason sent]
  it.each<[string, AroSuggestion, string | undefined, string, boolean, string | undefined]>([
    ['nobody chosen', suggestion('NONE'), undefined, '', false, undefined],
    ['the planned ARO, no reason needed', suggestion('PUBLISHED', 'emp-1'), 'emp-1', '', true, undefined],
    ['an override without a reason', suggestion('PUBLISHED', 'emp-1'), 'emp-2', '', false, ''],
    ['an override with spaces only', suggestion('PUBLISHED', 'emp-1'), 'emp-2', '   ', false, ''],
    ['an override with a reason, sent trimmed', suggestion('PUBLISHED', 'emp-1'), 'emp-2', '  Christelle en congé ', true, 'Christelle en congé'],
    ['a reason made needless by choosing the planned ARO again', suggestion('PUBLISHED', 'emp-1'), 'emp-1', 'En congé', true, undefined],
    ['a free choice keeps no reason', suggestion('NO_TOUR', 'emp-1'), 'emp-3', 'typed anyway', true, undefined],
  ])('%s', (_case, given, selected, reason, can, sent) => {
    // Both results are compared together because they rest on the same override rule. An override
    // typed as three spaces gives false and '', not undefined: it is still an override, with an
    // empty reason.
    expect([_canValidate(given, selected, reason), _sentReason(given, selected, reason)]).toEqual([can, sent]);
  });
});
