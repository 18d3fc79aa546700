import { AroSuggestionStatus, type AroSuggestion } from '../../aro_calendar';
import type { ZoneCellMember } from '../model/planningRecords';

/** At most this many characters of reason for choosing another ARO than the calendar's. */
export const ARO_REASON_MAX = 500;

/** A member's initials: none gives "?", one word its first letter, more the first letters of the first and last. */
export function _initials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  const first = Array.from(words[0]!)[0]!;
  if (words.length === 1) return first.toUpperCase();
  return `${first}${Array.from(words[words.length - 1]!)[0]!}`.toUpperCase();
}

/** The calendar's ARO when a listed member has exactly that id, whatever the calendar's status; none otherwise. */
export function _preselected(members: readonly ZoneCellMember[], suggestion: AroSuggestion): string | undefined {
  const id = suggestion.aroEmployeeId;
  return id !== undefined && members.some((member) => member.employeeId === id) ? id : undefined;
}

/** The choice overrides a published calendar: another member than the planned ARO, who may not even be listed. */
export function _overrides(suggestion: AroSuggestion, selected: string | undefined): boolean {
  return (
    suggestion.status === AroSuggestionStatus.published &&
    suggestion.aroEmployeeId !== undefined &&
    selected !== undefined &&
    selected !== suggestion.aroEmployeeId
  );
}

/** A member is chosen and, when the choice overrides the calendar, a reason is typed. */
export function _canValidate(suggestion: AroSuggestion, selected: string | undefined, reason: string): boolean {
  return selected !== undefined && (!_overrides(suggestion, selected) || reason.trim() !== '');
}

/** The reason that goes with the validation: only for an override, trimmed; a reason made needless is dropped. */
export function _sentReason(suggestion: AroSuggestion, selected: string | undefined, reason: string): string | undefined {
  return _overrides(suggestion, selected) ? reason.trim() : undefined;
}
